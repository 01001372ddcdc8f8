import { StateValue } from '@/core/bloc/state_value';

/** Base of every report's load event: the two request date-times plus the report's own fields. */
export abstract class ReportLoadEvent extends StateValue {
  constructor(
    readonly fromDateTime: string,
    readonly toDateTime: string,
  ) {
    super();
  }
}

/** Base of every report's clear event ("Try Again"); no fields, so all are equal. */
export abstract class ReportClearEvent extends StateValue {}
