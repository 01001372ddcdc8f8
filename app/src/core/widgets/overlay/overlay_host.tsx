import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  BARRIER_GRACE_MS,
  clearSnackbars as clearAllSnackbars,
  enqueueSnackbar,
  hideCurrentSnackbar as hideSnackbar,
  openModal,
  overlaySnapshot,
  subscribeOverlays,
  type ModalEntry,
  type ModalOptions,
  type SnackbarEntry,
  type SnackbarOptions,
} from './overlay_store';

export type { ModalOptions, SnackbarOptions } from './overlay_store';

/** A centred modal dialog; settles with the result given to `close` (absent when dismissed). */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: ModalOptions,
): Promise<T | undefined> {
  // The kind changes only how `Modal` lays out and animates the entry; closing and the promise
  // work alike for both.
  return openModal('dialog', render, options);
}

/** A modal sheet that slides up from the bottom. */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: ModalOptions,
): Promise<T | undefined> {
  return openModal('sheet', render, options);
}

export function showSnackbar(content: ReactNode, options?: SnackbarOptions): void {
  enqueueSnackbar(content, options);
}

/**
 * Drops the snackbar on show and lets the next queued one appear at once; with an empty queue it
 * does nothing.
 */
export function hideCurrentSnackbar(): void {
  hideSnackbar();
}

/** The snackbar showing and all waiting ones go at once. */
export function clearSnackbars(): void {
  clearAllSnackbars();
}

/**
 * Inline styles cannot hold keyframes, so the host adds these in a style element. The names must
 * match the `animation` values used below.
 */
const css = `
@keyframes velmor-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes velmor-fade-in { from { opacity: 0; } to { opacity: 1; } }
`;

// Dialogs keep clear of the notch and the home indicator; a bottom sheet's own padding covers the latter.
const barrierBase: CSSProperties = {
  position: 'fixed',
  inset: 0,
  boxSizing: 'border-box',
  paddingTop: 'var(--safe-top, 0px)',
  paddingLeft: 'var(--safe-left, 0px)',
  paddingRight: 'var(--safe-right, 0px)',
  display: 'flex',
  animation: 'velmor-fade-in 150ms ease-out',
};

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'),
  );
}

/** The content's own name: the aria-label of its outer element, else its first heading. */
function contentName(dialog: HTMLElement): string | undefined {
  const outer = dialog.firstElementChild;
  const label = outer?.getAttribute('aria-label');
  if (label) return label;
  return dialog.querySelector('h1, h2, h3, [data-dialog-title]')?.textContent?.trim() || undefined;
}

function Modal({ entry, index, top }: { entry: ModalEntry; index: number; top: boolean }) {
  const sheet = entry.kind === 'sheet';
  const ref = useRef<HTMLDivElement>(null);
  const [name, setName] = useState<string>();
  // Focus moves into the dialog while it is open and returns to where it was when it closes.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    setName(contentName(dialog));
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // the dialog itself, not its first field: a phone would open its keyboard
    dialog.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!top) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      if (entry.barrierDismissible) entry.close();
      return;
    }
    if (e.key !== 'Tab' || !ref.current) return;
    const list = focusables(ref.current);
    if (list.length === 0) {
      e.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === ref.current || !ref.current.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !ref.current.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      data-testid="modal-barrier"
      data-overlay-layer=""
      style={{
        ...barrierBase,
        zIndex: 1100 + index,
        background: entry.barrierColor,
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
        paddingBottom: sheet ? 0 : 'var(--safe-bottom, 0px)',
      }}
      onClick={(e) => {
        if (e.target !== e.currentTarget || !entry.barrierDismissible) return;
        if (Date.now() - entry.openedAt < BARRIER_GRACE_MS) return;
        entry.close();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={name}
        tabIndex={-1}
        style={
          sheet
            ? {
                width: '100%',
                paddingBottom: 'var(--safe-bottom, 0px)',
                boxSizing: 'border-box',
                outline: 'none',
                animation: 'velmor-sheet-in 250ms ease-out',
              }
            : { maxWidth: '100%', maxHeight: '100%', overflow: 'auto', outline: 'none' }
        }
      >
        {entry.content}
      </div>
    </div>
  );
}

/** Space kept between a bar or panel at the bottom and a snack bar or toast above it. */
const ABOVE_CHROME = 8;

function Snackbar({ entry, bottomInset }: { entry: SnackbarEntry; bottomInset: number }) {
  const o = entry.options;
  const floating = o.floating ?? false;
  const elevation = o.elevation ?? 6;
  const margin = floating ? (o.margin ?? 16) : 0;
  // Above the bottom bar or the vehicle panel when one is shown, never over their buttons.
  const bottom =
    bottomInset > 0
      ? `${bottomInset + Math.max(margin, ABOVE_CHROME)}px`
      : `calc(${margin}px + var(--safe-bottom, 0px))`;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: margin,
        right: margin,
        bottom,
        zIndex: 1000,
        padding: o.padding ?? '14px 16px',
        background: o.background ?? '#323232',
        color: '#FFFFFF',
        fontSize: 14,
        borderRadius: floating ? 4 : 0,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.3)` : 'none',
        animation: 'velmor-fade-in 150ms ease-out',
      }}
    >
      {entry.content}
    </div>
  );
}

/**
 * Without pointer events the toast lets taps through to whatever it covers.
 */
const toastStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(48px + var(--safe-bottom, 0px))',
  transform: 'translateX(-50%)',
  zIndex: 1300,
  maxWidth: 'calc(100% - 48px)',
  padding: '8px 16px',
  borderRadius: 20,
  background: '#0A5EF6',
  color: '#FFFFFF',
  fontSize: 16,
  textAlign: 'center',
  pointerEvents: 'none',
};

/** Draws the open dialogs, sheets, the current snackbar and the toast; mounted once at the root. */
export function OverlayHost() {
  const { modals, snackbar, toast, bottomInset } = useSyncExternalStore(
    subscribeOverlays,
    overlaySnapshot,
    overlaySnapshot,
  );
  return (
    <>
      <style>{css}</style>
      {snackbar && <Snackbar key={snackbar.id} entry={snackbar} bottomInset={bottomInset} />}
      {modals.map((m, i) => (
        <Modal key={m.id} entry={m} index={i} top={i === modals.length - 1} />
      ))}
      {toast && (
        <div
          key={toast.id}
          role="alert"
          data-testid="toast"
          style={bottomInset > 0 ? { ...toastStyle, bottom: bottomInset + ABOVE_CHROME * 2 } : toastStyle}
        >
          {toast.text}
        </div>
      )}
    </>
  );
}
