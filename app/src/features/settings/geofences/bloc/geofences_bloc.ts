/*
 * Holds the geofence list for a screen and keeps it in step with the server. A request loads the
 * list; a delete or an alerts switch calls the API first and then loads again, so the shown list
 * comes from the server rather than from a local edit. A change that fails puts the earlier list
 * back with a reason, while a failed plain load replaces the state with a failure.
 */
import { errorText } from '@/base/app_exception';
import { Bloc } from '@/core/bloc/bloc';
import { StateValue } from '@/core/bloc/state_value';
import type { Answer } from '@/core/data/repositories/geofence_repository';
import type { Geofence } from '@/core/model/geofence/geofence';

/**
 * A refused change resolves with `ok: false` and a reason, while a broken call rejects. `list` has
 * only the rejection.
 */
export interface GeofencesApi {
  list(): Promise<Geofence[]>;
  remove(id: number): Promise<Answer<void>>;
  setAlerts(id: number, enabled: boolean): Promise<Answer<void>>;
}

export class GeofencesRequested {}

export class GeofenceDeleted {
  constructor(readonly id: number) {}
}

export class GeofenceAlertsSwitched {
  constructor(
    readonly id: number,
    readonly enabled: boolean,
  ) {}
}

export type GeofencesEvent = GeofencesRequested | GeofenceDeleted | GeofenceAlertsSwitched;

export abstract class GeofencesState extends StateValue {}

export class GeofencesLoading extends GeofencesState {}

/** The account's geofences; `error` says why the last change did not happen. */
export class GeofencesLoaded extends GeofencesState {
  constructor(
    readonly geofences: readonly Geofence[],
    readonly error?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.geofences, this.error];
  }
}

export class GeofencesFailure extends GeofencesState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Loads the geofences; deletes one or switches its alerts, then loads again. */
export class GeofencesBloc extends Bloc<GeofencesEvent, GeofencesState> {
  constructor(private readonly api: GeofencesApi) {
    // One at a time: a list loaded before a change must not land after it.
    super(new GeofencesLoading(), { sequential: true });
    this.on(GeofencesRequested, async (_event, emit) => {
      // A reload over a loaded list skips the loading state, so the old rows stay visible until
      // the new ones arrive.
      if (!(this.state instanceof GeofencesLoaded)) emit(new GeofencesLoading());
      try {
        emit(new GeofencesLoaded(await this.api.list()));
      } catch (e) {
        emit(new GeofencesFailure(errorText(e)));
      }
    });
    const change = async (run: () => Promise<Answer<void>>, emit: (s: GeofencesState) => void) => {
      // Taken before the call, to have something to show if it fails. Any state other than loaded
      // counts as an empty list.
      const before = this.state instanceof GeofencesLoaded ? this.state.geofences : [];
      let reason: string | undefined;
      try {
        const answer = await run();
        if (!answer.ok) reason = answer.reason;
      } catch (e) {
        reason = errorText(e);
      }
      // Compared with undefined rather than tested for truth, so a failure with an empty reason
      // still counts as a failure.
      if (reason !== undefined) {
        emit(new GeofencesLoaded(before, reason));
        return;
      }
      try {
        emit(new GeofencesLoaded(await this.api.list()));
      } catch (e) {
        emit(new GeofencesLoaded(before, errorText(e)));
      }
    };
    // Passed as a function so the call starts inside the `try` of `change`, after the earlier list
    // has been taken.
    this.on(GeofenceDeleted, (event, emit) => change(() => this.api.remove(event.id), emit));
    this.on(GeofenceAlertsSwitched, (event, emit) =>
      change(() => this.api.setAlerts(event.id, event.enabled), emit),
    );
  }
}
