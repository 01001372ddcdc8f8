import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { DeviceListModel } from '@/core/model/device_list_model';
import { DigitalInputModel } from '@/core/model/reports/digital_input_model';
import { FleetSummeryModel } from '@/core/model/reports/fleet_summery_report_model';
import { InputHistoryReportModel } from '@/core/model/reports/input_history_report_model';
import { PoiHistoryModel } from '@/core/model/reports/poi_history_report_model';
import { PoiModel } from '@/core/model/reports/poi_model';
import { SpeedMonitorModel } from '@/core/model/reports/speed_monitor_report_model';
import { StoppageReportModel } from '@/core/model/reports/stoppage_report_model';
import { TripReportModel } from '@/core/model/reports/trip_report_model';

/** What a repository method answers, once its promise settles. */
type Answer<M extends ReportCallName> = Awaited<ReturnType<ReportsRepository[M]>>;

/** Every method of the repository that tests script. */
export type ReportCallName = {
  [M in keyof ReportsRepository]: ReportsRepository[M] extends (...args: string[]) => Promise<unknown>
    ? M
    : never;
}[keyof ReportsRepository];

/** The record that parses each method's answer; a method of the repository missing here does not compile. */
const records: { readonly [M in ReportCallName]: { fromJson(json: unknown): Answer<M> } } = {
  getDeviceListByMid: DeviceListModel,
  getPoiListByMid: PoiModel,
  getTripReport: TripReportModel,
  getStoppageReport: StoppageReportModel,
  getFleetSummaryReport: FleetSummeryModel,
  getSpeedMoniteringReport: SpeedMonitorModel,
  getPoiHistoryReport: PoiHistoryModel,
  getInputHistoryReport: InputHistoryReportModel,
  getDigitalInputsName: DigitalInputModel,
};

export interface ScriptedCall {
  method: ReportCallName;
  args: string[];
  /** Answers with a body parsed by the call's record. */
  answer(body: unknown): void;
  fail(error: unknown): void;
}

/**
 * A ReportsRepository whose calls wait for the test: each call is recorded and settles when the
 * test answers it, unless `auto` holds a body (or a failure) for that call.
 */
export class ScriptedReportsRepository {
  readonly calls: ScriptedCall[] = [];
  readonly auto = new Map<ReportCallName, unknown>();

  constructor(auto: Partial<Record<ReportCallName, unknown>> = {}) {
    for (const [k, v] of Object.entries(auto)) this.auto.set(k as ReportCallName, v);
  }

  /** The last call of one operation. */
  last(method: ReportCallName): ScriptedCall | undefined {
    return this.calls.filter((c) => c.method === method).at(-1);
  }

  asRepository(): ReportsRepository {
    const call =
      <M extends ReportCallName>(method: M) =>
      (...args: string[]): Promise<Answer<M>> =>
        new Promise((resolve, reject) => {
          const answer = (body: unknown) => resolve(records[method].fromJson(body));
          const entry: ScriptedCall = { method, args, answer, fail: reject };
          this.calls.push(entry);
          if (this.auto.has(method)) {
            const body = this.auto.get(method);
            if (body instanceof Error) reject(body);
            else answer(body);
          }
        });
    // Complete by construction: `records` has a row for every method.
    const names = Object.keys(records) as ReportCallName[];
    const scripted = Object.fromEntries(names.map((m) => [m, call(m)])) as {
      [M in ReportCallName]: (...args: string[]) => Promise<Answer<M>>;
    };
    return scripted;
  }
}
