import { SubmitBloc, SubmitRefused, SubmitRequested, Submitted, Submitting } from './submit_bloc';
import { useBloc, useBlocListener, useBlocState } from './use_bloc';

/** Sends a checked form once at a time; `done` runs when the server took it. */
export function useSubmit<I>(send: (input: I) => Promise<void>, done: () => void) {
  const bloc = useBloc(() => new SubmitBloc<I>(send));
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => {
    if (s instanceof Submitted) done();
  });
  return {
    busy: state instanceof Submitting,
    refusal: state instanceof SubmitRefused ? state.message : undefined,
    submit: (input: I) => bloc.add(new SubmitRequested(input)),
  };
}
