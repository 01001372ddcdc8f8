/*
 * Draws the bottom panel of the playback page and passes the user's actions on to the screen
 * state. Position, speed and the playing flag come from `state.replaySource`, while the loaded
 * data, notes and the open flag come in through `view`. The component keeps no replay state of its
 * own: buttons, speed slider and progress bar call methods of `state`, and the panel shows what
 * comes back. The current index ties the parts together, picking the record whose speed and time
 * are shown and setting the progress.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useScreenState } from '@/core/bloc/use_screen_state';
import { ChevronDown, ChevronUp, Pause, Play } from 'lucide-react';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { useBottomChrome } from '@/core/widgets/overlay/bottom_chrome';
import { MAX_SPEED, MIN_SPEED } from './playback_engine';
import { JourneyProgressBar } from './journey_progress_bar';
import type { PlaybackScreenState, PlaybackView } from './playback_screen_state';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { formatCount, formatFixed, useTexts } from '@/core/i18n';

/** Figures keep their English form; other languages group them their way. */
const plain = { plainInEnglish: true };
import { playbackTexts } from './playback_texts';

/** Colours of the panel that no other page uses, by brightness. */
const PANEL_COLORS = {
  light: { panel: AppColors.white, speedBox: '#FFEBD3' },
  dark: { panel: AppColors.darkCard, speedBox: '#6A5F50' },
} as const;

/**
 * `flex: 'none'` keeps the circle from being squeezed into an oval when the row gets narrow. With
 * `border-box` a border counts towards `size`, so the 44 px details button with its 1 px border
 * has 42 px inside.
 */
const circle = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  boxSizing: 'border-box',
});

/**
 * Takes the value as finished text, so the caller decides on units and number format.
 */
function Figure({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  const colors = usePalette();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'center' }}>
      <span style={colors.styles.customTitleStyle_12}>{caption}</span>
      <span data-testid={testId} style={colors.styles.customTitleStyle3}>
        {value}
      </span>
    </div>
  );
}

/**
 * The children stay mounted while closed, so opening and closing is left to the style sheet
 * through `data-open`. `inert` is what keeps the hidden progress bar out of the tab order and away
 * from clicks and screen readers; without it a keyboard user could move the replay from a closed
 * section.
 */
function Details({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <div className="playback-details" data-open={open} data-testid="playback-details" inert={!open}>
      <div>
        <div style={{ padding: '0 16px 16px' }}>{children}</div>
      </div>
    </div>
  );
}

/**
 * The bottom panel: play/pause, the speed and its slider, and the details (speed, points,
 * progress, the draggable journey progress and the time at the car's point).
 */
