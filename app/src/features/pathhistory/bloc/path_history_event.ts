import { StateValue } from '@/core/bloc/state_value';

export abstract class PathHistoryEvent extends StateValue {}

/** The path of one vehicle between two server dates. */
export class FetchPathHistoryEvent extends PathHistoryEvent {
  constructor(
    readonly deviceId: string,
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.deviceId, this.startDate, this.endDate];
  }
}
