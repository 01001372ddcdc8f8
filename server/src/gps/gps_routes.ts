/*
 * Watches the fleet for silence in two ways that share one limit, NOT_REPORTING_MS. After a tick,
 * at most once a minute of fleet time, a pass reads each vehicle's latest fix record and alerts
 * the accounts watching a vehicle that has gone quiet, with a remembered mark stopping repeats. On
 * request, the getGpsValidity call judges the account's visible vehicles afresh through
 * gpsStanding, without reading those marks.
 */
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../common/date_text';
import { ok } from '../common/envelope';
import { accountAlerts } from '../api/alert_kind_routes';
import { accountOf, type ServerContext } from '../api/server_context';
import { serve } from '../api/call_routes';
import { CALLS } from '../../../contract/calls';
import { GPS_HEALTH, gpsStanding, type GpsHealth } from './gps_validity';

/** A vehicle without a report for this long is not reporting (the page's "stale" and its alert). */
export const NOT_REPORTING_MS = 2 * 60 * 60_000;
/** Silence is looked for at most this often (of the fleet's time). */
const CHECK_EVERY_MS = 60_000;

/** The fleet's position health, and an alert when a vehicle stops reporting. */
export function gpsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const fixes = ctx.stores.fixQuality;
  const told = ctx.stores.silence;
  const alerts = accountAlerts(ctx);
  ctx.capabilities.offer('gpsValidity');

  // Minus infinity lets the first tick through, as any time less it exceeds the interval.
  let lastCheck = -Infinity;
  ctx.sim.afterTick(async (now) => {
    if (now - lastCheck < CHECK_EVERY_MS) return;
    // Set before the first await, so a tick that comes while a slow pass is running does not start
    // another within the minute.
    lastCheck = now;
    for (const device of await ctx.fleet.devices.allDevices()) {
      const last = await fixes.latest(device.id);
      // A vehicle with no record raises nothing here. Exactly two hours counts as silent, as in
      // gpsStanding.
      if (!last || now - last.time < NOT_REPORTING_MS) continue;
      const hours = Math.floor((now - last.time) / 3_600_000);
      // Both divisions round down: 47.9 hours reads "47 h", 71 hours reads "2 days".
      const span = hours < 48 ? `${hours} h` : `${Math.floor(hours / 24)} days`;
      for (const accountId of await ctx.fleet.visibility.watchers(device.id)) {
        // The last fix's time identifies the silence, so a later fix followed by new silence can
        // alert again.
        if (await told.told(accountId, device.id, last.time)) continue;
        // Remembered even when the switches are off, so turning one on later does not replay old silences.
        await told.remember(accountId, device.id, last.time);
        if (!(await alerts.wantsFor(accountId, device, 'notReporting'))) continue;
        await alerts.send(
          accountId,
          device,
          {
            notificationtype: 'Not Reporting Alert',
            title: 'Not Reporting Alert',
            message: `${device.name} not reporting for ${span}`,
            data: { lastFix: formatDateTime(last.time), hours: String(hours) },
          },
          now,
        );
      }
    }
  });

  serve(app, CALLS.getGpsValidity, async (request) => {
    const account = accountOf(request);
    const now = ctx.sim.now();
    const counts: Record<GpsHealth, number> = { valid: 0, stale: 0, noFix: 0, never: 0 };
    const devices = await ctx.fleet.visibility.visibleDevices(account);
    // Promise.all keeps the order of devices, so latest[i] below belongs to devices[i].
    const latest = await Promise.all(devices.map((d) => fixes.latest(d.id)));
    const vehicles = devices.map((d, i) => {
      const last = latest[i];
      const s = gpsStanding(last, now, NOT_REPORTING_MS, d.badData);
      counts[s.health]++;
      // Depends on the fix, not its age: a stale vehicle still shows its last good position.
      const shown = last && s.valid;
      return {
        deviceId: d.id,
        deviceName: d.name,
        type: d.type,
        health: s.health,
        valid: s.valid ?? null,
        lastFix: last ? formatDateTime(last.time) : null,
        ageSeconds: s.ageMs === undefined ? null : Math.floor(s.ageMs / 1000),
        satellites: last?.satellites ?? null,
        accuracy: last?.accuracy ?? null,
        latitude: shown ? last.lat.toFixed(6) : null,
        longitude: shown ? last.lon.toFixed(6) : null,
      };
    });
    vehicles.sort(
      (a, b) =>
        GPS_HEALTH.indexOf(a.health) - GPS_HEALTH.indexOf(b.health) ||
        a.deviceName.localeCompare(b.deviceName),
    );
    return ok('GPS validity fetched successfully', {
      staleAfterMinutes: NOT_REPORTING_MS / 60_000,
      counts,
      vehicles,
    });
  });
}
