import type { ReactNode } from 'react';
import { activeNavigator } from '@/route/app_navigator';
import { addBackLayer, notifyBackLayersChanged } from '@/route/back_layers';

export interface ModalOptions {
  /** Tapping the barrier closes it (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** What the back button does while it is on top (default 'close'). */
  onBack?: 'close' | 'ignore';
}

export interface SnackbarOptions {
  /** How long it stays (default 4 s). */
  durationMs?: number;
  background?: string;
  floating?: boolean;
  /** Space around a floating snackbar (default 16). */
  margin?: number;
  /** Space inside (default 14 above and below, 16 at the sides). */
  padding?: number | string;
  /** Shadow depth; 0 draws none (default 6). */
  elevation?: number;
}

export type ModalKind = 'dialog' | 'sheet';

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly onBack: 'close' | 'ignore';
  readonly close: (result?: unknown) => void;
  /** Date.now() when it opened: a barrier tap soon after is the rest of the opening double tap. */
  readonly openedAt: number;
}

/** Taps on the barrier this soon after it appears belong to the gesture that opened it. */
export const BARRIER_GRACE_MS = 300;

export interface SnackbarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: Readonly<SnackbarOptions>;
  /** The page on top when it was raised (none without a navigator). */
  readonly page?: unknown;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface OverlaySnapshot {
  readonly modals: readonly ModalEntry[];
  readonly snackbar: SnackbarEntry | undefined;
  readonly toast: ToastEntry | undefined;
  /** Pixels at the bottom of the screen that bars and panels with buttons take; toasts stand above. */
  readonly bottomInset: number;
}

export const DEFAULT_SNACKBAR_MS = 4000;
export const TOAST_MS = 2000;
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

let nextId = 1;
let modals: ModalEntry[] = [];
let snackbars: SnackbarEntry[] = [];
let toast: ToastEntry | undefined;
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const bottomInsets = new Map<number, number>();
let bottomInset = 0;
let snapshot: OverlaySnapshot = { modals, snackbar: undefined, toast, bottomInset };
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = { modals, snackbar: snackbars[0], toast, bottomInset };
  for (const l of [...listeners]) l();
}

/** A bar or panel at the bottom takes `px` (none: it has gone); snack bars and toasts keep above the tallest. */
export function setBottomInset(id: number, px: number | undefined): void {
  if (px === undefined || px <= 0) bottomInsets.delete(id);
  else bottomInsets.set(id, Math.round(px));
  const tallest = Math.max(0, ...bottomInsets.values());
  if (tallest === bottomInset) return;
  bottomInset = tallest;
  publish();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlaySnapshot(): OverlaySnapshot {
  return snapshot;
}

/** Opens a modal layer; the promise settles with the result given to `close`. */
export function openModal<T>(
  kind: ModalKind,
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: unknown) => {
      if (closed) return;
      closed = true;
      modals = modals.filter((m) => m.id !== id);
      publish();
      notifyBackLayersChanged();
      resolve(result as T | undefined);
    };
    const entry: ModalEntry = {
      id,
      kind,
      content: render(close),
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      onBack: options.onBack ?? 'close',
      close,
      openedAt: Date.now(),
    };
    modals = [...modals, entry];
    publish();
    notifyBackLayersChanged();
  });
}

addBackLayer({
  depth: () => modals.length,
  handleBack: () => {
    const top = modals[modals.length - 1];
    // False is returned only when no modal is open; one that ignores back still reports the press
    // as handled.
    if (!top) return false;
    if (top.onBack === 'close') top.close();
    return true;
  },
});

/**
 * Runs whenever the head of the queue changes. Without clearing the old timer, a 1000 ms snackbar
 * hidden by hand after 400 ms would cut the next one off 600 ms in.
 */
function startSnackbar(): void {
  if (snackbarTimer !== undefined) clearTimeout(snackbarTimer);
  snackbarTimer = undefined;
  const current = snackbars[0];
  if (!current) return;
  snackbarTimer = setTimeout(hideCurrentSnackbar, current.options.durationMs ?? DEFAULT_SNACKBAR_MS);
}

/** Snackbars queue: each shows after the one before it has gone. */
export function enqueueSnackbar(content: ReactNode, options: SnackbarOptions = {}): void {
  snackbars = [...snackbars, { id: nextId++, content, options, page: activeNavigator()?.topRoute }];
  if (snackbars.length === 1) startSnackbar();
  publish();
}

/**
 * Another page is on top: snackbars still waiting that another page raised are about what is no
 * longer shown, so they go. The one showing runs out its time.
 */
export function dropWaitingSnackbarsNotOf(page: unknown): void {
  const waiting = snackbars.slice(1);
  const kept = waiting.filter((s) => s.page === undefined || s.page === page);
  if (kept.length === waiting.length) return;
  snackbars = [...snackbars.slice(0, 1), ...kept];
  publish();
}

/** Removes the snackbar showing and every one waiting (a new attempt makes their news stale). */
export function clearSnackbars(): void {
  if (snackbars.length === 0) return;
  snackbars = [];
  startSnackbar();
  publish();
}

export function hideCurrentSnackbar(): void {
  if (snackbars.length === 0) return;
  snackbars = snackbars.slice(1);
  startSnackbar();
  publish();
}

/** A new toast replaces the one showing. */
export function showToast(text: string, durationMs = TOAST_MS): void {
  // Otherwise the previous toast's timer would remove this one early.
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toast = { id: nextId++, text };
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    toast = undefined;
    publish();
  }, durationMs);
  publish();
}

/** Closes everything at once (tests, and leaving the app). */
export function resetOverlays(): void {
  // Closing each entry, rather than just emptying the array, settles its promise with undefined,
  // so awaiting callers can go on.
  for (const m of [...modals]) m.close();
  if (snackbarTimer !== undefined) clearTimeout(snackbarTimer);
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  snackbarTimer = undefined;
  toastTimer = undefined;
  snackbars = [];
  toast = undefined;
  publish();
}
