/*
 * Holds the immutable state the dashboard draws from, plus the changes that copyWith accepts to
 * derive the next one.
 */
import { StateValue } from '@/core/bloc/state_value';

export interface DashboardStateChanges {
  /**
   * Required, unlike the rest, so each copy has to say whether a fetch is running.
   */
  isLoading: boolean;
  running?: number;
  stopped?: number;
  idle?: number;
  inactive?: number;
  total?: number;
  errorMessage?: string;
}

/** The dashboard's counts; compared by value over every field. */
export class DashboardState extends StateValue {
  constructor(
    readonly running = 0,
    readonly stopped = 0,
    readonly idle = 0,
    readonly inactive = 0,
    readonly total = 0,
    readonly isLoading = false,
    readonly errorMessage?: string,
  ) {
    super();
  }

  /**
   * A field left out of this list would not count when two states are compared.
   */
  override get props(): readonly unknown[] {
    return [
      this.running,
      this.stopped,
      this.idle,
      this.inactive,
      this.total,
      this.isLoading,
      this.errorMessage,
    ];
  }

  /** Fields not given keep their value, so an error message stays until replaced. */
  copyWith(changes: DashboardStateChanges): DashboardState {
    // `??` falls back only on null or undefined, so a count of 0 is a real change: running 0 over
    // an old 5 gives 0.
    return new DashboardState(
      changes.running ?? this.running,
      changes.stopped ?? this.stopped,
      changes.idle ?? this.idle,
      changes.inactive ?? this.inactive,
      changes.total ?? this.total,
      changes.isLoading,
      changes.errorMessage ?? this.errorMessage,
    );
  }
}
