import { AppException } from '@/base/app_exception';
import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { envelopeData } from '@/core/model/livelinks/live_link';
import { asObject } from '@/core/model/other/envelope_fields';
import { serverCapabilities } from './capabilities_repository';
import { dataTexts } from '../data_texts';

/** Alert kinds beyond the vehicle alerts, each offered with the feature that raises it. */
export const ALERT_KINDS = [
  { kind: 'notReporting', capability: 'gpsValidity' },
  { kind: 'maintenanceDue', capability: 'maintenanceReminders' },
  { kind: 'complaintStatus', capability: 'complaints' },
] as const;
export type AlertKind = (typeof ALERT_KINDS)[number]['kind'];

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().alertSwitchesPrefix;

/** The account's switches of those kinds; only on servers that offer "alertKinds". */
export class AlertKindRepository {
  /** The kinds this server raises (none on a server without the switches); never throws. */
  async offered(): Promise<AlertKind[]> {
    const caps = await serverCapabilities();
    if (caps.alertKinds !== true) return [];
    return ALERT_KINDS.filter((k) => caps[k.capability] === true).map((k) => k.kind);
  }

  getAlertKinds(): Promise<Record<AlertKind, boolean>> {
    return callServer({
      call: ServerCalls.getAlertKinds,
      parse: (json) => {
        const o = asObject(envelopeData(json), 'alert kinds');
        const read = (k: AlertKind) => {
          if (typeof o[k] !== 'boolean') throw new AppException(`"${k}" is not a boolean`);
          return o[k];
        };
        return {
          notReporting: read('notReporting'),
          maintenanceDue: read('maintenanceDue'),
          complaintStatus: read('complaintStatus'),
        };
      },
      prefix: prefix(),
    });
  }

  async saveAlertKind(kind: AlertKind, enabled: boolean): Promise<void> {
    await callServer({
      call: ServerCalls.saveAlertKind,
      query: { kind, enabled },
      body: {},
      parse: envelopeData,
      prefix: prefix(),
    });
  }
}
