import { useMemo } from 'react';
import { labelPointOf, ringOf, type Geofence } from '@/core/model/geofence/geofence';
import type { Marker } from './map_types';
import { MapAreas, MapMarkers } from './map_view';
import { drawBitmap } from './marker_icons';

const LABEL_FONT = '600 12px Poppins, sans-serif';
const LABEL_HEIGHT = 20;

/** A geofence's name on a rounded card, drawn by the browser so that any script shows. */
function labelIcon(name: string, color: string, dark: boolean) {
  const measure = document.createElement('canvas').getContext('2d');
  if (measure) measure.font = LABEL_FONT;
  const width = Math.ceil((measure?.measureText(name).width ?? name.length * 7) + 16);
  return drawBitmap(`geofence-label:${name}:${color}:${dark ? 'd' : 'l'}`, width, LABEL_HEIGHT, 2, (ctx) => {
    ctx.fillStyle = dark ? '#1F2937' : '#FFFFFF';
    ctx.strokeStyle = color;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.roundRect(0.75, 0.75, width - 1.5, LABEL_HEIGHT - 1.5, 6);
    ctx.fill();
    ctx.stroke();
    ctx.font = LABEL_FONT;
    ctx.fillStyle = dark ? '#FFFFFF' : '#111827';
    ctx.textBaseline = 'middle';
    ctx.fillText(name, 8, LABEL_HEIGHT / 2 + 1);
  });
}

export interface GeofenceLayerProps {
  geofences: readonly Geofence[];
  dark: boolean;
  /** Distinct per map, so two layers never share a style layer. */
  layerId?: string;
  /** Names beside the areas (a drawing in progress has its name in the form). */
  labels?: boolean;
}

/** The geofences as outlined areas with their names. Renders nothing itself. */
export function GeofenceLayer({
  geofences,
  dark,
  layerId = 'geofences',
  labels: named = true,
}: GeofenceLayerProps) {
  const areas = useMemo(
    () => geofences.map((g) => ({ id: `geofence-${g.id}`, points: ringOf(g.shape), color: g.color })),
    [geofences],
  );
  const labels = useMemo<Marker[]>(
    () =>
      (named ? geofences : []).map((g) => ({
        id: `geofence-label-${g.id}`,
        position: labelPointOf(g.shape),
        icon: labelIcon(g.name, g.color, dark),
        anchor: [0.5, 0.5],
        zIndex: -1,
      })),
    [geofences, dark, named],
  );
  return (
    <>
      <MapAreas layerId={`${layerId}-areas`} areas={areas} />
      <MapMarkers layerId={`${layerId}-labels`} markers={labels} />
    </>
  );
}
