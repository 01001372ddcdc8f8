/*
 * Checks the two maintenance forms and turns their typed text into the inputs sent to the server.
 * Each check goes through all its fields before deciding, so the user sees every problem at once,
 * and returns either a complete input or the errors, never both. The messages are fetched at each
 * check, in the current language.
 */
import type { MaintenanceTask, NewTaskInput, ServiceInput } from '@/core/model/fleetcare/maintenance';
import { formatCount } from '@/core/i18n';
import { maintenanceTexts } from './maintenance_texts';

export type Errors<K extends string> = Partial<Record<K, string>>;
/**
 * Callers tell the two apart by which property is present.
 */
export type Checked<T, K extends string> = { input: T } | { errors: Errors<K> };

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** A real calendar day (2024-02-31 is none). */
function realDay(t: string): boolean {
  // The fixed form with leading zeros matters beyond this test: it is what lets dates be compared
  // as plain text.
  if (!DAY.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over: 2024-02-31 becomes 2 March, so the month no longer matches
  // and the day is refused.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

const isDay = realDay;

/** A decimal typed by a person: "1,500" and " 12.5 " read; anything else is not a number. */
function number(text: string): number | undefined {
  // Commas go wherever they stand, so both 100,000 and 1,00,000 read as 100000.
  const t = text.trim().replace(/,/g, '');
  // Signs and exponents do not match, so -5 and 1e3 are refused and a result is never negative.
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : undefined;
}

export interface TaskFields {
  deviceId: string;
  name: string;
  everyKm: string;
  everyDays: string;
  everyHours: string;
  lastDone: string;
  lastOdometer: string;
}
type TaskKey = keyof TaskFields | 'interval';

/**
 * Reads one optional interval. Undefined means either blank or wrong; only the wrong case writes
 * an error under key.
 */
function intervalOf(
  text: string,
  label: string,
  max: number,
  whole: boolean,
  errors: Errors<TaskKey>,
  key: TaskKey,
) {
  if (text.trim() === '') return undefined;
  const n = number(text);
  // The range runs from 1 to max, both included. With whole set, 30 passes and 30.5 does not.
  if (n === undefined || n < 1 || n > max || (whole && !Number.isInteger(n))) {
    const t = maintenanceTexts.get();
    errors[key] = (whole ? t.wholeInRange : t.numberInRange)({
      label,
      max: formatCount(max, { plainInEnglish: true }),
    });
    return undefined;
  }
  return n;
}

/** The add-task form in words; `today` is yyyy-MM-dd. */
export function checkNewTask(f: TaskFields, today: string): Checked<NewTaskInput, TaskKey> {
  const t = maintenanceTexts.get();
  const errors: Errors<TaskKey> = {};
  if (f.deviceId === '') errors.deviceId = t.chooseVehicle;
  const name = f.name.trim();
  if (name === '') errors.name = t.nameRequired;
  else if (name.length > 60) errors.name = t.nameTooLong;
  const everyKm = intervalOf(f.everyKm, t.distance, 1_000_000, false, errors, 'everyKm');
  const everyDays = intervalOf(f.everyDays, t.daysLabel, 3650, true, errors, 'everyDays');
  const everyHours = intervalOf(f.everyHours, t.engineHoursLabel, 100_000, false, errors, 'everyHours');
  // Looks at the raw text and not the parsed values, so a mistyped interval gets its own error and
  // not this one as well.
  if ([f.everyKm, f.everyDays, f.everyHours].every((text) => text.trim() === ''))
    errors.interval = t.noInterval;
  let lastDone: string | undefined;
  if (f.lastDone !== '') {
    if (!isDay(f.lastDone)) errors.lastDone = t.lastDoneNotDate;
    else if (f.lastDone > today) errors.lastDone = t.lastDoneFuture;
    else lastDone = f.lastDone;
  }
  // Blank stays undefined and is no error.
  let lastOdometer: number | undefined;
  if (f.lastOdometer.trim() !== '') {
    lastOdometer = number(f.lastOdometer);
    if (lastOdometer === undefined) errors.lastOdometer = t.odometerNotNumber;
  }
  // Past this point the vehicle is chosen and the name is not empty.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    input: { deviceId: Number(f.deviceId), name, everyKm, everyDays, everyHours, lastDone, lastOdometer },
  };
}

export interface ServiceFields {
  date: string;
  odometer: string;
  note: string;
}

/** The mark-done form in words: a day from the last service to today, a reading from the last to the current one. */
export function checkService(
  f: ServiceFields,
  task: Pick<MaintenanceTask, 'taskId' | 'lastDone' | 'lastOdometer' | 'odometer'>,
  today: string,
): Checked<ServiceInput, keyof ServiceFields> {
  const t = maintenanceTexts.get();
  const errors: Errors<keyof ServiceFields> = {};
  // The day of the last service itself is allowed, and so is today.
  if (f.date === '' || !isDay(f.date)) errors.date = t.dateNotDate;
  else if (f.date > today) errors.date = t.dateFuture;
  else if (f.date < task.lastDone) errors.date = t.dateBeforeLast;
  const odometer = number(f.odometer);
  // Rounding outwards lets whole numbers be typed at both ends: readings from 40210.6 to 41500.2
  // accept 40210 to 41501.
  const low = Math.floor(task.lastOdometer);
  const high = Math.ceil(task.odometer);
  if (odometer === undefined || odometer < low || odometer > high)
    errors.odometer = t.odometerRange({
      low: formatCount(low, { plainInEnglish: true }),
      high: formatCount(high, { plainInEnglish: true }),
    });
  const note = f.note.trim();
  if (note.length > 500) errors.note = t.noteTooLong;

  if (Object.keys(errors).length > 0) return { errors };
  // The assertion holds because an unreadable odometer has already returned as an error.
  return { input: { taskId: task.taskId, date: f.date, odometer: odometer!, note } };
}
