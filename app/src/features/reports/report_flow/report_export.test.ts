/*
 * Pins the text of an exported file's name and the content of its table. The table test goes
 * through a CSV parser instead of comparing raw text, so it does not depend on how cells are
 * quoted.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../../test/parse_csv';
import { columnsExport, reportCsv, reportFileName } from './report_export';

describe('reportFileName', () => {
  // The last row passes periods that are not date-times: "../x y" loses its dots, slash and blank
  // and becomes "xy".
  it.each([
    [
      'Trip Report',
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
      'trip_report_2024-03-05_0000_to_2024-03-05_2359.csv',
    ],
    [
      'POI History Report',
      '2024-03-01 08:15:00',
      '2024-03-05 17:40:59',
      'poi_history_report_2024-03-01_0815_to_2024-03-05_1740.csv',
    ],
    ['Trip Report', '../x y', 'a/b', 'trip_report_xy_to_ab.csv'],
  ])('%s %s – %s → %s', (title, from, to, name) => {
    expect(reportFileName(title, from, to)).toBe(name);
  });
});

describe('columnsExport', () => {
  it('writes one line per record in order, waiting for looked-up values', async () => {
    const table = columnsExport<{ name: string; km: number }>([
      { header: 'Vehicle', value: (r) => r.name },
      { header: 'Address', value: async (r) => `near ${r.name}` },
      { header: 'KM', value: (r) => String(r.km) },
    ]);
    // "Bus, 9" holds the separator itself and must come back as one cell.
    const csv = await reportCsv(table, [
      { name: 'Van 2', km: 7 },
      { name: 'Bus, 9', km: 12.5 },
    ]);
    expect(parseCsv(csv)).toEqual([
      ['Vehicle', 'Address', 'KM'],
      ['Van 2', 'near Van 2', '7'],
      ['Bus, 9', 'near Bus, 9', '12.5'],
    ]);
  });
});
