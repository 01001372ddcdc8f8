import { useEffect, useState } from 'react';
import { hasCapability } from '@/core/data/repositories/capabilities_repository';

/** Whether the server keeps geofences; false until it said so. */
export function useGeofencesAvailable(): boolean {
  const [yes, setYes] = useState(false);
  useEffect(() => {
    let live = true;
    void hasCapability('geofences').then((has) => live && setYes(has));
    return () => {
      live = false;
    };
  }, []);
  return yes;
}
