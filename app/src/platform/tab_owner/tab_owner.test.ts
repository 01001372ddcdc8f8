/*
 * Runs LockTabOwner against an in-memory queue that stands in for the browser's Web Locks. Two
 * owners share one queue, so closing the first holder shows the handover, including when promises
 * resolve and listeners are told. The last cases cover a missing lock API and a failing request,
 * which both end in sole ownership.
 */
import { describe, expect, it } from 'vitest';
import { LockTabOwner, OWNER_LOCK, type LockRequest } from './tab_owner';

/** One lock of one origin: granted in the order asked, handed on when its holder's page goes. */
function lock() {
  const queue: { name: string; held: () => Promise<void> }[] = [];
  const request: LockRequest = (name, held) => {
    queue.push({ name, held });
    // Only the first request is granted at once, and synchronously, so its owner is set before
    // owned() returns.
    if (queue.length === 1) void held();
    // Stays pending because the lock is held for the page's life; a rejection here would make
    // LockTabOwner take ownership through its catch.
    return new Promise(() => undefined);
  };
  return {
    request,
    names: () => queue.map((q) => q.name),
    closeHolder() {
      queue.shift();
      void queue[0]?.held();
    },
  };
}

describe('tab owner', () => {
  it('is asked for only by owned(), and the second tab takes over when the first closes', async () => {
    const origin = lock();
    const a = new LockTabOwner(origin.request, 'a');
    const b = new LockTabOwner(origin.request, 'b');
    const told: string[] = [];
    a.onOwned(() => told.push('a'));
    b.onOwned(() => told.push('b'));
    expect(origin.names()).toEqual([]);

    await a.owned();
    let bOwned = false;
    void b.owned().then(() => (bOwned = true));
    // One microtask turn is enough for b's callback to run had its promise resolved, so a false
    // bOwned means b is still waiting.
    await Promise.resolve();
    expect([a.isOwner, b.isOwner, bOwned]).toEqual([true, false, false]);
    expect(origin.names()).toEqual([OWNER_LOCK, OWNER_LOCK]);

    origin.closeHolder();
    await Promise.resolve();
    expect([b.isOwner, bOwned]).toEqual([true, true]);
    expect(told).toEqual(['a', 'b']);
    // A listener added later hears at once that the tab already owns it.
    b.onOwned(() => told.push('b again'));
    expect(told).toEqual(['a', 'b', 'b again']);
  });

  it.each([
    ['no Web Locks', null],
    ['a lock request that fails', (() => Promise.reject(new Error('SecurityError'))) as LockRequest],
  ])('with %s, owns the store alone', async (_case, request) => {
    const tab = new LockTabOwner(request, 'only');
    await tab.owned();
    expect(tab.isOwner).toBe(true);
  });
});
