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
  MapStyleRule,
  MapUiOptions,
  Marker,
  Polyline,
} from '@/platform/map/map_types';
export { darkMapStyle } from '@/platform/map/dark_map_style';
