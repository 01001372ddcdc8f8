import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Spinner } from './spinner';
import { AppColors } from '@/core/theme/app_colors';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from './widget_texts';

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator spins until it settles. */
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  strokeWidth?: number;
  color?: string;
  /** The scroll container (for virtualised lists inside). */
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  testId?: string;
}

/** Pull distance (after damping) that triggers a refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const DAMPING = 0.5;
/** Movement beyond which a press counts as a drag and its click is swallowed. */
const DRAG_SLOP = 6;

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A scroll container that can always be pulled down from its top, by touch or by a mouse drag,
 * even when its content is shorter than the container.
 */
export function PullToRefresh({
  onRefresh,
  children,
  strokeWidth = 2.5,
  color = AppColors.blue,
  scrollRef,
  style,
  testId,
}: PullToRefreshProps) {
  const t = useTexts(widgetTexts);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<{ startY: number; startX: number; moved: boolean } | null>(null);
  const pullRef = useRef(0);
  const swallowClick = useRef(false);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const updatePull = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const start = useCallback((x: number, y: number): void => {
    const el = containerRef.current;
    if (refreshingRef.current || !el || el.scrollTop > 0) return;
    drag.current = { startX: x, startY: y, moved: false };
  }, []);

  /** Returns true when the move is a pull (the caller then keeps the page from scrolling). */
  const move = useCallback((x: number, y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = y - d.startY;
    if (!d.moved && Math.hypot(x - d.startX, dy) > DRAG_SLOP) d.moved = true;
    if (dy <= 0) {
      if (pullRef.current !== 0) updatePull(0);
      return false;
    }
    updatePull(Math.min(PULL_MAX, dy * DAMPING));
    return true;
  }, []);

  const end = useCallback((): void => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const reached = pullRef.current >= PULL_TRIGGER;
    updatePull(0);
    if (!reached) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await onRefreshRef.current();
      } finally {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      }
    })();
  }, []);

  // Touch: a non-passive move listener so a pull does not also scroll or bounce the page.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => start(e.touches[0].clientX, e.touches[0].clientY);
    const onMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [start, move, end]);

  // Mouse: follow the drag on the whole document until the button is released.
  const onMouseDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    swallowClick.current = false;
    start(e.clientX, e.clientY);
    if (!drag.current) return;
    const doc = e.currentTarget.ownerDocument;
    const onMove = (ev: MouseEvent) => {
      if (move(ev.clientX, ev.clientY)) ev.preventDefault();
    };
    const onUp = () => {
      const dragged = drag.current?.moved ?? false;
      doc.removeEventListener('mousemove', onMove);
      doc.removeEventListener('mouseup', onUp);
      end();
      // The release would otherwise click whatever card the drag started on.
      swallowClick.current = dragged;
    };
    doc.addEventListener('mousemove', onMove);
    doc.addEventListener('mouseup', onUp);
  };

  const shown = refreshing ? PULL_TRIGGER : pull;
  const progress = Math.min(1, pull / PULL_TRIGGER);
  return (
    <div
      ref={(el) => {
        containerRef.current = el;
        setRef(scrollRef, el);
      }}
      data-testid={testId}
      onMouseDown={onMouseDown}
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        // A keyboard press (detail 0) is never the end of a drag.
        if (e.detail === 0) return;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        position: 'relative',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        // A text selection left by one drag would turn the next drag into a native drag-and-drop.
        userSelect: 'none',
        ...style,
      }}
    >
      {shown > 0 && (
        <div
          role="progressbar"
          aria-label={t.refreshing}
          data-refreshing={refreshing ? 'true' : 'false'}
          style={{
            position: 'absolute',
            top: shown - 44,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: 20,
            background: AppColors.white,
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {refreshing ? (
            <Spinner size={24} color={color} strokeWidth={strokeWidth} label={null} />
          ) : (
            <svg width="24" height="24" viewBox="0 0 24 24">
              <circle
                cx="12"
                cy="12"
                r="9"
                fill="none"
                stroke={color}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
                strokeDasharray={`${progress * 0.85 * 56.5} 56.5`}
                transform={`rotate(${-90 + progress * 180} 12 12)`}
              />
            </svg>
          )}
        </div>
      )}
      <div style={{ transform: shown > 0 ? `translateY(${shown}px)` : undefined, minHeight: '100%' }}>
        {children}
      </div>
    </div>
  );
}
