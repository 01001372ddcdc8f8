import { asObject, optionalString } from '../other/envelope_fields';
import { listOf, oneOfText, optionalNumber, requiredInt, requiredText } from './care_fields';

export const DUE_STATUSES = ['due', 'soon', 'ok'] as const;
export type DueStatus = (typeof DUE_STATUSES)[number];
export type DueUnit = 'km' | 'days' | 'hours';

export interface DueMeasure {
  unit: DueUnit;
  every: number;
  /** How far off the due point is; 0 or less: due, past it by that much. */
  remaining: number;
}

function readMeasure(json: unknown): DueMeasure {
  const o = asObject(json, 'DueMeasure');
  const every = optionalNumber(o, 'every');
  const remaining = optionalNumber(o, 'remaining');
  return {
    unit: oneOfText(o, 'unit', ['km', 'days', 'hours'] as const),
    every: every ?? 0,
    remaining: remaining ?? 0,
  };
}

/** One service task of a vehicle, as the server judged it from the vehicle's own readings. */
export class MaintenanceTask {
  constructor(
    readonly taskId: number,
    readonly deviceId: number,
    readonly deviceName: string,
    readonly name: string,
    readonly status: DueStatus,
    readonly measures: readonly DueMeasure[],
    /** The vehicle's odometer now, km. */
    readonly odometer: number,
    /** yyyy-MM-dd: when the current interval started. */
    readonly lastDone: string,
    readonly lastOdometer: number,
  ) {}

  static fromJson(json: unknown): MaintenanceTask {
    const o = asObject(json, 'MaintenanceTask');
    return new MaintenanceTask(
      requiredInt(o, 'taskId'),
      requiredInt(o, 'deviceId'),
      requiredText(o, 'deviceName'),
      requiredText(o, 'name'),
      oneOfText(o, 'status', DUE_STATUSES),
      listOf(o.measures, 'measures', readMeasure),
      optionalNumber(o, 'odometer') ?? 0,
      requiredText(o, 'lastDone'),
      optionalNumber(o, 'lastOdometer') ?? 0,
    );
  }
}

/** One recorded service of a vehicle. */
export class ServiceRecord {
  constructor(
    readonly serviceId: number,
    readonly taskName: string,
    readonly date: string,
    readonly odometer: number,
    readonly note: string,
    readonly recordedBy: string,
  ) {}

  static fromJson(json: unknown): ServiceRecord {
    const o = asObject(json, 'ServiceRecord');
    return new ServiceRecord(
      requiredInt(o, 'serviceId'),
      requiredText(o, 'taskName'),
      requiredText(o, 'date'),
      optionalNumber(o, 'odometer') ?? 0,
      optionalString(o, 'note') ?? '',
      optionalString(o, 'recordedBy') ?? '',
    );
  }
}

/** A new task as the form sends it; absent intervals are left out. */
export interface NewTaskInput {
  deviceId: number;
  name: string;
  everyKm?: number;
  everyDays?: number;
  everyHours?: number;
  lastDone?: string;
  lastOdometer?: number;
}

export interface ServiceInput {
  taskId: number;
  /** yyyy-MM-dd */
  date: string;
  odometer: number;
  note: string;
}
