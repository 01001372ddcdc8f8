import type { FastifyInstance } from 'fastify';
import type { DeviceAlertSetting } from '../db/alert_settings_store';
import { ok, refuse } from '../common/envelope';
import { boolParam, type Query } from '../common/params';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

/**
 * One entry of the save call. A switch, limit or ignition mode left out keeps its stored value; it
 * is not cleared.
 */
interface StatusRequest {
  deviceNotificationStatus?: boolean;
  deviceid?: number;
  overspeed?: string | number;
  overspeedId?: number;
  overstay?: string | number;
  overstayId?: number;
  ignition?: string;
  ignitionId?: number;
  lowBattery?: string | number;
  lowBatteryId?: number;
}

/**
 * Takes text or a number because both forms arrive; the range is checked later by limitText, not
 * here.
 */
const numberText = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] };
const id = { type: 'integer' };

const saveByDeviceSchema = {
  type: 'array',
  maxItems: 5000,
  items: {
    type: 'object',
    properties: {
      deviceNotificationStatus: { type: 'boolean' },
      deviceid: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
      overspeed: numberText,
      overspeedId: id,
      overstay: numberText,
      overstayId: id,
      ignition: { type: 'string', maxLength: 20 },
      ignitionId: id,
      lowBattery: numberText,
      lowBatteryId: id,
    },
    required: ['deviceid'],
  },
};

/**
 * Compared letter for letter, so "on" is refused while "On" passes.
 */
const IGNITION_MODES = ['On', 'Off', 'Both'];

/** Every limit (over-speed in km/h, over-stay in minutes, low battery) lies in this range. */
export const ALERT_LIMIT_MIN = 0;
export const ALERT_LIMIT_MAX = 10_000;

/** Decimal digits with an optional fraction: no signs, exponents, hex or bare points. */
const DECIMAL = /^\d{1,5}(\.\d{1,6})?$/;

/**
 * A limit as text: a decimal number from 0 to 10000, kept as the app sent it. A JSON number is kept as
 * its decimal text; anything else (a list, "0x10", "1e3", ".5", "-0") is refused, since whatever reads
 * the limit later would read those texts its own way.
 */
function limitText(value: unknown, fallback: string, name: string): string | { error: string } {
  if (value === undefined) return fallback;
  const t =
    typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : '';
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  if (!(n >= ALERT_LIMIT_MIN && n <= ALERT_LIMIT_MAX)) {
    return {
      error: `Invalid parameter: ${name} must be a decimal number from ${ALERT_LIMIT_MIN} to ${ALERT_LIMIT_MAX}`,
    };
  }
  return t;
}

/** The limits as the client sent them, before the body schema could turn [5] into "5". */
const LIMIT_FIELDS = ['overspeed', 'overstay', 'lowBattery'] as const;

// Stable ids of one vehicle's four alert parameters, derived from the setting's row id.
const paramIds = (rowId: number) => ({
  overSpeedId: rowId * 10 + 1,
  overStayId: rowId * 10 + 2,
  ignitionId: rowId * 10 + 3,
  lowBatteryId: rowId * 10 + 4,
});

export function alertSettingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The advanced settings dialog checks a limit against these before saving it.
  const range = { min: ALERT_LIMIT_MIN, max: ALERT_LIMIT_MAX };
  ctx.capabilities.offer('alertLimits', { overSpeed: range, overStay: range });

  serve(app, CALLS.getNotificationSettingStatus, async (request) => {
    const account = accountOf(request);
    const devices = await ctx.fleet.visibility.visibleDevices(account);
    const settings = await Promise.all(
      devices.map((d) => ctx.alertSettings.get(account.id, d.id, d.speedLimit)),
    );
    const deviceSetting = devices.map((d, i) => {
      const s = settings[i];
      return {
        deviceNotificationStatus: s.enabled,
        deviceName: d.name,
        deviceId: d.id,
        overSpeed: s.overSpeed,
        overStay: s.overStay,
        ignition: s.ignition,
        lowBattery: s.lowBattery,
        ...paramIds(s.id),
      };
    });
    return ok('Notification settings fetched successfully', {
      managerNotificationStatus: account.alertsEnabled,
      deviceSetting,
    });
  });

  serve<{ Body: StatusRequest[] }>(
    app,
    CALLS.saveNotificationStatusByDevice,
    async (request) => {
      const account = accountOf(request);
      const updates: Omit<DeviceAlertSetting, 'id'>[] = [];
      // Check every entry first so a bad one changes nothing.
      for (const r of request.body) {
        const device =
          r.deviceid === undefined
            ? undefined
            : await ctx.fleet.visibility.visibleDevice(account, r.deviceid);
        if (!device) return refuse(`Vehicle not found: ${r.deviceid}`);
        const current = await ctx.alertSettings.get(account.id, device.id, device.speedLimit);
        const overSpeed = limitText(r.overspeed, current.overSpeed, 'overspeed');
        const overStay = limitText(r.overstay, current.overStay, 'overstay');
        const lowBattery = limitText(r.lowBattery, current.lowBattery, 'lowBattery');
        for (const v of [overSpeed, overStay, lowBattery]) if (typeof v !== 'string') return refuse(v.error);
        const ignition = r.ignition === undefined || r.ignition === '' ? current.ignition : r.ignition;
        if (!IGNITION_MODES.includes(ignition))
          return refuse('Invalid parameter: ignition must be On, Off or Both');
        updates.push({
          accountId: account.id,
          deviceId: device.id,
          enabled: r.deviceNotificationStatus ?? current.enabled,
          overSpeed: overSpeed as string,
          overStay: overStay as string,
          lowBattery: lowBattery as string,
          ignition,
        });
      }
      await ctx.alertSettings.saveAll(updates);
      return ok('Notification status saved successfully');
    },
    {
      body: saveByDeviceSchema,
      preValidation: async (request, reply) => {
        const entries: unknown = request.body;
        if (!Array.isArray(entries)) return;
        for (const entry of entries as unknown[]) {
          if (typeof entry !== 'object' || entry === null) continue;
          const fields = entry as Record<string, unknown>;
          const bad = LIMIT_FIELDS.find(
            (f) => fields[f] !== undefined && typeof fields[f] !== 'string' && typeof fields[f] !== 'number',
          );
          if (bad) {
            await reply.send(refuse(`Invalid parameter: ${bad} must be a decimal number from 0 to 10000`));
            return;
          }
        }
      },
    },
  );

  serve<{ Querystring: Query }>(app, CALLS.saveNotificationStatusByManager, async (request) => {
    const enabled = boolParam(request.query, 'alertsType');
    await ctx.accounts.setAlertsEnabled(accountOf(request).id, enabled);
    return ok(`Notifications turned ${enabled ? 'on' : 'off'}`);
  });
}
