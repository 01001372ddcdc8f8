import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { draftJson, Geofence, type GeofenceDraft } from '@/core/model/geofence/geofence';
import { GeofenceReportModel } from '@/core/model/geofence/geofence_stay';
import { hasCapability } from './capabilities_repository';
import { dataTexts } from '../data_texts';

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().geofencesPrefix;

/** The server's answer: its data, or its reason for refusing (shown as it is). */
export type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

function answer<T>(json: unknown, read: (data: unknown) => T): Answer<T> {
  const o = json as { status?: unknown; message?: unknown; data?: unknown } | null;
  if (o?.status === false) return { ok: false, reason: typeof o.message === 'string' ? o.message : dataTexts.get().refused };
  return { ok: true, value: read(o?.data) };
}

/** The account's geofences; the calls exist only on servers that offer them. Transport failures throw. */
export class GeofenceRepository {
  hasGeofences(): Promise<boolean> {
    return hasCapability('geofences');
  }

  list(): Promise<Geofence[]> {
    return callServer({
      call: ServerCalls.getGeofences,
      parse: (json) => {
        const d = (json as { data?: unknown } | null)?.data;
        return Array.isArray(d) ? d.map((g) => Geofence.fromJson(g)) : [];
      },
      prefix: prefix(),
    });
  }

  save(draft: GeofenceDraft): Promise<Answer<Geofence>> {
    return callServer({
      call: ServerCalls.saveGeofence,
      body: draftJson(draft),
      parse: (json) => answer(json, (d) => Geofence.fromJson(d)),
      prefix: prefix(),
    });
  }

  remove(id: number): Promise<Answer<void>> {
    return callServer({
      call: ServerCalls.deleteGeofence,
      query: { geofenceId: id },
      body: {},
      parse: (json) => answer(json, () => undefined),
      prefix: prefix(),
    });
  }

  setAlerts(id: number, enabled: boolean): Promise<Answer<void>> {
    return callServer({
      call: ServerCalls.setGeofenceAlert,
      query: { geofenceId: id, enabled: String(enabled) },
      body: {},
      parse: (json) => answer(json, () => undefined),
      prefix: prefix(),
    });
  }

  /** Stays in the account's geofences of the vehicles (ids joined with ","), in a period. */
  report(deviceIds: string, startDate: string, endDate: string): Promise<GeofenceReportModel> {
    return callServer({
      call: ServerCalls.getGeofenceReport,
      query: { deviceIds, startDate, endDate },
      parse: GeofenceReportModel.fromJson,
    });
  }
}
