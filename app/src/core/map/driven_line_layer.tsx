import { useEffect, useRef } from 'react';
import { useMapController } from '@/platform/map/map_context';
import type { MapController } from '@/platform/map/map_controller';
import type { LatLng } from '@/platform/map/map_types';
import type { PathLineStyle } from './path_line_layer';

/**
 * Segments per piece: a step redraws one piece of at most this many; few enough pieces that a
 * period of 1,000 points adds only four layers for the map to draw each frame.
 */
export const DRIVEN_LINE_CHUNK = 256;

/**
 * The driven part of a path, drawn as consecutive pieces, each on its own map layer. A step
 * forward redraws only the piece it lands in, so a step costs the same at the start and
 * at the end of a long path; a jump redraws the pieces between the two points.
 */
export class DrivenLine {
  /** Last path index drawn in each piece; piece k starts at k × chunk. */
  private readonly ends: number[] = [];

  constructor(
    private readonly map: MapController,
    private readonly layerId: string,
    private readonly lineId: string,
    private readonly path: readonly LatLng[],
    private readonly style: PathLineStyle,
    private readonly chunk = DRIVEN_LINE_CHUNK,
  ) {}

  /** Layer id of piece k. */
  pieceLayer(k: number): string {
    return `${this.layerId}:${k}`;
  }

  /** Draws `path[0 … index]`; an index of 0 (one point) draws nothing. */
  drawTo(index: number): void {
    const last = Math.min(Math.max(0, Math.floor(index)), this.path.length - 1);
    const pieces = last > 0 ? Math.ceil(last / this.chunk) : 0;
    while (this.ends.length > pieces) {
      this.map.removePolylineLayer(this.pieceLayer(this.ends.length - 1));
      this.ends.pop();
    }
    // Pieces before the last one drawn before are full and stay as they are.
    for (let k = Math.max(0, this.ends.length - 1); k < pieces; k++) {
      const end = Math.min(last, (k + 1) * this.chunk);
      if (this.ends[k] === end) continue;
      if (k >= this.ends.length) this.map.addPolylineLayer(this.pieceLayer(k));
      this.map.setPolylines(this.pieceLayer(k), [
        { ...this.style, id: this.lineId, points: this.path.slice(k * this.chunk, end + 1) },
      ]);
      this.ends[k] = end;
    }
  }

  clear(): void {
    this.drawTo(0);
  }
}

export interface DrivenLineLayerProps {
  /** Prefix of the piece layers; unique within the map. */
  layerId: string;
  /** The id of every piece's line on the map. */
  lineId: string;
  /** The whole path; a new list starts the line over. */
  path: readonly LatLng[];
  /** Driven up to this index, included. */
  index: number;
  style: PathLineStyle;
  chunk?: number;
}

function styleKey(s: PathLineStyle): string {
  return [s.color, s.width, s.cap, s.join, s.pattern?.join(','), s.zIndex, s.visible, s.geodesic].join('|');
}

/**
 * The part of a path already driven, growing or shrinking with `index` without redrawing the
 * whole line. Owns its map layers; renders nothing.
 */
export function DrivenLineLayer({ layerId, lineId, path, index, style, chunk }: DrivenLineLayerProps): null {
  const map = useMapController();
  const latest = useRef({ index, style });
  const line = useRef<DrivenLine | undefined>(undefined);
  useEffect(() => {
    latest.current = { index, style };
  });

  const key = styleKey(style);
  useEffect(() => {
    if (!map) return;
    const l = new DrivenLine(map, layerId, lineId, path, latest.current.style, chunk);
    line.current = l;
    l.drawTo(latest.current.index);
    return () => {
      line.current = undefined;
      l.clear();
    };
  }, [map, layerId, lineId, path, chunk, key]);

  useEffect(() => {
    line.current?.drawTo(index);
  }, [index]);

  return null;
}
