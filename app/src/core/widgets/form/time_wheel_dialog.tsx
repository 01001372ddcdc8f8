/*
 * Lets the user pick a time on three scrolling wheels and hands it back as HH:MM:SS text. The
 * dialog keeps a draft time in state and gives each wheel one part of it; a click, an arrow key or
 * a settled scroll reports a new index, which updates the draft and comes back as the wheel's
 * value. The draft leaves the dialog only through onSubmit, so cancelling discards it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CustomDialogButton } from '../custom_dialog_button';
import { formatWheelTime, type WheelTime } from './time_wheel_position';
import './form.css';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { formTexts, widgetTexts } from '../widget_texts';

/**
 * Row height in pixels. Scroll offsets are converted to values by this number, so the rows must be
 * drawn at exactly this height.
 */
const ITEM = 32;
const WHEEL_HEIGHT = 160;
/**
 * Space above the first row and below the last, (160 - 32) / 2 = 64, so that both can reach the
 * centre. It also makes row i centred exactly when scrollTop is i * 32.
 */
const PAD = (WHEEL_HEIGHT - ITEM) / 2;

/**
 * Values run from 0 to count - 1, and each row's index is its value.
 */
interface WheelProps {
  caption: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** One scroll-snap wheel; the centred item is the value. */
function Wheel({ caption, count, value, onChange }: WheelProps) {
  const colors = usePalette();
  const list = useRef<HTMLDivElement>(null);
  // The pending settle timer sits in a ref so that it survives re-renders without causing any.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Only the starting position is applied by code; later the user scrolls.
  const [start] = useState(value);
  // A layout effect runs before the browser paints, so the wheel never flashes at 00 first. Hour
  // 7, for example, starts at scrollTop 224.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = start * ITEM;
  }, [start]);
  // Cancels a pending settle when the wheel unmounts, so no late onChange reaches a closed dialog.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Shared by clicks and arrow keys. The index is clamped rather than wrapped: on the hour wheel,
  // ArrowDown at 23 asks for 24 and stays at 23. The value is reported at once and the list then
  // scrolls to it; the scroll events this causes settle on the same row.
  const select = (next: number) => {
    const v = Math.min(Math.max(next, 0), count - 1);
    onChange(v);
    list.current?.scrollTo?.({ top: v * ITEM, behavior: 'smooth' });
  };

  const onScroll = () => {
    // Each scroll event restarts the 80 ms wait, so onChange runs once the movement has paused
    // instead of for every row passed.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = list.current;
      if (!el) return;
      // Rounds to the nearest row: a scrollTop of 300 gives 9.375, hence row 9. The clamp covers
      // overscroll, where the offset can lie outside the list.
      const index = Math.min(Math.max(Math.round(el.scrollTop / ITEM), 0), count - 1);
      onChange(index);
    }, 80);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') {
      // Without this the browser would also scroll the focused list by its own step, competing
      // with the scroll that select starts.
      e.preventDefault();
      select(value + 1);
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      select(value - 1);
    }
  };

  const lineColor = colors.isDark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.15)';
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <div style={{ ...colors.styles.customTitleStyle, height: 24, lineHeight: '24px' }}>{caption}</div>
      <div style={{ position: 'relative', width: '100%', height: WHEEL_HEIGHT }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 4,
            right: 4,
            top: PAD,
            height: ITEM,
            borderTop: `1px solid ${lineColor}`,
            borderBottom: `1px solid ${lineColor}`,
            pointerEvents: 'none',
          }}
        />
        <div
          ref={list}
          className="app-time-wheel"
          role="listbox"
          aria-label={caption}
          tabIndex={0}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
          style={{
            height: WHEEL_HEIGHT,
            overflowY: 'scroll',
            scrollSnapType: 'y mandatory',
            boxSizing: 'border-box',
            paddingTop: PAD,
            paddingBottom: PAD,
            outline: 'none',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === value}
              onClick={() => select(i)}
              style={{
                ...colors.styles.customTitleStyle3,
                // the numbers not chosen step back in the hint colour, which still reads at 4.5:1
                color: i === value ? colors.styles.customTitleStyle3.color : colors.hint,
                height: ITEM,
                lineHeight: `${ITEM}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                cursor: 'pointer',
              }}
            >
              {two(i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * start is read only when the dialog mounts; a later change to it does not move the wheels.
 */
export interface TimeWheelDialogProps {
  start: WheelTime;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/** The "Select Time" dialog: three wheels; only Submit writes the time. */
export function TimeWheelDialog({ start, onSubmit, onCancel }: TimeWheelDialogProps) {
  const colors = usePalette();
  // The wheels update this draft with functional setters, so a wheel that settles late changes its
  // own part and keeps what the others have set meanwhile.
  const [time, setTime] = useState<WheelTime>(start);
  const words = useTexts(formTexts);
  const common = useTexts(widgetTexts);
  return (
    <div
      aria-label={words.selectTime}
      style={{
        background: colors.card,
        borderRadius: 16,
        padding: 20,
        width: 300,
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
      }}
    >
      <div data-dialog-title="" style={{ ...colors.styles.dialogHeadingStyle, marginBottom: 12 }}>
        {words.selectTime}
      </div>
      <div style={{ display: 'flex', height: 200, gap: 4 }}>
        <Wheel
          caption={words.hour}
          count={24}
          value={time.hour}
          onChange={(hour) => setTime((t) => ({ ...t, hour }))}
        />
        <Wheel
          caption={words.minute}
          count={60}
          value={time.minute}
          onChange={(minute) => setTime((t) => ({ ...t, minute }))}
        />
        <Wheel
          caption={words.second}
          count={60}
          value={time.second}
          onChange={(second) => setTime((t) => ({ ...t, second }))}
        />
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 16 }}
      >
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...colors.styles.customTitleStyle,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {common.cancel}
        </button>
        <CustomDialogButton label={common.submit} onPressed={() => onSubmit(formatWheelTime(time))} />
      </div>
    </div>
  );
}
