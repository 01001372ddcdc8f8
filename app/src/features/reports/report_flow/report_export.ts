import { csvDocument } from '@/core/utils/csv';

/** One exported column: its header and the text the card shows for it. */
export interface ExportColumn<Row> {
  /** A function reads the header in the language chosen when the file is written. */
  header: string | (() => string);
  value(row: Row): string | Promise<string>;
}

/** The table "Export" writes for a list of records. */
export interface ReportExport<Row> {
  headers(): readonly string[];
  rows(records: readonly Row[]): Promise<string[][]>;
}

/** One line per record, one column per shown field. */
export function columnsExport<Row>(columns: readonly ExportColumn<Row>[]): ReportExport<Row> {
  return {
    headers: () => columns.map((c) => (typeof c.header === 'string' ? c.header : c.header())),
    rows: (records) => Promise.all(records.map((r) => Promise.all(columns.map((c) => c.value(r))))),
  };
}

export async function reportCsv<Row>(table: ReportExport<Row>, records: readonly Row[]): Promise<string> {
  return csvDocument(table.headers(), await table.rows(records));
}

/** "2024-03-05 08:15:00" → "2024-03-05_0815"; anything else keeps only letters, digits and dashes. */
function periodPart(dateTime: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})/.exec(dateTime);
  return m ? `${m[1]}_${m[2]}${m[3]}` : dateTime.replace(/[^A-Za-z0-9-]+/g, '');
}

/** "Trip Report" over a period → "trip_report_2024-03-05_0000_to_2024-03-05_2359.csv". */
export function reportFileName(title: string, from: string, to: string): string {
  const name = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `${name}_${periodPart(from)}_to_${periodPart(to)}.csv`;
}
