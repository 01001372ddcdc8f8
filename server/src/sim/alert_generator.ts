import type { DeviceRow } from '../db/device_store';
import type { AccountStores, AlertSettingStores, FleetStores } from '../db/stores';
import type { PushHub } from '../push/push_hub';
import { pushMessage } from '../push/push_hub';
import { formatIsoInZone } from '../common/date_text';
import { haversineMeters } from '../common/geo';
import type { GeofenceWatcher } from '../geofences/geofence_watcher';
import type { RoadNetwork } from './road_network';

export const ALERT_KINDS = [
  'ignitionOn',
  'ignitionOff',
  'overSpeed',
  'overStay',
  'poiEnter',
  'poiExit',
  'panic',
  'geofenceEnter',
  'geofenceExit',
  'lowBattery',
] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

/** What the generator needs to know about a vehicle at one moment. */
export interface Snapshot {
  time: number;
  lat: number;
  lon: number;
  speed: number;
  ignition: boolean;
  stopSince: number;
  reporting: boolean;
  /** Battery charge in per cent, when the tracker reports it. */
  battery?: number;
}

/** Below this charge a battery counts as low, unless the account set a figure of its own. */
export const DEFAULT_LOW_BATTERY_PCT = 20;

/** The alert as the app reads it from a push message body. */
export interface NotificationJson {
  notificationtype: string;
  dname: string;
  did: string;
  lat: string;
  long: string;
  address: string;
  timestamp: string;
  title: string;
  message: string;
  data: Record<string, string>;
}

export const POI_RADIUS_M = 150;

/**
 * Limits arrive as text. Empty or unreadable text gives 0, which the threshold tests in `observe`
 * take as switched off.
 */
const num = (text: string): number => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

/** A raised alert (a test, a lower limit since) may be at or below the limit: the text says which. */
function speedText(name: string, speed: number, limit: number): string {
  const running = `${name} is running at ${speed.toFixed(0)} km/h`;
  if (limit <= 0) return running;
  const side = speed > limit ? 'above' : speed < limit ? 'below' : 'at';
  return `${running}, ${side} the limit of ${limit.toFixed(0)} km/h`;
}

