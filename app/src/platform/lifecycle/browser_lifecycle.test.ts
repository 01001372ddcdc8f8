/*
 * Imitates a page that hides, returns and enters the back-forward cache by overriding
 * `visibilityState` and dispatching the events by hand, then compares everything one subscriber
 * heard.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { BrowserLifecycle } from './browser_lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  visibility = 'visible';
});

it('reports hidden and paused when the page goes away, resumed when it comes back', () => {
  const states: AppLifecycleState[] = [];
  const stop = new BrowserLifecycle(document, window).subscribe((s) => states.push(s));
  setVisibility('hidden');
  // Already away, so this adds no second notice; the repeated "visible" below is dropped likewise.
  window.dispatchEvent(new Event('pagehide'));
  setVisibility('visible');
  setVisibility('visible');
  // Here the page never turned hidden, and pagehide alone counts as going away.
  window.dispatchEvent(new Event('pagehide'));
  window.dispatchEvent(new Event('pageshow'));
  stop();
  setVisibility('hidden');
  expect(states).toEqual(['hidden', 'paused', 'resumed', 'hidden', 'paused', 'resumed']);
});
