import type { MaintenanceTask } from '../db/maintenance_store';

const DAY_MS = 24 * 60 * 60_000;
/** A task this close to its due point (a share of its interval) is due soon. */
export const SOON_SHARE = 0.1;

export type DueUnit = 'km' | 'days' | 'hours';
export type DueStatus = 'due' | 'soon' | 'ok';

export interface DueMeasure {
  unit: DueUnit;
  every: number;
  /** How far off the due point is; 0 or less: due (past it by the amount). */
  remaining: number;
}

export interface DueStanding {
  status: DueStatus;
  /** The smallest share of an interval left over the measures; sorts tasks by urgency. */
  urgency: number;
  measures: DueMeasure[];
}

export interface VehicleReading {
  now: number;
  odometer: number;
  engineS: number;
}

/** Due by distance, time or engine hours, whichever comes first. */
export function dueStanding(task: MaintenanceTask, at: VehicleReading): DueStanding {
  const measures: DueMeasure[] = [];
  if (task.everyKm !== undefined)
    measures.push({
      unit: 'km',
      every: task.everyKm,
      remaining: task.baseOdometer + task.everyKm - at.odometer,
    });
  if (task.everyDays !== undefined)
    measures.push({
      unit: 'days',
      every: task.everyDays,
      remaining: (task.baseTime + task.everyDays * DAY_MS - at.now) / DAY_MS,
    });
  if (task.everyHours !== undefined)
    measures.push({
      unit: 'hours',
      every: task.everyHours,
      remaining: task.everyHours - (at.engineS - task.baseEngineS) / 3600,
    });
  const urgency = Math.min(...measures.map((m) => m.remaining / m.every));
  const status: DueStatus = urgency <= 0 ? 'due' : urgency <= SOON_SHARE ? 'soon' : 'ok';
  return { status, urgency, measures };
}
