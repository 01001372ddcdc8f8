import { StateValue } from '@/core/bloc/state_value';

export abstract class MonitoringEvent extends StateValue {}

/** Load the whole fleet, showing progress. */
export class LoadDevicesEvent extends MonitoringEvent {}
/** Load it again without a loading state. */
export class RefreshDevicesEvent extends MonitoringEvent {}
