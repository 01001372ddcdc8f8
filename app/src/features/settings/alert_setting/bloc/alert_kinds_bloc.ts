/*
 * Keeps the on and off switches of the alert kinds on offer, apart from the account and vehicle
 * settings. A request fills the state, and a toggle works from a snapshot of that state, which it
 * emits again if saving fails. Restoring the snapshot relies on events being handled one at a
 * time: a toggle running in between would be overwritten by it.
 */
import { errorText } from '@/base/app_exception';
import { Bloc } from '@/core/bloc/bloc';
import { StateValue } from '@/core/bloc/state_value';
import type { AlertKind } from '@/core/data/repositories/alert_kind_repository';

export interface AlertKindsApi {
  offered(): Promise<AlertKind[]>;
  getAlertKinds(): Promise<Record<AlertKind, boolean>>;
  saveAlertKind(kind: AlertKind, enabled: boolean): Promise<void>;
}

/** The offered kinds and their switches; `error` says why the last change did not go through. */
export class AlertKindsState extends StateValue {
  constructor(
    readonly kinds: readonly AlertKind[],
    readonly values: Readonly<Partial<Record<AlertKind, boolean>>>,
    readonly error?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.kinds, this.values, this.error];
  }
}

export class AlertKindsRequested {}

export class AlertKindToggled {
  constructor(
    readonly kind: AlertKind,
    readonly enabled: boolean,
  ) {}
}

/** Loads the switches of the offered kinds; a toggle moves at once and moves back when the save fails. */
export class AlertKindsBloc extends Bloc<AlertKindsRequested | AlertKindToggled, AlertKindsState> {
  constructor(api: AlertKindsApi) {
    super(new AlertKindsState([], {}), { sequential: true });
    this.on(AlertKindsRequested, async (_e, emit) => {
      const kinds = await api.offered();
      // With nothing on offer the initial empty state stays, and the values are not asked for.
      if (kinds.length === 0) return;
      try {
        emit(new AlertKindsState(kinds, await api.getAlertKinds()));
      } catch (e) {
        emit(new AlertKindsState([], {}, errorText(e)));
      }
    });
    this.on(AlertKindToggled, async (e, emit) => {
      const before = this.state;
      // Ignores a kind that is not in the list, which covers a toggle arriving before the load,
      // when the list is still empty.
      if (!before.kinds.includes(e.kind)) return;
      // Built without an error, so the reason left by an earlier failed change disappears here.
      emit(new AlertKindsState(before.kinds, { ...before.values, [e.kind]: e.enabled }));
      try {
        await api.saveAlertKind(e.kind, e.enabled);
      } catch (err) {
        // If a switch was on and saving "off" fails, the states are off, then on again with the
        // reason.
        emit(new AlertKindsState(before.kinds, before.values, errorText(err)));
      }
    });
  }
}
