/*
 * Drives the pull gesture with synthetic mouse and touch events and checks when a refresh starts,
 * which clicks are swallowed and how long the indicator stays. Mouse drags begin on the card and
 * continue on the document, while touches go to the container. Distances near the threshold are
 * computed from `PULL_TRIGGER`, so these cases follow a change of that constant.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, PullToRefresh } from './pull_to_refresh';

/**
 * Puts a clickable card inside the container, so a case can begin a drag on a child and see
 * whether the child's click gets through.
 */
function setup(onRefresh: () => Promise<void> | void = () => undefined) {
  const onClick = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} testId="ptr">
      <button onClick={onClick}>card</button>
    </PullToRefresh>,
  );
  return { onClick, container: screen.getByTestId('ptr'), card: screen.getByText('card') };
}

/** Pixels of finger travel for a damped pull of `pull`. */
const travel = (pull: number) => pull * 2;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PullToRefresh', () => {
  // Each row gives the finger travel and the expected number of refreshes. Travel is halved into
  // pull, so 10 px more or less ends 5 px past or short of the trigger.
  it.each([
    ['a long mouse drag refreshes', travel(PULL_TRIGGER) + 10, 1],
    ['a short mouse drag does not', travel(PULL_TRIGGER) - 10, 0],
    ['an upward drag does not', -200, 0],
  ])('%s', (_name, dy, calls) => {
    const onRefresh = vi.fn();
    const { card } = setup(onRefresh);
    fireEvent.mouseDown(card, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 10, clientY: 100 + dy });
    fireEvent.mouseUp(document);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('refreshes on a touch pull', () => {
    const onRefresh = vi.fn();
    const { container } = setup(onRefresh);
    fireEvent.touchStart(container, { touches: [{ clientX: 5, clientY: 50 }] });
    fireEvent.touchMove(container, { touches: [{ clientX: 5, clientY: 50 + travel(PULL_TRIGGER) + 20 }] });
    fireEvent.touchEnd(container);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not start a pull when the content is scrolled down', () => {
    const onRefresh = vi.fn();
    const { container, card } = setup(onRefresh);
    // Away from the top, a downward drag must not count as a pull, even one of 300 px.
    container.scrollTop = 40;
    fireEvent.mouseDown(card, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 10, clientY: 400 });
    fireEvent.mouseUp(document);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('swallows only the click that ends a drag', () => {
    const { card, onClick } = setup();
    fireEvent.mouseDown(card, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 10, clientY: 300 });
    fireEvent.mouseUp(document);
    // A `detail` of 1 marks a pointer click, such as a browser sends after the button is released.
    fireEvent.click(card, { detail: 1 });
    expect(onClick).not.toHaveBeenCalled();
    // Press and release without a move make an ordinary click, which shows that the earlier drag
    // leaves no lasting block.
    fireEvent.mouseDown(card, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseUp(document);
    fireEvent.click(card, { detail: 1 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not swallow a keyboard press after a drag that ended elsewhere', () => {
    const { card, onClick } = setup();
    fireEvent.mouseDown(card, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 10, clientY: 300 });
    fireEvent.mouseUp(document);
    // Keyboard activation gives a click with `detail` 0. No click followed the drag, so the
    // swallowing is still pending and must pass this one by.
    fireEvent.click(card, { detail: 0 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows the indicator until the refresh settles and ignores pulls meanwhile', async () => {
    let finish: () => void = () => undefined;
    // The resolver is stored in `finish`, so the case itself decides when the refresh ends.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { card } = setup(onRefresh);
    const pullOnce = () => {
      fireEvent.mouseDown(card, { button: 0, clientX: 10, clientY: 0 });
      fireEvent.mouseMove(document, { clientX: 10, clientY: 400 });
      fireEvent.mouseUp(document);
    };
    pullOnce();
    expect(screen.getByRole('progressbar')).toHaveAttribute('data-refreshing', 'true');
    // The first refresh is still pending, so this pull must not add a call.
    pullOnce();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` waits for the promise callbacks, so the indicator's removal is rendered
    // before the check.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
