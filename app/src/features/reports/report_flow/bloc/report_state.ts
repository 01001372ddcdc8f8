import { StateValue } from '@/core/bloc/state_value';

/**
 * The four states every report holder goes through. Each report names its own subclasses
 * (`TripReportLoaded`, …); the result area reads them through these bases.
 */
export abstract class ReportInitial extends StateValue {}

export abstract class ReportLoading extends StateValue {}

/** Compared by kind and records, so the same list arriving twice is not drawn again. */
export abstract class ReportLoaded<Row> extends StateValue {
  constructor(readonly records: readonly Row[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.records];
  }
}

export abstract class ReportError extends StateValue {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type ReportState<Row> = ReportInitial | ReportLoading | ReportLoaded<Row> | ReportError;

/** The report's own state classes, which the shared holder emits. */
export interface ReportStateKinds<Row> {
  initial: new () => ReportInitial;
  loading: new () => ReportLoading;
  loaded: new (records: readonly Row[]) => ReportLoaded<Row>;
  error: new (message: string) => ReportError;
}
