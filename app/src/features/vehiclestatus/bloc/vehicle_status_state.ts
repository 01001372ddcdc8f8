import { StateValue } from '@/core/bloc/state_value';
import type { VehicleData } from '@/core/model/vehiclelist/vehicle_data';

/** States compare by kind only, except errors, which compare by message. */
export abstract class VehicleStatusState extends StateValue {}

export class VehicleStatusInitial extends VehicleStatusState {}

export class VehicleStatusLoading extends VehicleStatusState {}

/** Equal to every other loaded state: an overlapping second answer is dropped. */
export class VehicleStatusLoaded extends VehicleStatusState {
  constructor(readonly vehicles: readonly VehicleData[]) {
    super();
  }
}

export class VehicleStatusError extends VehicleStatusState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
