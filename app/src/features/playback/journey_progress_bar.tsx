import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { playbackTexts } from './playback_texts';

export interface JourneyProgressBarProps {
  /** Replay position, from 0. */
  index: number;
  /** Number of path points of the period. */
  count: number;
  /** Points loaded so far (all of them when absent); the rest of the bar says it is loading. */
  loaded?: number;
  /** A drag or a key moved the replay to this point. */
  onSeek: (index: number) => void;
}

/** The point under a share `f` of the bar: the one whose progress fills the bar up to there. */
export function indexAtFraction(f: number, count: number): number {
  const clamped = Math.min(1, Math.max(0, f));
  return Math.min(count - 1, Math.max(0, Math.round(clamped * count) - 1));
}

/**
 * The journey's progress, filled to (index + 1) / count, which can be dragged (or stepped with
 * the arrow keys) to move the replay, playing or paused.
 */
export function JourneyProgressBar({ index, count, loaded = count, onSeek }: JourneyProgressBarProps) {
  const t = useTexts(playbackTexts);
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const share = count > 0 ? (index + 1) / count : 0;
  const loadedShare = count > 0 ? Math.min(1, loaded / count) : 1;
  const colors = usePalette();

  const seekAt = (clientX: number): void => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || count === 0) return;
    onSeek(indexAtFraction((clientX - box.left) / box.width, count));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
    seekAt(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (dragging) seekAt(e.clientX);
  };
  const endDrag = (): void => setDragging(false);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const page = Math.max(1, Math.round(count / 10));
    const step: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowUp: index + 1,
      ArrowLeft: index - 1,
      ArrowDown: index - 1,
      PageUp: index + page,
      PageDown: index - page,
      Home: 0,
      End: count - 1,
    };
    const next = step[e.key];
    if (next === undefined) return;
    e.preventDefault();
    onSeek(Math.min(count - 1, Math.max(0, next)));
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={t.journeyProgressSlider}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={index + 1}
      aria-valuetext={
        loaded < count
          ? t.pointOfLoaded({ index: index + 1, count, loaded })
          : t.pointOf({ index: index + 1, count })
      }
      data-testid="journey-progress"
      data-dragging={dragging}
      className="playback-progress"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="playback-progress-track">
        <div className="playback-progress-fill" style={{ width: `${share * 100}%` }} />
        {loadedShare < 1 && (
          <div
            className="playback-progress-pending"
            data-testid="journey-progress-pending"
            style={{ left: `${loadedShare * 100}%` }}
          >
            <span style={{ color: colors.textMuted }}>{t.loadingMark}</span>
          </div>
        )}
        <div className="playback-progress-thumb" style={{ left: `${share * 100}%` }} />
      </div>
    </div>
  );
}
