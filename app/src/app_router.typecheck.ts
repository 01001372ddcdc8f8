import { page, type ArgKeys } from './app_router';

// Compile-time checks only (the typecheck reads this file; nothing runs it): every expect-error marker
// below fails the typecheck if the line it marks ever compiles.
const screen = () => import('@/features/playback/playback_screen');

export function typedRouteKeys(): ArgKeys<'/monitoring'>[] {
  page<'/playback'>('PlaybackScreen', { deviceId: true, deviceName: true }, screen);
  // @ts-expect-error every argument key of the route is named
  page<'/playback'>('PlaybackScreen', { deviceId: true }, screen);
  // @ts-expect-error a route without arguments names none
  return [{ status: true }];
}
