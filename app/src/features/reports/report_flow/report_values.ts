/** What a card (and the export) shows for a value the server left out. */
export const NOT_SENT = 'N/A';

/** A value's text form: texts as they are, numbers in their usual decimal form (7, 12.5). */
export function shown(value: string | number | undefined): string {
  return value === undefined ? NOT_SENT : String(value);
}
