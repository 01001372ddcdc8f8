import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MapController } from './map_controller';
import type { CameraPosition, LatLng, MapStyleRule, Marker, Polyline } from './map_types';
import { MapContext } from './map_context';
import { getMapEngine } from './map_engine';
import { MapMarkers } from './map_markers';
import { MapPolylines } from './map_polylines';
import { mapStyleUrls } from '../platform_services';
import { styleUrlFor } from './map_style_urls';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';

export interface MapViewProps {
  /** Read once, when the map is made. */
  initialCamera: CameraPosition;
  /** JSON style rules (the dark map style); none for the default look. */
  mapStyle?: readonly MapStyleRule[];
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  gesturesEnabled?: boolean;
  myLocationEnabled?: boolean;
  /** Markers and lines given straight to the view; layer components can add more. */
  markers?: readonly Marker[];
  polylines?: readonly Polyline[];
  onMapReady?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  onMarkerTap?: (markerId: string) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A map filling its box. Children (marker and line layers) mount once the map is ready. */
export function MapView(props: MapViewProps): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The dark map style's rules mark the dark theme; the theme picks the configured style.
  const styleUrl = styleUrlFor(mapStyleUrls(), (props.mapStyle?.length ?? 0) > 0);
  // A new style means a new map; it opens where the last one was looking.
  const lastCamera = useRef<CameraPosition | undefined>(undefined);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const abort = new AbortController();
    let made: MapController | undefined;
    const { mapStyle } = latest.current;
    const initialCamera = lastCamera.current ?? latest.current.initialCamera;
    void (async () => {
      try {
        const engine = await getMapEngine();
        const ctl = await engine.create(container, { initialCamera, mapStyle, styleUrl }, abort.signal);
        if (abort.signal.aborted) {
          ctl.dispose();
          return;
        }
        made = ctl;
        // Journeys and benches read the live map through its element.
        Object.assign(container, { mapController: ctl });
        ctl.setListeners({
          onCameraMove: (c) => latest.current.onCameraMove?.(c),
          onCameraIdle: () => latest.current.onCameraIdle?.(),
          onTap: (p) => latest.current.onTap?.(p),
          onMarkerTap: (id) => latest.current.onMarkerTap?.(id),
        });
        setController(ctl);
        latest.current.onMapReady?.(ctl);
        // The camera is at rest once the map is first shown.
        latest.current.onCameraIdle?.();
      } catch (e) {
        if (!abort.signal.aborted) debugPrint(`Map creation failed: ${errorText(e)}`);
      }
    })();
    return () => {
      abort.abort();
      if (made) lastCamera.current = made.getCameraPosition();
      made?.dispose();
      setController(null);
    };
  }, [styleUrl]);

  const { compassEnabled, zoomControlsEnabled, gesturesEnabled, myLocationEnabled, mapStyle } = props;
  useEffect(() => {
    controller?.setUiOptions({ compassEnabled, zoomControlsEnabled, gesturesEnabled, myLocationEnabled });
  }, [controller, compassEnabled, zoomControlsEnabled, gesturesEnabled, myLocationEnabled]);

  useEffect(() => {
    controller?.setMapStyle(mapStyle);
  }, [controller, mapStyle]);

  return (
    <div
      ref={containerRef}
      className={props.className ? `map-view ${props.className}` : 'map-view'}
      data-testid="map-view"
      data-map-ready={controller ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    >
      {controller && (
        <MapContext.Provider value={controller}>
          {props.polylines && <MapPolylines layerId="view-lines" polylines={props.polylines} />}
          {props.markers && <MapMarkers layerId="view-markers" markers={props.markers} />}
          {props.children}
        </MapContext.Provider>
      )}
    </div>
  );
}
