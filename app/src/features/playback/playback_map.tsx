import { useMemo } from 'react';
import { useValueAt } from '@/core/bloc/use_value_at';
import { useScreenState } from '@/core/bloc/use_screen_state';
import { usePalette } from '@/core/theme/use_palette';
import { MapMarkers, MapView } from '@/core/map/map_view';
import {
  BitmapDescriptors,
  darkMapStyle,
  latLng,
  sameLatLng,
  type CameraPosition,
  type LatLng,
  type Marker,
} from '@/core/map/map_types';
import { CameraFollow } from '@/core/map/camera_follow';
import { FitBounds } from '@/core/map/camera_fit';
import { DrivenLineLayer } from '@/core/map/driven_line_layer';
import { PathLineLayer, type PathLineStyle } from '@/core/map/path_line_layer';
import { VehicleMarkerLayer } from '@/core/map/vehicle_marker_layer';
import type { PlaybackScreenState, PlaybackView } from './playback_screen_state';
import { GeofenceOverlay } from '@/core/map/geofence_overlay';

export const START_MARKER_ID = 'start_location';
export const END_MARKER_ID = 'end_location';
export const VEHICLE_MARKER_ID = 'vehicle_marker';
export const COMPLETE_PATH_ID = 'complete_path';
export const TRAVELED_PATH_ID = 'traveled_path';

/** The whole period: the app blue at 30 %, 3 wide, dashes of 10 and gaps of 5. */
export const COMPLETE_PATH_STYLE: PathLineStyle = {
  color: 'rgba(10, 94, 246, 0.3)',
  width: 3,
  pattern: [10, 5],
  cap: 'butt',
  join: 'miter',
  geodesic: false,
  zIndex: 0,
  visible: true,
};

/** The part already driven: solid app blue, 4 wide, round ends. */
export const TRAVELED_PATH_STYLE: PathLineStyle = {
  color: '#0A5EF6',
  width: 4,
  cap: 'round',
  join: 'miter',
  geodesic: false,
  zIndex: 0,
  visible: true,
};

const DEFAULT_TARGET = latLng(23.0225, 72.5714);
/** The car's heading is drawn into its icon, so the marker itself never turns. */
const CENTRE: readonly [number, number] = [0.5, 0.5];
/** The camera's move to the car never outlasts the tick that asked for it. */
const FOLLOW_MS = 600;

function pin(id: string, position: LatLng, hue: number, title: string, snippet: string): Marker {
  return {
    id,
    position,
    icon: BitmapDescriptors.defaultMarker(hue),
    anchor: [0.5, 1],
    rotation: 0,
    flat: false,
    zIndex: 0,
    opacity: 1,
    infoWindow: { title, snippet },
  };
}

/**
 * Start pin in green; end pin in red unless the journey ended where it started. A replay that stops
 * before its period (`loadedUntil` given) ends at the last loaded point, and its pin says so.
 */
export function pinMarkers(
  start: LatLng | undefined,
  end: LatLng | undefined,
  loadedUntil?: string,
): Marker[] {
  const pins: Marker[] = [];
  if (start)
    pins.push(
      pin(START_MARKER_ID, start, BitmapDescriptors.hueGreen, 'Start Location', 'Journey started here'),
    );
  if (end && !sameLatLng(end, start)) {
    pins.push(
      loadedUntil === undefined
        ? pin(END_MARKER_ID, end, BitmapDescriptors.hueRed, 'End Location', 'Journey ended here')
        : pin(
            END_MARKER_ID,
            end,
            BitmapDescriptors.hueRed,
            'Last Loaded Point',
            `Loaded until ${loadedUntil}`,
          ),
    );
  }
  return pins;
}

/** The car, the driven line and the camera: everything that moves at each tick. */
function ReplayLayers({ state, path }: { state: PlaybackScreenState; path: readonly LatLng[] }) {
  const replay = useScreenState(state.replaySource);
  const position = path[replay.currentIndex];
  const info = useMemo(
    () => ({ title: 'Vehicle Position', snippet: replay.vehicleInfo }),
    [replay.vehicleInfo],
  );
  return (
    <>
      <DrivenLineLayer
        layerId="playback-driven"
        lineId={TRAVELED_PATH_ID}
        path={path}
        index={replay.currentIndex}
        style={TRAVELED_PATH_STYLE}
        renderAs="overlay"
      />
      {replay.vehicleIcon && position && (
        <VehicleMarkerLayer
          layerId="playback-vehicle"
          markerId={VEHICLE_MARKER_ID}
          position={position}
          icon={replay.vehicleIcon}
          rotation={0}
          anchor={CENTRE}
          infoWindow={info}
        />
      )}
      {/* The camera moves only when the car nears the view's edge: a still map is not redrawn. */}
      <CameraFollow target={position} durationMs={Math.min(FOLLOW_MS, replay.period)} nearEdgeOnly />
    </>
  );
}

/** One loaded period on the map; mounted afresh for each load. */
function PeriodLayers({ state, view }: { state: PlaybackScreenState; view: PlaybackView }) {
  const pins = useMemo(
    () => pinMarkers(view.startLocation, view.endLocation, view.limit?.until),
    [view.startLocation, view.endLocation, view.limit?.until],
  );
  return (
    <>
      <PathLineLayer
        layerId="playback-path"
        lineId={COMPLETE_PATH_ID}
        points={view.pathPoints}
        style={COMPLETE_PATH_STYLE}
      />
      <ReplayLayers state={state} path={view.pathPoints} />
      <MapMarkers layerId="playback-pins" markers={pins} />
      {/* Room for the map's controls and the pins, and the path fills the rest. */}
      <FitBounds points={view.fitPoints} />
    </>
  );
}

/** The map of the playback screen: empty while a period loads, then its path, pins and car. */
export function PlaybackMap({ state, view }: { state: PlaybackScreenState; view: PlaybackView }) {
  const colors = usePalette();
  // Read once, when the map is made (while the first load runs, so mostly the default).
  const initialCamera = useValueAt<CameraPosition>(undefined, {
    target: view.startLocation ?? DEFAULT_TARGET,
    zoom: 14,
    bearing: 0,
    tilt: 0,
  });
  const loaded = !view.isLoading && !view.hasError && view.pathPoints.length > 0;
  return (
    <MapView
      initialCamera={initialCamera}
      mapStyle={colors.isDark ? darkMapStyle : undefined}
      compassEnabled
      zoomControlsEnabled
      gesturesEnabled
      myLocationEnabled={false}
    >
      {loaded && <PeriodLayers key={view.loadId} state={state} view={view} />}
      <GeofenceOverlay layerId="playback-geofences" />
    </MapView>
  );
}
