import { useEffect, useRef } from 'react';
import { useMapController } from '@/platform/map/map_context';
import type { MapController } from '@/platform/map/map_controller';
import type { BitmapDescriptor, InfoWindow, LatLng } from '@/platform/map/map_types';
import { AnimationFrames, type FrameClock } from '@/platform/map/animation_frames';
import { linear, type Easing } from './map_geometry';
import { Glide } from './marker_glide';

export interface VehicleMarkerLayerProps {
  /** Unique within the map. */
  layerId: string;
  /** The marker's id on the map (what taps and journeys see). */
  markerId: string;
  /** Where the vehicle is; a new position is reached from the last one by a glide or a jump. */
  position: LatLng;
  icon: BitmapDescriptor;
  /**
   * Degrees clockwise from north, or 'bearing' (the default): turned along its last move,
   * north before it has moved.
   */
  rotation?: number | 'bearing';
  /** Length of the straight glide to a new position; 0 (the default) jumps. */
  glideMs?: number;
  easing?: Easing;
  /** Fractions of the icon; the default (0.5, 1) is the middle of its bottom edge. */
  anchor?: readonly [number, number];
  flat?: boolean;
  zIndex?: number;
  infoWindow?: InfoWindow;
  onTap?: () => void;
  /**
   * 'elements' (default) moves one element per frame without redrawing the map; 'canvas' draws it
   * on the canvas over the map.
   */
  renderAs?: 'elements' | 'symbols' | 'canvas';
  frames?: FrameClock;
}

/** The marker's motion: where it is drawn, where it is going, and the frame loop between. */
class MarkerMotion {
  private readonly glide: Glide;
  private drawn: LatLng;
  private frame: { id: number; clock: FrameClock } | undefined;
  private readonly onTap = (): void => this.props().onTap?.();

  constructor(
    private readonly map: MapController,
    private readonly props: () => VehicleMarkerLayerProps,
  ) {
    this.drawn = props().position;
    this.glide = new Glide(this.drawn);
  }

  moveTo(target: LatLng): void {
    const now = (this.props().frames ?? AnimationFrames).now();
    if (!this.glide.moveTo(target, now)) return;
    this.stop();
    this.step();
  }

  redraw(): void {
    this.draw(this.drawn);
  }

  stop(): void {
    if (this.frame) this.frame.clock.cancel(this.frame.id);
    this.frame = undefined;
  }

  private readonly step = (): void => {
    this.frame = undefined;
    const { glideMs = 0, easing = linear, frames = AnimationFrames } = this.props();
    const { position, arrived } = this.glide.at(frames.now(), glideMs, easing);
    this.draw(position);
    if (!arrived) this.frame = { id: frames.request(this.step), clock: frames };
  };

  private draw(position: LatLng): void {
    this.drawn = position;
    const p = this.props();
    const rotation = p.rotation === undefined || p.rotation === 'bearing' ? this.glide.heading : p.rotation;
    this.map.setMarkers(p.layerId, [
      {
        id: p.markerId,
        position,
        rotation,
        anchor: p.anchor ?? [0.5, 1],
        flat: p.flat ?? false,
        opacity: 1,
        zIndex: p.zIndex ?? 0,
        visible: true,
        icon: p.icon,
        ...(p.infoWindow ? { infoWindow: p.infoWindow } : {}),
        onTap: this.onTap,
      },
    ]);
  }
}

/**
 * One vehicle on the map: its icon, turned to its heading, gliding to each new position.
 * The frames of a glide go straight to the map; React renders only when a prop changes.
 * Owns its map layer; renders nothing.
 */
export function VehicleMarkerLayer(props: VehicleMarkerLayerProps): null {
  const map = useMapController();
  const latest = useRef(props);
  const motion = useRef<MarkerMotion | undefined>(undefined);
  useEffect(() => {
    latest.current = props;
  });

  const { layerId, renderAs = 'elements' } = props;
  useEffect(() => {
    if (!map) return;
    map.addMarkerLayer(layerId, { renderAs });
    const m = new MarkerMotion(map, () => latest.current);
    motion.current = m;
    m.redraw();
    return () => {
      m.stop();
      motion.current = undefined;
      map.removeMarkerLayer(layerId);
    };
  }, [map, layerId, renderAs]);

  const { latitude, longitude } = props.position;
  useEffect(() => {
    motion.current?.moveTo(latest.current.position);
  }, [latitude, longitude]);

  // A new look is drawn where the marker is now, without disturbing a glide.
  const { icon, rotation, flat, zIndex, markerId } = props;
  const [anchorU, anchorV] = props.anchor ?? [];
  const { title, snippet } = props.infoWindow ?? {};
  useEffect(() => {
    motion.current?.redraw();
  }, [icon, rotation, anchorU, anchorV, flat, zIndex, title, snippet, markerId]);

  return null;
}
