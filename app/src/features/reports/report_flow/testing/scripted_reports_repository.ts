/*
 * Stands in for the reports repository in tests, so that a test decides when and how each call
 * settles. `asRepository` makes one function for each entry of `records`; a call is logged in
 * `calls` and its promise is settled through the entry's `answer` or `fail`. Bodies pass through
 * the model's `fromJson`, so tests write raw response bodies and the code under test receives
 * parsed models.
 */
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

/**
 * Pairs each method with the model that parses its answer. The keys also define `ReportCallName`
 * and the functions of the fake, so a method that is not listed here is undefined on it.
 */
const records = {
  getDeviceListByMid: DeviceListModel,
  getPoiListByMid: PoiModel,
  getTripReport: TripReportModel,
  getStoppageReport: StoppageReportModel,
  getFleetSummaryReport: FleetSummeryModel,
  getSpeedMoniteringReport: SpeedMonitorModel,
  getPoiHistoryReport: PoiHistoryModel,
  getInputHistoryReport: InputHistoryReportModel,
  getDigitalInputsName: DigitalInputModel,
} as const;

export type ReportCallName = keyof typeof records;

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
    // Undefined until the method has been called. Earlier calls stay in `calls` and can still be
    // answered.
    return this.calls.filter((c) => c.method === method).at(-1);
  }

  asRepository(): ReportsRepository {
    const call =
      (method: ReportCallName) =>
      (...args: string[]) =>
        new Promise((resolve, reject) => {
          // If `fromJson` throws for an `auto` body, the promise rejects, because that happens
          // inside its executor. If it throws when a test calls `answer` later, the error reaches
          // the test instead.
          const answer = (body: unknown) => resolve(records[method].fromJson(body));
          const entry: ScriptedCall = { method, args, answer, fail: reject };
          this.calls.push(entry);
          // Checked with `has`, so null or undefined can be a scripted body too. The map is read
          // at call time, which lets a test change it between calls.
          if (this.auto.has(method)) {
            const body = this.auto.get(method);
            if (body instanceof Error) reject(body);
            else answer(body);
          }
        });
    // The double cast switches off type checking, so the compiler does not notice when `records`
    // lacks a repository method.
    return Object.fromEntries(
      Object.keys(records).map((m) => [m, call(m as ReportCallName)]),
    ) as unknown as ReportsRepository;
  }
}
