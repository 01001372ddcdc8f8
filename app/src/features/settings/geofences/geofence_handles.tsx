import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useMapController } from '@/core/map/map_view';
import type { LatLng, ScreenPoint } from '@/core/map/map_types';
import { usePalette } from '@/core/theme/use_palette';

/** One handle the user can drag (or tap) on the map. */
export interface Handle {
  readonly key: string;
  readonly position: LatLng;
  readonly label: string;
  /** Filled for a centre, hollow for points and the radius. */
  readonly filled?: boolean;
  readonly onMove: (to: LatLng) => void;
  /** A tap without a drag (removes a polygon's point); absent: taps do nothing. */
  readonly onTap?: () => void;
}

const SIZE = 44;
const DOT = 18;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;
const KEY_STEP = 8;

export interface GeofenceHandlesProps {
  handles: readonly Handle[];
  color: string;
  /** Changes whenever the camera moves, so the handles follow the map. */
  cameraTick: number;
}

/**
 * Handles over the map, 44 px for a finger, each a button: drag to move, tap to remove where
 * allowed; arrow keys move it, Delete removes it. Place inside a `MapView`.
 */
export function GeofenceHandles({ handles, color, cameraTick }: GeofenceHandlesProps) {
  const map = useMapController();
  const colors = usePalette();
  const drag = useRef<{ key: string; start: ScreenPoint; moved: boolean } | null>(null);
  if (!map) return null;
  void cameraTick;

  const local = (e: PointerEvent<HTMLElement>): ScreenPoint => {
    const box = (e.currentTarget.offsetParent ?? e.currentTarget.parentElement)?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  return (
    <>
      {handles.map((h) => {
        const at = map.toScreen(h.position);
        const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
          const step: Record<string, [number, number]> = {
            ArrowLeft: [-KEY_STEP, 0],
            ArrowRight: [KEY_STEP, 0],
            ArrowUp: [0, -KEY_STEP],
            ArrowDown: [0, KEY_STEP],
          };
          const s = step[e.key];
          if (s) {
            e.preventDefault();
            h.onMove(map.fromScreen({ x: at.x + s[0], y: at.y + s[1] }));
          } else if ((e.key === 'Delete' || e.key === 'Backspace') && h.onTap) {
            e.preventDefault();
            h.onTap();
          }
        };
        return (
          <button
            key={h.key}
            type="button"
            aria-label={h.label}
            data-testid={`handle-${h.key}`}
            onKeyDown={onKeyDown}
            onPointerDown={(e) => {
              e.stopPropagation();
              e.currentTarget.setPointerCapture(e.pointerId);
              drag.current = { key: h.key, start: local(e), moved: false };
            }}
            onPointerMove={(e) => {
              const d = drag.current;
              if (!d || d.key !== h.key) return;
              const p = local(e);
              if (!d.moved && Math.hypot(p.x - d.start.x, p.y - d.start.y) < TAP_SLOP) return;
              d.moved = true;
              h.onMove(map.fromScreen(p));
            }}
            onPointerUp={(e) => {
              const d = drag.current;
              drag.current = null;
              e.currentTarget.releasePointerCapture(e.pointerId);
              if (d && !d.moved) h.onTap?.();
            }}
            onPointerCancel={() => (drag.current = null)}
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'absolute',
              left: at.x - SIZE / 2,
              top: at.y - SIZE / 2,
              width: SIZE,
              height: SIZE,
              padding: 0,
              border: 'none',
              background: 'transparent',
              zIndex: 3,
              cursor: 'grab',
              touchAction: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              aria-hidden
              style={{
                width: DOT,
                height: DOT,
                borderRadius: '50%',
                border: `3px solid ${color}`,
                background: h.filled ? color : colors.card,
                boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
              }}
            />
          </button>
        );
      })}
    </>
  );
}
