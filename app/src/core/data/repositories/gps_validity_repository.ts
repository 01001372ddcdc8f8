import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { envelopeData } from '@/core/model/livelinks/live_link';
import { GpsValidityReport } from '@/core/model/fleetcare/gps_validity';
import { dataTexts } from '../data_texts';

/** The fleet's position health; the call exists only on servers that offer "gpsValidity". */
export class GpsValidityRepository {
  getGpsValidity(): Promise<GpsValidityReport> {
    return callServer({
      call: ServerCalls.getGpsValidity,
      parse: (json) => GpsValidityReport.fromJson(envelopeData(json)),
      prefix: dataTexts.get().gpsValidityPrefix,
      logResponse: false,
    });
  }
}
