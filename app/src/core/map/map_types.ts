// The map's data types and helpers, for features (which never reach into the platform layer).
export {
  BitmapDescriptors,
  CameraUpdates,
  boundsContain,
  boundsOf,
  latLng,
  sameLatLng,
} from '@/platform/map/map_types';
export type {
  BitmapDescriptor,
  BitmapImage,
  CameraPosition,
  CameraUpdate,
  EdgePadding,
  InfoWindow,
  LatLng,
  LatLngBounds,
  LineCap,
  LineJoin,
  MapArea,
  MapStyleRule,
  MapUiOptions,
  Marker,
  MarkerLabel,
  Polyline,
  ScreenPoint,
} from '@/platform/map/map_types';
export { darkMapStyle } from '@/platform/map/dark_map_style';
