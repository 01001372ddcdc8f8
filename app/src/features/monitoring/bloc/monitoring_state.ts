/*
 * Defines what the monitoring bloc can publish: a state with a message, one with the vehicles, or
 * the bare initial one. `props` hands the payload to the base class for comparison. The loading
 * and empty messages are read on construction, so a later language change leaves an existing state
 * as it was.
 */
import { StateValue } from '@/core/bloc/state_value';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { monitoringTexts } from '../monitoring_texts';

/** States of the monitoring map, compared by kind and payload. */
export abstract class MonitoringState extends StateValue {}

export class MonitoringInitial extends MonitoringState {}

abstract class MessageState extends MonitoringState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class MonitoringLoading extends MessageState {
  constructor() {
    super(monitoringTexts.get().loadingDevices);
  }
}

export class MonitoringLoaded extends MonitoringState {
  constructor(readonly devices: readonly LiveTrackingData[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.devices];
  }
}

export class MonitoringEmpty extends MessageState {
  constructor() {
    super(monitoringTexts.get().noDevices);
  }
}

export class MonitoringError extends MessageState {}
