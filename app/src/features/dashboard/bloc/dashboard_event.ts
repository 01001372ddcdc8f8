import { StateValue } from '@/core/bloc/state_value';

export abstract class DashboardEvent extends StateValue {}

/** Ask the server for the fleet's counts again. */
export class FetchVehicleData extends DashboardEvent {}
