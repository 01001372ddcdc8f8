import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { envelopeData } from '@/core/model/other/envelope_fields';
import { TrackerList } from '@/core/model/trackers/tracker_list';
import { hasCapability } from './capabilities_repository';
import { dataTexts } from '../data_texts';

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().trackersPrefix;

/** The vehicles' trackers; the calls exist only on servers that say they take trackers. */
export class TrackerRepository {
  hasTrackers(): Promise<boolean> {
    return hasCapability('trackers');
  }

  list(): Promise<TrackerList> {
    return callServer({
      call: ServerCalls.getTrackers,
      parse: (json) => TrackerList.fromJson(envelopeData(json)),
      prefix: prefix(),
    });
  }

  /** An empty id takes the vehicle's tracker away. */
  async setTrackerId(deviceId: number, uniqueId: string): Promise<void> {
    await callServer({
      call: ServerCalls.setTrackerId,
      query: { deviceId, uniqueId },
      body: {},
      parse: envelopeData,
      prefix: prefix(),
    });
  }
}
