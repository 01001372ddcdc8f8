/*
 * Defines the inputs of the live tracking bloc: some name a device and compare by its id, the
 * others are plain commands.
 */
import { StateValue } from '@/core/bloc/state_value';

export abstract class LiveTrackingEvent extends StateValue {}

abstract class DeviceEvent extends LiveTrackingEvent {
  constructor(readonly deviceId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.deviceId];
  }
}

/**
 * The bloc registers its handlers by class, so these need separate types although their contents
 * are the same.
 */
export class StartLiveTrackingEvent extends DeviceEvent {}
export class FetchLiveTrackingEvent extends DeviceEvent {}
export class UpdateLocationEvent extends DeviceEvent {}
export class PauseLiveTrackingEvent extends LiveTrackingEvent {}
export class ResumeLiveTrackingEvent extends LiveTrackingEvent {}
export class StopLiveTrackingEvent extends LiveTrackingEvent {}
