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

/** Reads a document written by `csvDocument` back into rows (the header first); for checks and tests. */
export function parseCsv(text: string): string[][] {
  const body = text.startsWith(UTF8_BOM) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && body[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}
