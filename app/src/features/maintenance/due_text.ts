import type { DueMeasure, MaintenanceTask } from '@/core/model/fleetcare/maintenance';
import { currentLanguage, formatCount } from '@/core/i18n';
import { maintenanceTexts } from './maintenance_texts';

type Texts = ReturnType<typeof maintenanceTexts.get>;

/** A distance in km as these screens write it: English as it always was (100,000), the others the Indian way (1,00,000). */
export function kmNumber(km: number): string {
  return currentLanguage.get() === 'en' ? km.toLocaleString('en-US') : formatCount(km);
}

function amount(t: Texts, m: DueMeasure, value: number): string {
  switch (m.unit) {
    case 'km':
      return `${kmNumber(Math.max(1, Math.round(value)))} km`;
    case 'days':
      return t.days(Math.max(1, Math.ceil(value)));
    case 'hours':
      return t.engineHours(Math.max(1, Math.round(value)));
  }
}

/** "a or b or c" (or "and"), built one item at a time so each language words it its own way. */
function joined(items: string[], join: (values: { list: string; next: string }) => string): string {
  return items.length === 0 ? '' : items.reduce((list, next) => join({ list, next }));
}

/**
 * How far off a task is, whichever measure comes first: "in 430 km or 12 days"; once due, by how much it
 * is overdue ("overdue by 30 km"), or "due now" at its due point.
 */
export function dueText(task: Pick<MaintenanceTask, 'measures'>): string {
  const t = maintenanceTexts.get();
  const past = task.measures.filter((m) => m.remaining < 0);
  if (past.length > 0)
    return t.overdueBy({
      amounts: joined(
        past.map((m) => amount(t, m, -m.remaining)),
        t.andNext,
      ),
    });
  if (task.measures.some((m) => m.remaining === 0)) return t.dueNow;
  return t.dueIn({
    amounts: joined(
      task.measures.map((m) => amount(t, m, m.remaining)),
      t.orNext,
    ),
  });
}

/** "every 5,000 km or 180 days or 250 engine hours" */
export function intervalText(task: Pick<MaintenanceTask, 'measures'>): string {
  const t = maintenanceTexts.get();
  return t.every({
    amounts: joined(
      task.measures.map((m) => amount(t, m, m.every)),
      t.orNext,
    ),
  });
}

/** yyyy-MM-dd as the app shows dates, dd/MM/yyyy. */
export function shownDate(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}
