/*
 * Checks that report definitions are looked up correctly from their names. Both route lists must
 * follow the contract's key order, and definitionsByName must either find an export for a key in
 * the given folder or reject with a message naming the report and its file. The failure cases use
 * real source folders that lack the file or the export.
 */
import { describe, expect, it } from 'vitest';
import { REPORTS } from '../../contract/reports';
import { definitionsByName } from '../src/reports/by_name';
import { reportRoutes } from '../src/reports/index';
import { plainReportRoutes } from '../src/reports/plain/index';
import { stoppageReport } from '../src/reports/stoppage_report';
import { plainTripReport } from '../src/reports/plain/trip_report';

/**
 * The trailing slash is needed: 'plain/' and 'testing/' resolve inside this folder only because
 * the base ends in one.
 */
const reports = new URL('../src/reports/', import.meta.url);

describe('report builders found by name', () => {
  it('finds each report of the contract in its own file, the fast and the plain way', () => {
    expect(reportRoutes.map((r) => r.key)).toEqual(REPORTS.map((r) => r.key));
    expect(plainReportRoutes.map((r) => r.key)).toEqual(REPORTS.map((r) => r.key));
  });

  it('takes the export named after the key, with the prefix when there is one', async () => {
    const fast = await definitionsByName(reports, '', 'the builders');
    // The prefix changes the export's name and not the file's: the key trip gives plainTripReport
    // from trip_report.ts.
    const plain = await definitionsByName(new URL('plain/', reports), 'plain', 'the twins');
    expect(fast.stoppage).toBe(stoppageReport);
    expect(plain.trip).toBe(plainTripReport);
  });

  it.each([
    [
      'a folder without the file',
      new URL('testing/', reports),
      '',
      /^The report "stoppage" has no entry in T: stoppage_report\.ts is missing$/,
    ],
    [
      'a file without the export',
      new URL('plain/', reports),
      '',
      /^The report "stoppage" has no entry in T: stoppage_report\.ts exports no stoppageReport$/,
    ],
  ])('stops on %s, naming the report and the file', async (_case, dir, prefix, message) => {
    await expect(definitionsByName(dir, prefix, 'T')).rejects.toThrow(message);
  });
});
