/*
 * Defines what the live tracking bloc publishes. Loaded answers a fetch and updated answers a poll
 * tick, so a listener can tell an opening position from a later one.
 */
import { StateValue } from '@/core/bloc/state_value';
import type { LiveTrackingModel } from '@/core/model/livetrack/live_tracking_model';

export abstract class LiveTrackingState extends StateValue {}

export class LiveTrackingInitial extends LiveTrackingState {}
export class LiveTrackingLoading extends LiveTrackingState {}

abstract class ModelState extends LiveTrackingState {
  constructor(readonly model: LiveTrackingModel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.model];
  }
  // Every response is a new model; two are the same state only when they are one object.
  override get comparison(): 'identity' {
    return 'identity';
  }
}

export class LiveTrackingLoaded extends ModelState {}
export class LiveTrackingUpdated extends ModelState {}

/**
 * Compares by message, so the same failure on successive ticks is published once while a different
 * text gets through.
 */
export class LiveTrackingError extends LiveTrackingState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
