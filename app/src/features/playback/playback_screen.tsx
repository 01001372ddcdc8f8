/*
 * Renders the playback route and ties one PlaybackScreenState to the header, period form, map,
 * error view and controls. The state is built once per mount from default dependencies, which the
 * `deps` prop can override key by key. An effect starts it after mounting and disposes it on
 * unmount. In between, child components call methods on the state, and the screen renders again
 * from the view it publishes.
 */
import { useEffect, useState } from 'react';
import { useScreenState } from '@/core/bloc/use_screen_state';
import { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { rasterizeSvgAsset } from '@/core/map/marker_icons';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { periodText } from '@/core/utils/period_text';
import { showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import type { RouteProps } from '@/route/route_params';
import { PlaybackControls } from './playback_controls';
import { PlaybackErrorView } from './playback_error_view';
import { PlaybackHeader } from './playback_header';
import { PlaybackMap } from './playback_map';
import { PlaybackPeriodForm } from './playback_period_form';
import { PlaybackScreenState, type PlaybackDeps } from './playback_screen_state';
import './playback.css';

export const CAR_ASSET = 'assets/images/flat_car_blue.svg';

/**
 * Leaves out `timers` and `maxPeriodDays`, which PlaybackDeps declares optional.
 */
export function defaultPlaybackDeps(): PlaybackDeps {
  return {
    repository: new LiveTrackRepository(),
    // The car 20 × 20, turned about its centre inside a 32 × 32 square, at pixel ratio 2.
    renderCar: (rotation) => rasterizeSvgAsset(CAR_ASSET, { size: 20, box: 32, pixelRatio: 2, rotation }),
    showProgress: () => ProgressDialog.show(),
    hideProgress: () => ProgressDialog.hide(),
    showError: (text) =>
      showSnackbar(<span style={{ color: AppColors.white }}>{text}</span>, {
        background: AppColors.red,
        durationMs: 4000,
      }),
    // A real timer, not a resolved promise: it gives the browser a turn for drawing, input and
    // replay ticks between two icons.
    pause: () => new Promise((resolve) => setTimeout(resolve, 1)),
    now: () => new Date(),
  };
}

/**
 * Accepts finite numbers only. NaN, Infinity and a numeric string such as '7' all become
 * undefined, and the state then shows its missing-device error instead of requesting a page.
 */
function validDeviceId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface PlaybackScreenProps extends RouteProps<'/playback'> {
  deps?: Partial<PlaybackDeps>;
}

/** Replays a vehicle's positions of a chosen period on a map. */
export function PlaybackScreen({ deviceId, deviceName, deps }: PlaybackScreenProps) {
  // The initializer runs on mount only, so a later change of `deviceId` or `deps` does not rebuild
  // the state. `deps` is spread last so that its entries win over the defaults.
  const [state] = useState(
    () => new PlaybackScreenState(validDeviceId(deviceId), { ...defaultPlaybackDeps(), ...deps }),
  );
  // `initState` goes first so that drawing the fallback car begins before the first load. `state`
  // keeps its identity, so ordinary re-renders do not restart it.
  useEffect(() => {
    state.initState();
    state.didChangeDependencies();
    return () => state.dispose();
  }, [state]);

  const view = useScreenState(state);
  const colors = usePalette();
  // A period that loads without any points is not an error, but there is nothing to replay, so the
  // controls stay hidden.
  const showControls = !view.isLoading && !view.hasError && view.pathPoints.length > 0;

  return (
    <div
      data-testid="playback-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colors.background,
        overflow: 'hidden',
      }}
    >
      <PlaybackHeader
        deviceName={deviceName}
        period={periodText(state.effective.effectiveFromDateTime, state.effective.effectiveToDateTime)}
        formOpen={view.showDatePicker}
        onToggleForm={() => state.toggleDatePicker()}
      />
      {view.showDatePicker && (
        <PlaybackPeriodForm
          fields={view.fields}
          onChange={(field, text) => state.setField(field, text)}
          onSearch={() => state.onSearchPressed()}
          today={new Date()}
          skipStops={view.skipStops}
          onSkipStopsChanged={(on) => state.setSkipStops(on)}
          maxPeriodDays={deps?.maxPeriodDays}
        />
      )}
      <div
        data-testid="playback-map-card"
        style={{
          flex: 1,
          minHeight: 0,
          margin: 4,
          borderRadius: 12,
          overflow: 'hidden',
          position: 'relative',
          boxShadow: '0 3px 5px 2px rgba(128, 128, 128, 0.3)',
        }}
      >
        {view.hasError ? (
          <PlaybackErrorView message={view.errorMessage} onRetry={() => state.retry()} />
        ) : (
          <PlaybackMap state={state} view={view} />
        )}
      </div>
      {showControls && <PlaybackControls state={state} view={view} />}
    </div>
  );
}

export default PlaybackScreen;
