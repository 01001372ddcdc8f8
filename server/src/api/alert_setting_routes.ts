import type { FastifyInstance } from 'fastify';
import type { DeviceAlertSetting } from '../db/alert_settings_store';
import { ok, refuse } from '../common/envelope';
import { boolParam, type Query } from '../common/params';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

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

const IGNITION_MODES = ['On', 'Off', 'Both'];

/** Every limit (over-speed in km/h, over-stay in minutes, low battery) lies in this range. */
export const ALERT_LIMIT_MIN = 0;
export const ALERT_LIMIT_MAX = 10_000;

/** A limit as text: a number from 0 to 10000, kept as the app sent it. */
function limitText(
  value: string | number | undefined,
  fallback: string,
  name: string,
): string | { error: string } {
  if (value === undefined) return fallback;
  const t = String(value).trim();
  const n = Number(t);
  if (t === '' || !Number.isFinite(n) || n < ALERT_LIMIT_MIN || n > ALERT_LIMIT_MAX)
    return { error: `Invalid parameter: ${name}` };
  return t;
}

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
    const deviceSetting = ctx.fleet.visibility.visibleDevices(account).map((d) => {
      const s = ctx.alertSettings.get(account.id, d.id, d.speedLimit);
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
          r.deviceid === undefined ? undefined : ctx.fleet.visibility.visibleDevice(account, r.deviceid);
        if (!device) return refuse(`Vehicle not found: ${r.deviceid}`);
        const current = ctx.alertSettings.get(account.id, device.id, device.speedLimit);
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
      ctx.db.transaction(() => updates.forEach((u) => ctx.alertSettings.save(u)))();
      return ok('Notification status saved successfully');
    },
    { body: saveByDeviceSchema },
  );

  serve<{ Querystring: Query }>(app, CALLS.saveNotificationStatusByManager, async (request) => {
    const enabled = boolParam(request.query, 'alertsType');
    ctx.accounts.setAlertsEnabled(accountOf(request).id, enabled);
    return ok(`Notifications turned ${enabled ? 'on' : 'off'}`);
  });
}
