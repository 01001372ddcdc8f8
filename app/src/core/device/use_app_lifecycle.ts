import { useEffect, useRef } from 'react';
import { Device, type AppLifecycleListener } from './device';

/** Calls `listener` on each lifecycle change while the component is mounted (the latest listener). */
export function useAppLifecycle(listener: AppLifecycleListener): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => Device.onLifecycle((state) => latest.current(state)), []);
}
