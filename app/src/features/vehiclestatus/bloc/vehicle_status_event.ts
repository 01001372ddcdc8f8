import { StateValue } from '@/core/bloc/state_value';

export abstract class VehicleStatusEvent extends StateValue {}

/** Ask for the vehicles in one movement state ("moving", "stop", "ideal", "dead"). */
export class FetchVehicleStatus extends VehicleStatusEvent {
  constructor(readonly status: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }
}
