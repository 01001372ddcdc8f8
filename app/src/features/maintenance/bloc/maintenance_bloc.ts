import { LoadBloc } from '@/core/bloc/load_bloc';
import type {
  MaintenanceTask,
  NewTaskInput,
  ServiceInput,
  ServiceRecord,
} from '@/core/model/fleetcare/maintenance';

export interface MaintenanceApi {
  getTasks(): Promise<MaintenanceTask[]>;
  addTask(input: NewTaskInput): Promise<void>;
  completeTask(input: ServiceInput): Promise<void>;
  getHistory(deviceId: number): Promise<ServiceRecord[]>;
}

/** The account's service tasks, the most urgent first, as the server ranked them. */
export class MaintenanceBloc extends LoadBloc<never, MaintenanceTask[]> {
  constructor(api: Pick<MaintenanceApi, 'getTasks'>) {
    super(() => api.getTasks());
  }
}
