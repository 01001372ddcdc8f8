import { Hexagon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { GeofenceRepository } from '@/core/data/repositories/geofence_repository';
import type { Geofence } from '@/core/model/geofence/geofence';
import { usePalette } from '@/core/theme/use_palette';
import { GeofenceLayer } from './geofence_layer';
import { useTexts } from '@/core/i18n';
import { mapTexts } from './map_texts';

/** Whether geofences are shown, for the whole run: turned on in one map, they show in the next. */
let shownForRun = false;

export interface GeofenceOverlayProps {
  /** Distinct per map. */
  layerId: string;
  /** From the map's top edge, so the button sits clear of the map's own controls. */
  top?: number;
  repository?: GeofenceRepository;
}

/**
 * A map's geofences behind one toggle button, on servers that keep geofences; elsewhere nothing.
 * Place it inside a `MapView`.
 */
export function GeofenceOverlay({ layerId, top = 110, repository }: GeofenceOverlayProps) {
  const colors = usePalette();
  const t = useTexts(mapTexts);
  const [repo] = useState(() => repository ?? new GeofenceRepository());
  const [available, setAvailable] = useState(false);
  const [shown, setShown] = useState(shownForRun);
  const [fences, setFences] = useState<readonly Geofence[]>([]);

  useEffect(() => {
    let live = true;
    void repo.hasGeofences().then((yes) => live && setAvailable(yes));
    return () => {
      live = false;
    };
  }, [repo]);

  useEffect(() => {
    if (!available || !shown) return;
    let live = true;
    repo.list().then(
      (list) => live && setFences(list),
      // A failed load leaves the map as it is; the next toggle asks again.
      () => live && setFences([]),
    );
    return () => {
      live = false;
    };
  }, [repo, available, shown]);

  if (!available) return null;
  return (
    <>
      <button
        type="button"
        aria-pressed={shown}
        aria-label={t.showGeofences}
        title={t.showGeofences}
        onClick={() => {
          shownForRun = !shown;
          setShown(!shown);
        }}
        style={{
          position: 'absolute',
          top,
          right: 10,
          zIndex: 2,
          width: 44,
          height: 44,
          borderRadius: 8,
          border: shown ? `2px solid ${colors.accentIcon}` : `1px solid ${colors.divider}`,
          background: colors.card,
          color: shown ? colors.accentIcon : colors.icon,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          cursor: 'pointer',
        }}
      >
        <Hexagon size={22} aria-hidden />
      </button>
      {shown && <GeofenceLayer layerId={layerId} geofences={fences} dark={colors.isDark} />}
    </>
  );
}

/** Forgets the run's choice (tests). */
export function resetGeofenceToggle(): void {
  shownForRun = false;
}
