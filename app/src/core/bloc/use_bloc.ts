import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useOwned } from './use_owned';
import type { StateSource } from './bloc';

interface Closable {
  close(): Promise<void> | void;
}

/** The screen's holder: made with the screen (and again on a new mount), closed when it unmounts. */
export function useBloc<B extends Closable>(create: () => B): B {
  return useOwned(create, (bloc) => () => void bloc.close());
}

/** The holder's current state; the component re-renders on each new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (notify) => bloc.subscribe(() => notify()),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` for every new state (side effects: dialogs, navigation). */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
