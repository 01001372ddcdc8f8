/** Marks the text as UTF-8 for spreadsheet programs that would otherwise guess the encoding. */
export const UTF8_BOM = '\uFEFF';

// A spreadsheet reads a cell starting with one of these as a formula (tab and carriage return too).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field: a leading quote keeps a formula-like text a text; fields holding a comma, a double quote
 * or a line break are quoted, with inner quotes doubled.
 */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) || safe !== text ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A header row and the rows, lines ended by CRLF, behind the UTF-8 mark. */
export function csvDocument(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => cells.map(csvCell).join(',') + '\r\n';
  return UTF8_BOM + line(headers) + rows.map(line).join('');
}
