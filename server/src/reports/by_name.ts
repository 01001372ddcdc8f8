import { REPORTS, type ReportKey } from '../../../contract/reports';
import type { ReportDefinition } from './report_runner';

/** "fleetSummary" → "fleet_summary". */
const snake = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * One definition per report of the contract, found by its key: "fleetSummary" is
 * `<prefix>FleetSummaryReport` (`fleetSummaryReport` without a prefix) in `fleet_summary_report.ts` of
 * `dir`. A report without its file or its export stops, naming both.
 */
export async function definitionsByName<D>(
  dir: URL,
  prefix: string,
  table: string,
): Promise<Record<ReportKey, ReportDefinition<never, D>>> {
  const found: Partial<Record<ReportKey, ReportDefinition<never, D>>> = {};
  for (const { key } of REPORTS) {
    const file = `${snake(key)}_report.ts`;
    const name = prefix ? `${prefix}${key[0].toUpperCase()}${key.slice(1)}Report` : `${key}Report`;
    let module: Readonly<Record<string, unknown>>;
    try {
      module = (await import(new URL(file, dir).href)) as Readonly<Record<string, unknown>>;
    } catch (error) {
      if ((error as { code?: string }).code !== 'ERR_MODULE_NOT_FOUND') throw error;
      throw new Error(`The report "${key}" has no entry in ${table}: ${file} is missing`, { cause: error });
    }
    const definition = module[name] as Partial<ReportDefinition<never, D>> | undefined;
    if (typeof definition?.rows !== 'function' || typeof definition.read !== 'function')
      throw new Error(`The report "${key}" has no entry in ${table}: ${file} exports no ${name}`);
    found[key] = definition as ReportDefinition<never, D>;
  }
  return found as Record<ReportKey, ReportDefinition<never, D>>;
}
