import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateSource } from './bloc';

interface Closable {
  close(): Promise<void> | void;
}

/** Creates the holder once for the component's life and closes it on unmount. */
export function useBloc<B extends Closable>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => {
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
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
