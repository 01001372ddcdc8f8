import type { DeviceRow } from '../db/device_store';
import type { AccountStores, AlertKindStores, AlertSettingStores, FleetStores } from '../db/stores';
import type { PushHub } from '../push/push_hub';
import { pushMessage } from '../push/push_hub';
import { formatIsoInZone } from '../common/date_text';
import type { NotificationJson } from './alert_generator';
import type { RoadNetwork } from './road_network';

/** Alert kinds beyond the vehicle alerts, each with its own switch in the account's alert settings. */
export const EXTRA_ALERT_KINDS = ['notReporting', 'maintenanceDue', 'complaintStatus'] as const;
export type ExtraAlertKind = (typeof EXTRA_ALERT_KINDS)[number];

export interface AlertText {
  notificationtype: string;
  title: string;
  message: string;
  data: Record<string, string>;
}

/**
 * Sends the alerts of the fleet-care features through the same push road as the vehicle alerts: only to
 * accounts whose account switch, vehicle switch (for a vehicle's alert) and the kind's own switch are on.
 */
export class AccountAlerts {
  constructor(
    private readonly accounts: AccountStores,
    private readonly fleet: FleetStores,
    private readonly settings: AlertSettingStores,
    readonly kinds: AlertKindStores,
    private readonly push: PushHub,
    private readonly network: RoadNetwork,
    private readonly timeZone: string,
  ) {}

  /** Whether the account wants this kind at all (the account switch and the kind's switch). */
  async wants(accountId: number, kind: ExtraAlertKind): Promise<boolean> {
    const account = await this.accounts.byId(accountId);
    return account !== undefined && account.alertsEnabled && (await this.kinds.enabled(accountId, kind));
  }

  /** Whether the account wants this kind about this vehicle (also the vehicle's own switch). */
  async wantsFor(accountId: number, device: DeviceRow, kind: ExtraAlertKind): Promise<boolean> {
    return (
      (await this.wants(accountId, kind)) &&
      (await this.settings.get(accountId, device.id, device.speedLimit)).enabled
    );
  }

  /** Pushes one alert about a vehicle to one account (the caller has checked `wantsFor`). */
  async send(accountId: number, device: DeviceRow, text: AlertText, at: number): Promise<void> {
    const p = this.fleet.positions.latestPosition(device.id);
    const model: NotificationJson = {
      ...text,
      dname: device.name,
      did: String(device.id),
      lat: p ? p.lat.toFixed(6) : '',
      long: p ? p.lon.toFixed(6) : '',
      address: (p && this.network.address(p.lat, p.lon)) ?? 'Unknown Location',
      timestamp: formatIsoInZone(at, this.timeZone),
    };
    const body = JSON.stringify(model);
    for (const token of await this.accounts.pushTokens(accountId))
      await this.push.send(token, pushMessage(text.title, body, at));
  }
}
