/*
 * Turns a request for one status into a loading state followed by a list or an error. A refusal
 * shows the server's own message, while a failed call or a success without a list goes through the
 * catch, which logs the detail and shows a generic text. Loading must be emitted first: loaded
 * states compare equal, so without it a refreshed list would be dropped.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { VehicleModel } from '@/core/model/vehiclelist/vehicle_model';
import { AppException, errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { FetchVehicleStatus, type VehicleStatusEvent } from './vehicle_status_event';
import { vehicleStatusTexts } from '../vehicle_status_texts';
import {
  VehicleStatusError,
  VehicleStatusInitial,
  VehicleStatusLoaded,
  VehicleStatusLoading,
  type VehicleStatusState,
} from './vehicle_status_state';

/** What the vehicle list needs from the server (ApiService provides it). */
export interface VehicleStatusApi {
  getVehicleByStatus(status: string): Promise<VehicleModel>;
}

export class VehicleStatusBloc extends Bloc<VehicleStatusEvent, VehicleStatusState> {
  constructor(private readonly api: VehicleStatusApi) {
    super(new VehicleStatusInitial());
    this.on(FetchVehicleStatus, async (event, emit) => {
      emit(new VehicleStatusLoading());
      try {
        const response = await this.api.getVehicleByStatus(event.status);
        if (response.status === true) {
          // Thrown inside the try so that the catch below treats it like a failed call; an empty
          // array passes.
          if (response.data === undefined) throw new AppException('No vehicle list in the response');
          emit(new VehicleStatusLoaded(response.data));
        } else {
          emit(new VehicleStatusError(response.message ?? 'null'));
        }
      } catch (e) {
        debugPrint(`Error fetching vehicle status: ${errorText(e)}`);
        emit(new VehicleStatusError(vehicleStatusTexts.get().fetchFailed));
      }
    });
  }
}
