/*
 * Shows the vehicles of one movement state, narrowed by a typed vehicle number, with a tap leading
 * to live tracking. Loading runs through the bloc: a FetchVehicleStatus event goes in on mount, on
 * a status change, on pull to refresh and on return from a screen above. Its states come back
 * twice, once to the listener that opens and closes the progress dialog and once to the render,
 * which draws the loaded vehicles or the error message. Typing only filters the vehicles already
 * loaded and adds no event.
 */
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualRows, VirtualRows } from '@/core/widgets/virtual_rows';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { ApiService } from '@/core/data/repositories/api_repository';
import type { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { AppHelpers } from '@/core/utils/app_helpers';
import { debugPrint } from '@/base/debug_log';
import { VehicleCard } from '@/core/widgets/card/vehicle_card';
import { VehicleNumberField } from '@/core/widgets/form/vehicle_number_field';
import { NoVehicleMatch } from '@/core/widgets/no_vehicle_match';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AppNavigator } from '@/route/app_navigator';
import { useRouteAware } from '@/route/route_hooks';
import { VehicleStatusBloc } from './bloc/vehicle_status_bloc';
import { FetchVehicleStatus } from './bloc/vehicle_status_event';
import { VehicleStatusError, VehicleStatusLoaded, VehicleStatusLoading } from './bloc/vehicle_status_state';
import { filterVehicles } from '@/core/utils/filter_vehicles';
import { usePalette } from '@/core/theme/use_palette';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { useTexts } from '@/core/i18n';
import { vehicleStatusTexts } from './vehicle_status_texts';

export interface VehicleStatusScreenProps {
  /** The server's name of the state: "moving", "stop", "ideal" or "dead". */
  status?: string;
}

/** Estimated card height before it is measured. */
const CARD_ESTIMATE = 150;

interface VehicleListProps {
  vehicles: readonly VehicleData[];
  status: string;
  onTap: (vehicle: VehicleData) => void;
  onRefresh: () => void;
}

/** Only the cards in view (and a few around) are in the page, so long fleets scroll smoothly. */
function VehicleList({ vehicles, status, onTap, onRefresh }: VehicleListProps) {
  // One ref goes to both the row calculation and PullToRefresh, so the two work with the same
  // scrolling element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualRows(vehicles.length, scrollRef, { estimate: CARD_ESTIMATE, overscan: 6 });
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={scrollRef}
      style={{ flex: 1, minHeight: 0 }}
      testId="vehicle-list"
    >
      <VirtualRows
        rows={rows}
        items={vehicles}
        style={{ margin: '0 16px' }}
        renderItem={(vehicle) => <VehicleCard vehicle={vehicle} status={status} onTap={onTap} />}
      />
    </PullToRefresh>
  );
}

/** The vehicles in one movement state, one card each, filtered by the typed vehicle number. */
export interface VehicleStatusDeps {
  /**
   * Narrowed to the one method used, so a replacement has to provide only getVehicleByStatus.
   */
  repository: Pick<ApiService, 'getVehicleByStatus'>;
}

export function defaultVehicleStatusDeps(): VehicleStatusDeps {
  return { repository: new ApiService() };
}

export function VehicleStatusScreen({
  status,
  deps,
}: VehicleStatusScreenProps & { deps?: Partial<VehicleStatusDeps> }) {
  const colors = usePalette();
  const t = useTexts(vehicleStatusTexts);
  // A missing status becomes the text "null", which is what the fetches and the cards then
  // receive; the title is built from the raw status instead.
  const statusText = String(status ?? null);
  // The later spread wins, so a repository given in deps replaces the default one; with no deps
  // the spread adds nothing.
  const bloc = useBloc(() => new VehicleStatusBloc({ ...defaultVehicleStatusDeps(), ...deps }.repository));
  const state = useBlocState(bloc);
  const [query, setQuery] = useState('');

  // Every state other than loading hides the dialog, so an error closes it just as a loaded list
  // does.
  useBlocListener(bloc, (s) => {
    if (s instanceof VehicleStatusLoading) ProgressDialog.show();
    else ProgressDialog.hide();
  });

  // After the listener, so the first loading state already opens the progress dialog.
  useEffect(() => {
    bloc.add(new FetchVehicleStatus(statusText));
  }, [bloc, statusText]);

  useRouteAware({
    didPopNext: () => {
      debugPrint('TAG:: Returned to vehicle status screen, refreshing data...');
      bloc.add(new FetchVehicleStatus(statusText));
    },
  });

  const refreshData = useCallback(() => {
    bloc.add(new FetchVehicleStatus(statusText));
  }, [bloc, statusText]);

  // The code after the push waits until its promise settles, so the refresh belongs to the return
  // and not to the tap.
  const navigateToLiveTrack = useCallback(
    async (vehicle: VehicleData) => {
      debugPrint(`TAG:: Navigating to live track for vehicle: ${String(vehicle.dname ?? null)}`);
      await AppNavigator.push('/live_track', { vehicle });
      // The bloc may have been closed while the live track was open; the refresh is then dropped.
      if (bloc.isClosed) return;
      debugPrint('TAG:: User returned from live track, refreshing vehicle status...');
      bloc.add(new FetchVehicleStatus(statusText));
    },
    [bloc, statusText],
  );
  const onTap = useCallback((v: VehicleData) => void navigateToLiveTrack(v), [navigateToLiveTrack]);

  // Wide: the list at a width that reads, in the middle of the page.
  const wide = useWideLayout();
  // Undefined in every state but loaded, so the list is taken out of the page during a reload and
  // after an error.
  const loaded = state instanceof VehicleStatusLoaded ? state.vehicles : undefined;
  // Undefined and an empty array differ below: undefined draws no list, while an empty array draws
  // the no-match notice if something was typed. With a blank query such as "  ", an empty array
  // still draws the list, which keeps pull to refresh within reach.
  const shown = useMemo(() => (loaded ? filterVehicles(loaded, query) : undefined), [loaded, query]);
  return (
    <PageScaffold
      title={t.title({ state: AppHelpers.getTitle(status) })}
      contentStyle={wide ? { width: '100%', maxWidth: 960, alignSelf: 'center' } : undefined}
    >
      <div style={{ padding: '8px 16px' }}>
        <VehicleNumberField value={query} onChanged={setQuery} />
      </div>
      {shown && shown.length === 0 && query.trim() !== '' ? (
        <NoVehicleMatch query={query} />
      ) : (
        shown && <VehicleList vehicles={shown} status={statusText} onTap={onTap} onRefresh={refreshData} />
      )}
      {state instanceof VehicleStatusError && (
        <div
          role="status"
          style={{
            ...colors.styles.customTitleStyle3,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: 16,
          }}
        >
          {state.message}
        </div>
      )}
    </PageScaffold>
  );
}

export default VehicleStatusScreen;
