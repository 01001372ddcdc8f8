/*
 * Checks how Bloc schedules its handlers, drops equal states and behaves after close. GateBloc
 * holds a handler at a promise that the test opens itself, so the order of starts and emissions
 * needs no timers. PutBloc emits whatever state its event carries, which lets a table of state
 * pairs exercise the equality rule. Tests wait on settled() before judging the end result, because
 * add() returns before an async handler has finished.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { StateValue } from './state_value';

class Ask {
  constructor(
    readonly label: string,
    readonly gate: Promise<void> = Promise.resolve(),
  ) {}
}

class Done extends StateValue {
  constructor(readonly label: string) {
    super();
  }
  override get props() {
    return [this.label];
  }
}

class Idle extends StateValue {}

/** Each handler waits on its event's gate, then emits its label. */
class GateBloc extends Bloc<Ask, StateValue> {
  readonly started: string[] = [];
  constructor(sequential = false) {
    super(new Idle(), { sequential });
    this.on(Ask, async (event, emit) => {
      this.started.push(event.label);
      await event.gate;
      emit(new Done(event.label));
    });
  }
}

/**
 * The promise executor runs synchronously, so `open` already holds the resolver when the pair is
 * returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('Bloc handlers', () => {
  it('handles a second event while the first still waits', async () => {
    const bloc = new GateBloc();
    const first = gate();
    const seen: string[] = [];
    // Subscribing does not replay the current state, so the initial Idle, which has no label,
    // never reaches this cast.
    bloc.subscribe((s) => seen.push((s as Done).label));
    bloc.add(new Ask('slow', first.promise));
    bloc.add(new Ask('fast'));
    // Gives the continuation behind the open gate its turn to emit. settled() cannot be used here:
    // it would wait for 'slow', whose gate is still shut.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.started).toEqual(['slow', 'fast']);
    expect(seen).toEqual(['fast']);
    first.open();
    await bloc.settled();
    expect(seen).toEqual(['fast', 'slow']);
  });

  it('in sequential mode starts an event only after the one before has finished', async () => {
    const bloc = new GateBloc(true);
    const first = gate();
    bloc.add(new Ask('one', first.promise));
    bloc.add(new Ask('two'));
    // A sequential handler starts from a promise callback, so even 'one' has not started when
    // add() returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.started).toEqual(['one']);
    first.open();
    await bloc.settled();
    expect(bloc.started).toEqual(['one', 'two']);
    expect((bloc.state as Done).label).toBe('two');
  });
});

/**
 * Leaves `props` empty, so the payload plays no part in equality.
 */
class Kind extends StateValue {
  constructor(readonly payload: unknown) {
    super();
  }
}
class ByValue extends StateValue {
  constructor(readonly payload: unknown) {
    super();
  }
  override get props() {
    return [this.payload];
  }
}
/**
 * Compares the payload with Object.is: two wrappers around one object are equal, wrappers around
 * equal copies are not.
 */
class ByIdentity extends StateValue {
  constructor(readonly payload: unknown) {
    super();
  }
  override get props() {
    return [this.payload];
  }
  override get comparison() {
    return 'identity' as const;
  }
}

class Put {
  constructor(readonly state: StateValue) {}
}

class PutBloc extends Bloc<Put, StateValue> {
  constructor(initial: StateValue) {
    super(initial);
    this.on(Put, (event, emit) => emit(event.state));
  }
}

const shared = { id: 1 };

describe('Bloc drops a state equal to the current one', () => {
  it.each([
    ['kind only, other payload', new Kind({ id: 1 }), new Kind({ id: 2 }), false],
    ['kind only, other kind', new Kind(1), new ByValue(1), true],
    [
      'by value, equal payload',
      new ByValue({ id: 1, list: [1, 2] }),
      new ByValue({ id: 1, list: [1, 2] }),
      false,
    ],
    ['by value, other payload', new ByValue({ id: 1 }), new ByValue({ id: 2 }), true],
    ['by identity, same object', new ByIdentity(shared), new ByIdentity(shared), false],
    ['by identity, equal copy', new ByIdentity(shared), new ByIdentity({ id: 1 }), true],
  ])('%s', async (_name, initial, next, emitted) => {
    const bloc = new PutBloc(initial);
    const seen: StateValue[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Put(next));
    await bloc.settled();
    expect(seen).toEqual(emitted ? [next] : []);
    // Checks the instance, not just equality: after a drop the holder keeps the object it had
    // before.
    expect(bloc.state).toBe(emitted ? next : initial);
  });
});

describe('Bloc after close', () => {
  it('emits nothing, not even from a handler that was already waiting', async () => {
    const bloc = new GateBloc();
    const pending = gate();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Ask('late', pending.promise));
    // close() does not wait for running handlers, so this returns although the gate is still shut.
    await bloc.close();
    pending.open();
    await bloc.settled();
    bloc.add(new Ask('after'));
    await bloc.settled();
    expect(seen).toEqual([]);
    // close() clears the listeners, so an empty `seen` alone would not show that the late emit was
    // refused.
    expect(bloc.state).toBeInstanceOf(Idle);
    expect(bloc.isClosed).toBe(true);
    expect(bloc.started).toEqual(['late']);
  });
});
