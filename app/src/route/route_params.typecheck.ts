import { AppNavigator } from './app_navigator';

// Compile-time checks only (the typecheck reads this file; nothing runs it): every
// expect-error marker below fails the typecheck if the call it marks ever compiles.
export function typedRouteCalls(): void {
  void AppNavigator.push('/playback', { deviceId: 7, deviceName: 'Truck 7' });
  void AppNavigator.push('/monitoring');
  // @ts-expect-error a route's argument keys are its own
  void AppNavigator.push('/playback', { deviceID: 7 });
  // @ts-expect-error an argument has its route's type
  void AppNavigator.push('/vehiclestatus', { status: 3 });
  // @ts-expect-error routes without arguments take none
  AppNavigator.replace('/main', { status: 'moving' });
  // @ts-expect-error only names of the table
  void AppNavigator.push('/nowhere');
}
