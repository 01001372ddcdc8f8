/*
 * Drives the test window's own history through BrowserBackNavigation and checks that stack depth
 * and history position stay in step, whichever of the two moves first. Traversal is asynchronous,
 * so the tests create a popstate promise before they trigger a move, await it, then flush
 * microtasks so that the back handler and the step after it can finish. The marker in
 * `history.state` shows which entry the browser ended on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackNavigation } from './browser_back_navigation';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * After popstate, the handler's promise passes through a catch and a finally before the history is
 * put in step, each a microtask later; five turns cover that chain.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Leaves out the session, which is random for each instance, so results can be compared with fixed
 * values.
 */
function position(): { gen: number; index: number } {
  const m = (history.state as { velmorNav: { gen: number; index: number } }).velmorNav;
  return { gen: m.gen, index: m.index };
}

let nav: BrowserBackNavigation | undefined;

// Takes the listeners off the shared window, so an instance from one test does not react during
// the next.
afterEach(() => nav?.detach());

/** A stack `depth` pages deep whose back handler pops when `allow` says so. */
function stack(depth: number, allow: () => boolean) {
  const n = new BrowserBackNavigation();
  nav = n;
  const s = { depth, backs: 0 };
  n.attach(1, async () => {
    s.backs++;
    // A refusal also resolves true, since it counts as handled; only the unchanged depth tells it
    // from a pop.
    if (!allow()) return true;
    s.depth--;
    n.update(s.depth);
    return true;
  });
  n.update(depth);
  return s;
}

describe('BrowserBackNavigation', () => {
  it('keeps one history entry per page', () => {
    const before = history.length;
    stack(3, () => true);
    // Depth 3 reuses the current entry for the first page and pushes two more, at indexes 1 and 2.
    expect(history.length).toBe(before + 2);
    expect(position().index).toBe(2);
  });

  it('turns the browser back button into one back press that pops the page', async () => {
    const s = stack(2, () => true);
    const popped = nextPopState();
    history.back();
    await popped;
    await flush();
    expect(s.backs).toBe(1);
    expect(s.depth).toBe(1);
    expect(position().index).toBe(0);
  });

  it('puts the entry back when the page refuses to close', async () => {
    const s = stack(2, () => false);
    const popped = nextPopState();
    history.back();
    await popped;
    await flush();
    expect(s.backs).toBe(1);
    // The browser had already moved to index 0 when the handler refused; depth 2 still wants index
    // 1, so a new entry was pushed.
    expect(position().index).toBe(1);
  });

  it('walks the browser back when the app closes a page itself, without a back press', async () => {
    const s = stack(3, () => true);
    const popped = nextPopState();
    // From index 2 to target 1 this calls `go(-1)`, and the popstate that follows is recognised as
    // the app's own move.
    nav!.update(2);
    await popped;
    await flush();
    expect(s.backs).toBe(0);
    expect(position().index).toBe(1);
  });

  it('after clearing the stack, the entries of the old pages lead nowhere', async () => {
    const s = stack(3, () => true);
    const back = nextPopState();
    s.depth = 1;
    // The new generation makes the markers of the old pages stale; `go(-2)` lands on index 0,
    // whose marker is then rewritten with generation 1.
    nav!.update(1, true);
    await back;
    await flush();
    expect(position()).toEqual({ gen: 1, index: 0 });
    // Forward into an old page's entry: walked straight back, no page reappears.
    const forward = nextPopState();
    // Lands on index 1 of generation 0, which is no back press, so a second traversal returns to
    // index 0; `settle` waits for that one.
    history.forward();
    await forward;
    const settle = nextPopState();
    await settle;
    await flush();
    expect(position()).toEqual({ gen: 1, index: 0 });
    expect(s.backs).toBe(0);
  });

  it('opens a route typed into the address as a page of its own', async () => {
    const n = new BrowserBackNavigation();
    nav = n;
    const opened: string[] = [];
    let depth = 1;
    let backs = 0;
    const onBack = async () => {
      backs++;
      n.update(--depth);
      return true;
    };
    n.attach(1, onBack, (name) => {
      opened.push(name);
      // The typed entry has already been marked as index 1, so raising the depth to 2 pushes
      // nothing further.
      n.update(++depth);
    });
    const changed = new Promise<void>((resolve) =>
      window.addEventListener('hashchange', () => resolve(), { once: true }),
    );
    location.hash = '#/no-such-route';
    await changed;
    expect(opened).toEqual(['/no-such-route']);
    expect(position().index).toBe(1);
    // Back from it is an ordinary back press.
    const popped = nextPopState();
    history.back();
    await popped;
    await flush();
    expect(backs).toBe(1);
    expect(position().index).toBe(0);
  });

  it('reads the first route from the address hash', () => {
    const n = new BrowserBackNavigation();
    const spy = vi.spyOn(window, 'location', 'get').mockReturnValue({ hash: '#/no-such-route' } as Location);
    expect(n.initialRouteName()).toBe('/no-such-route');
    spy.mockReturnValue({ hash: '#section' } as Location);
    expect(n.initialRouteName()).toBeUndefined();
    spy.mockRestore();
  });
});