export function PlaybackControls({ state, view }: { state: PlaybackScreenState; view: PlaybackView }) {
  const colors = usePalette();
  const t = useTexts(playbackTexts);
  const local = colors.isDark ? PANEL_COLORS.dark : PANEL_COLORS.light;
  // Subscribes to the replay on its own source, as the index changes with the ticks of a running
  // replay.
  const replay = useScreenState(state.replaySource);
  // The expected number of points, not the number loaded so far. Measured against this, the
  // progress does not jump back as further points arrive; the loaded number goes separately to
  // `JourneyProgressBar`, which marks the rest as loading.
  const count = view.expectedPoints;
  const i = replay.currentIndex;
  // Undefined when there is no record at this index, for example before any data has arrived. The
  // speed then reads 0 and the time row is left out.
  const record = view.playbackData[i];
  const open = view.showDetailedInfo;
  // Share of the slider's range in percent, measured from `MIN_SPEED` and not from zero: 0.5x
  // gives 0, 1x gives 0.5 / 4.5 or about 11.1, and 5x gives 100. It reaches the style sheet as
  // `--fill`, which has to agree with the range input's own `min` and `max`.
  const speedFill = ((replay.playbackSpeed - MIN_SPEED) / (MAX_SPEED - MIN_SPEED)) * 100;
  // Gives the hook the panel's element, so the ref must stay on the outermost `div` for the whole
  // panel to be taken into account.
  const panel = useRef<HTMLDivElement>(null);
  // In the side column of a wide screen it covers no bottom edge.
  useBottomChrome(panel, !useWideLayout());

  // The index counts from 0 and the display from 1: at index 49 of 200 points the figures read
  // 50/200 and 25.0%, and the last point gives 100%. The percentage falls back to 0 when no points
  // are expected, which avoids a division by zero. The details button is a 44 px circle holding a
  // 48 px one, hence `overflow: 'visible'`. The loading and limit notes sit outside `Details`, so
  // they can be read while it is closed, and `role="status"` lets screen readers announce them.
  return (
    <div
      ref={panel}
      className="playback-panel"
      data-testid="playback-controls"
      style={{
        background: local.panel,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.1)',
        padding: '12px 8px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <button
          type="button"
          aria-label={replay.isPlaying ? t.pause : t.play}
          onClick={() => state.togglePlayback()}
          style={{ ...circle(48), border: 'none', background: AppColors.blue, cursor: 'pointer', padding: 0 }}
        >
          {replay.isPlaying ? (
            <Pause size={28} color={AppColors.white} fill={AppColors.white} aria-hidden />
          ) : (
            <Play size={28} color={AppColors.white} fill={AppColors.white} aria-hidden />
          )}
        </button>
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <span
            data-testid="playback-speed-label"
            style={{
              ...colors.styles.customCheckboxStyle,
              borderRadius: 8,
              padding: '4px 16px',
              background: local.speedBox,
            }}
          >
            {`${replay.playbackSpeed.toFixed(1)}x`}
          </span>
          <input
            type="range"
            className="playback-speed"
            aria-label={t.playbackSpeed}
            min={MIN_SPEED}
            max={MAX_SPEED}
            step={0.5}
            value={replay.playbackSpeed}
            onChange={(e) => state.setSpeed(Number(e.target.value))}
            style={{ ['--fill' as string]: `${speedFill}%` }}
          />
        </div>
        <button
          type="button"
          aria-label={open ? t.hideDetails : t.showDetails}
          aria-expanded={open}
          onClick={() => state.toggleDetailedInfo()}
          style={{
            ...circle(44),
            border: `1px solid ${open ? AppColors.blue : '#E0E0E0'}`,
            background: open ? 'rgba(10, 94, 246, 0.1)' : '#F5F5F5',
            cursor: 'pointer',
            padding: 0,
            overflow: 'visible',
          }}
        >
          <span style={{ ...circle(48), background: AppColors.blue }}>
            {open ? (
              <ChevronUp size={28} color={AppColors.white} aria-hidden />
            ) : (
              <ChevronDown size={28} color={AppColors.white} aria-hidden />
            )}
          </span>
        </button>
      </div>
      {view.loadingNote && (
        <div
          data-testid="playback-loading-note"
          role="status"
          style={{ ...colors.styles.customTitleStyle_12, color: colors.textMuted, margin: '8px 8px 0' }}
        >
          {view.loadingNote}
        </div>
      )}
      {view.limit && (
        <div
          data-testid="playback-limit"
          role="status"
          style={{ ...colors.styles.customTitleStyle_12, color: colors.textMuted, margin: '8px 8px 0' }}
        >
          {view.limit.note}
        </div>
      )}
      <Details open={open}>
        <div
          style={{
            height: 1,
            margin: '8px 0',
            background: 'linear-gradient(to right, transparent, #E0E0E0, transparent)',
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <Figure
            caption={t.currentSpeed}
            value={`${record ? (record.speed ?? '0') : '0'} km/h`}
            testId="current-speed"
          />
          <Figure
            caption={t.totalPoints}
            value={formatCount(view.totalElements, plain)}
            testId="total-points"
          />
          <Figure
            caption={t.progress}
            value={`${formatCount(i + 1, plain)}/${formatCount(count, plain)}`}
            testId="progress-count"
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16, marginBottom: 8 }}>
          <span style={colors.styles.customTitleStyle_12}>{t.journeyProgress}</span>
          <span
            data-testid="journey-percent"
            style={{ ...colors.styles.customTitleStyle_12_2, color: colors.accentText }}
          >
            {`${formatFixed(count > 0 ? ((i + 1) / count) * 100 : 0, 1, plain)}%`}
          </span>
        </div>
        <JourneyProgressBar
          index={i}
          count={count}
          loaded={view.pathPoints.length}
          onSeek={(to) => state.seek(to)}
        />
        {record && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 }}>
            <CommonSvgImage asset="assets/images/time.svg" width={18} height={18} />
            <span data-testid="playback-time" style={colors.styles.customTitleStyle3}>
              {t.time({ time: record.deviceDate ?? t.notSent })}
            </span>
          </div>
        )}
      </Details>
    </div>
  );
}