/** Turns vehicle changes into alerts, per watching account and its switches, and pushes them. */
export class AlertGenerator {
  /** Alerts go out one after another, in the order the changes came. */
  private line: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly accounts: AccountStores,
    private readonly fleet: FleetStores,
    private readonly settings: AlertSettingStores,
    private readonly push: PushHub,
    private readonly network: RoadNetwork,
    /** The fleet's time zone: alert times are written in it. */
    private readonly timeZone: string,
    /** Decides geofence entries and exits; without it no geofence is watched. */
    private readonly geofences?: GeofenceWatcher,
  ) {}

  /** Runs `task` after the alerts before it; one that fails is logged and answers `failed`, never throws. */
  private inLine<T>(task: () => Promise<T>, failed: T): Promise<T> {
    const done = this.line.then(task).catch((e: unknown) => {
      console.error(`Sending alerts failed: ${e instanceof Error ? e.message : String(e)}`);
      return failed;
    });
    this.line = done;
    return done;
  }

  /**
   * Compares two consecutive moments of one vehicle and sends what changed. Geofence crossings are decided
   * at once (the watcher follows the fixes in their order); the alerts go out in line after those before.
   */
  observe(device: DeviceRow, prev: Snapshot, next: Snapshot): Promise<void> {
    if (!next.reporting) return Promise.resolve();
    const crossings = this.geofences?.observe(device, next.time, next.lat, next.lon) ?? [];
    return this.inLine(async () => {
      if (prev.ignition !== next.ignition)
        await this.send(device, next.ignition ? 'ignitionOn' : 'ignitionOff', next);
      await this.send(
        device,
        'overSpeed',
        next,
        (limit) => limit > 0 && prev.speed <= limit && next.speed > limit,
      );
      if (next.speed === 0) {
        await this.send(device, 'overStay', next, (_s, stayMin) => {
          const ms = stayMin * 60_000;
          return ms > 0 && prev.time - next.stopSince < ms && next.time - next.stopSince >= ms;
        });
      }
      const [was, is] = [prev.battery, next.battery];
      if (was !== undefined && is !== undefined && is < was) {
        await this.send(device, 'lowBattery', next, (_s, _o, low) => was >= low && is < low);
      }
      for (const poi of await this.fleet.pois.poisOf(device.ownerId)) {
        const was = haversineMeters(prev.lat, prev.lon, poi.lat, poi.lon) <= POI_RADIUS_M;
        const is = haversineMeters(next.lat, next.lon, poi.lat, poi.lon) <= POI_RADIUS_M;
        if (was !== is) await this.send(device, is ? 'poiEnter' : 'poiExit', next, undefined, poi.name);
      }
      for (const c of crossings)
        if (c.fence.alerts)
          await this.send(
            device,
            c.kind === 'enter' ? 'geofenceEnter' : 'geofenceExit',
            next,
            undefined,
            c.fence.name,
          );
    }, undefined);
  }

  /**
   * Sends one kind of alert to every account watching the device whose switches allow it, in line after
   * the alerts before. `when` narrows by the account's own over-speed limit and over-stay minutes.
   * Answers the accounts reached.
   */
  raise(
    device: DeviceRow,
    kind: AlertKind,
    at: Snapshot,
    when?: (speedLimit: number, overStayMin: number, lowBatteryPct: number) => boolean,
    poiName?: string,
  ): Promise<number[]> {
    return this.inLine(() => this.send(device, kind, at, when, poiName), []);
  }

  private async send(
    device: DeviceRow,
    kind: AlertKind,
    at: Snapshot,
    when?: (speedLimit: number, overStayMin: number, lowBatteryPct: number) => boolean,
    poiName?: string,
  ): Promise<number[]> {
    const reached: number[] = [];
    for (const accountId of await this.fleet.visibility.watchers(device.id)) {
      const account = await this.accounts.byId(accountId);
      if (!account || !account.alertsEnabled) continue;
      const setting = await this.settings.get(accountId, device.id, device.speedLimit);
      if (!setting.enabled) continue;
      const limit = num(setting.overSpeed);
      const low = num(setting.lowBattery) > 0 ? num(setting.lowBattery) : DEFAULT_LOW_BATTERY_PCT;
      if (when && !when(limit, num(setting.overStay), low)) continue;
      if (kind === 'ignitionOn' && !['On', 'Both'].includes(setting.ignition)) continue;
      if (kind === 'ignitionOff' && !['Off', 'Both'].includes(setting.ignition)) continue;
      const model = this.notification(device, kind, at, limit, poiName);
      const body = JSON.stringify(model);
      for (const token of await this.accounts.pushTokens(accountId))
        await this.push.send(token, pushMessage(model.title, body, at.time));
      reached.push(accountId);
    }
    return reached;
  }

  /** Resolves once every alert asked for so far has gone out. */
  settled(): Promise<void> {
    return this.line.then(() => undefined);
  }

  private notification(
    device: DeviceRow,
    kind: AlertKind,
    at: Snapshot,
    limit: number,
    poiName?: string,
  ): NotificationJson {
    const base = {
      dname: device.name,
      did: String(device.id),
      lat: at.lat.toFixed(6),
      long: at.lon.toFixed(6),
      address: this.network.address(at.lat, at.lon) ?? 'Unknown Location',
      timestamp: formatIsoInZone(at.time, this.timeZone),
    };
    const stayMin = Math.floor((at.time - at.stopSince) / 60_000);
    const place = poiName ?? 'a point of interest';
    switch (kind) {
      case 'ignitionOn':
      case 'ignitionOff': {
        const status = kind === 'ignitionOn' ? 'ON' : 'OFF';
        return {
          ...base,
          notificationtype: 'Ignition Alert',
          title: 'Ignition Alert',
          message: `${device.name} ignition turned ${status}`,
          data: { ignitationstatus: status },
        };
      }
      case 'overSpeed':
        return {
          ...base,
          notificationtype: 'Over Speed Alert',
          title: 'Over Speed Alert',
          message: speedText(device.name, at.speed, limit),
          data: { speed: at.speed.toFixed(1), speedLimit: limit.toFixed(1) },
        };
      case 'overStay':
        return {
          ...base,
          notificationtype: 'Over Stay Alert',
          title: 'Over Stay Alert',
          message: `${device.name} has been stopped for ${stayMin} minutes`,
          data: { stopMinutes: String(stayMin) },
        };
      case 'poiEnter':
      case 'poiExit': {
        const entered = kind === 'poiEnter';
        return {
          ...base,
          notificationtype: 'Geofence Alert',
          title: 'Geofence Alert',
          message: `${device.name} ${entered ? 'entered' : 'left'} ${place}`,
          data: { poi: place, event: entered ? 'enter' : 'exit' },
        };
      }
      case 'geofenceEnter':
      case 'geofenceExit': {
        const entered = kind === 'geofenceEnter';
        const fence = poiName ?? 'a geofence';
        return {
          ...base,
          notificationtype: 'Geofence Alert',
          title: 'Geofence Alert',
          message: `${device.name} ${entered ? 'entered' : 'left'} geofence ${fence}`,
          data: { geofence: fence, event: entered ? 'enter' : 'exit' },
        };
      }
      case 'lowBattery':
        return {
          ...base,
          notificationtype: 'Low Battery Alert',
          title: 'Low Battery Alert',
          message:
            at.battery === undefined
              ? `${device.name} battery is low`
              : `${device.name} battery is low at ${at.battery.toFixed(0)}%`,
          data: at.battery === undefined ? {} : { battery: at.battery.toFixed(0) },
        };
      case 'panic':
        return {
          ...base,
          notificationtype: 'panic',
          title: 'Panic Alert',
          message: `Panic button pressed in ${device.name}`,
          data: {},
        };
    }
  }
}
