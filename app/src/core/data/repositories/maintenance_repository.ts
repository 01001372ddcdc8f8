/*
 * Reads and changes the maintenance tasks of the account's vehicles through callServer. Both reads
 * unwrap the answer's envelope and map its entries to models, while the three writes run the same
 * unwrapping only to have a refusal raised and then resolve with nothing. No list is kept here, so
 * a caller has to fetch again to see the effect of a write.
 */
import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { envelopeData } from '@/core/model/livelinks/live_link';
import {
  MaintenanceTask,
  ServiceRecord,
  type NewTaskInput,
  type ServiceInput,
} from '@/core/model/fleetcare/maintenance';
import { listOf } from '@/core/model/fleetcare/care_fields';
import { dataTexts } from '../data_texts';

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().maintenancePrefix;

/** Service tasks and their history; the calls exist only on servers that offer "maintenanceReminders". */
export class MaintenanceRepository {
  getTasks(): Promise<MaintenanceTask[]> {
    return callServer({
      call: ServerCalls.getMaintenanceTasks,
      // The envelope is opened first, so a refusal is raised before any entry is read; 'data' is
      // the name handed to listOf along with the entries.
      parse: (json) => listOf(envelopeData(json), 'data', (t) => MaintenanceTask.fromJson(t)),
      prefix: prefix(),
      logResponse: false,
    });
  }

  /**
   * Sends the input as the body unchanged, so its field names are the ones the server receives.
   */
  async addTask(input: NewTaskInput): Promise<void> {
    await callServer({
      call: ServerCalls.addMaintenanceTask,
      body: input,
      parse: envelopeData,
      prefix: prefix(),
    });
  }

  async completeTask(input: ServiceInput): Promise<void> {
    await callServer({
      call: ServerCalls.completeMaintenanceTask,
      body: input,
      parse: envelopeData,
      prefix: prefix(),
    });
  }

  /**
   * The id travels in the query and the body is an empty object, unlike the other two writes.
   */
  async deleteTask(taskId: number): Promise<void> {
    await callServer({
      call: ServerCalls.deleteMaintenanceTask,
      query: { taskId },
      body: {},
      parse: envelopeData,
      prefix: prefix(),
    });
  }

  getHistory(deviceId: number): Promise<ServiceRecord[]> {
    return callServer({
      call: ServerCalls.getMaintenanceHistory,
      query: { deviceId },
      parse: (json) => listOf(envelopeData(json), 'data', (s) => ServiceRecord.fromJson(s)),
      prefix: prefix(),
      logResponse: false,
    });
  }
}
