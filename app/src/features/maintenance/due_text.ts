import type { DueMeasure, MaintenanceTask } from '@/core/model/fleetcare/maintenance';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function amount(m: DueMeasure, value: number): string {
  switch (m.unit) {
    case 'km':
      return `${Math.max(1, Math.round(value)).toLocaleString('en-US')} km`;
    case 'days':
      return plural(Math.max(1, Math.ceil(value)), 'day', 'days');
    case 'hours':
      return plural(Math.max(1, Math.round(value)), 'engine hour', 'engine hours');
  }
}

/**
 * How far off a task is, whichever measure comes first: "in 430 km or 12 days"; once due, by how much it
 * is overdue ("overdue by 30 km"), or "due now" at its due point.
 */
export function dueText(task: Pick<MaintenanceTask, 'measures'>): string {
  const past = task.measures.filter((m) => m.remaining < 0);
  if (past.length > 0) return `overdue by ${past.map((m) => amount(m, -m.remaining)).join(' and ')}`;
  if (task.measures.some((m) => m.remaining === 0)) return 'due now';
  return `in ${task.measures.map((m) => amount(m, m.remaining)).join(' or ')}`;
}

/** "every 5,000 km or 180 days or 250 engine hours" */
export function intervalText(task: Pick<MaintenanceTask, 'measures'>): string {
  return `every ${task.measures.map((m) => amount(m, m.every)).join(' or ')}`;
}

/** yyyy-MM-dd as the app shows dates, dd/MM/yyyy. */
export function shownDate(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}
