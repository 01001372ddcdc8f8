import type { MapController } from './map_controller';
import type { CameraPosition, MapStyleRule } from './map_types';

export interface MapCreateOptions {
  readonly initialCamera: CameraPosition;
  /** A MapLibre style URL; the bundled offline basemap when absent. */
  readonly styleUrl?: string;
  readonly mapStyle?: readonly MapStyleRule[];
}

/** Makes a map inside a container; settles with its controller once the map is ready. */
export interface MapEngine {
  create(container: HTMLElement, options: MapCreateOptions, signal: AbortSignal): Promise<MapController>;
}

let override: MapEngine | undefined;

/** Tests put a fake engine here; undefined brings back the real one. */
export function setMapEngine(engine: MapEngine | undefined): void {
  override = engine;
}

/** The real engine is loaded on demand, so only map screens carry it. */
export async function getMapEngine(): Promise<MapEngine> {
  if (override) return override;
  const mod = await import('./maplibre_engine');
  return mod.maplibreEngine;
}
