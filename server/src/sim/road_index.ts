/** A point as the road network stores it. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** Metres from a point to a road segment, on a flat map scaled to the point's latitude (`kx`). */
export function segmentDistanceM(a: LatLon, b: LatLon, lat: number, lon: number, kx: number): number {
  const ax = (a.lon - lon) * kx;
  const ay = a.lat - lat;
  const bx = (b.lon - lon) * kx;
  const by = b.lat - lat;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  const px = ax + t * dx;
  const py = ay + t * dy;
  return Math.sqrt(px * px + py * py) * M_PER_DEG;
}

const M_PER_DEG = 111_195;
const CELL_DEG = 0.004;
/** Room for rounding, so a cell is passed over only when it surely holds nothing nearer. */
const slack = (d: number): number => d * (1 + 1e-9) + 1e-6;

/**
 * Road segments bucketed in a grid of cells, so that finding the nearest one measures a few segments
 * instead of all. It answers exactly what measuring every segment in order would: the nearest, and of
 * equally near ones the first.
 */
export class SegmentIndex {
  private readonly minLat: number;
  private readonly minLon: number;
  private readonly nx: number;
  private readonly ny: number;
  private readonly cells: number[][];
  private readonly seen: Uint32Array;
  private stamp = 0;

  constructor(private readonly segments: ReadonlyArray<readonly [LatLon, LatLon]>) {
    const lats = segments.flatMap(([a, b]) => [a.lat, b.lat]);
    const lons = segments.flatMap(([a, b]) => [a.lon, b.lon]);
    this.minLat = Math.min(...lats);
    this.minLon = Math.min(...lons);
    this.ny = Math.max(1, Math.ceil((Math.max(...lats) - this.minLat) / CELL_DEG) + 1);
    this.nx = Math.max(1, Math.ceil((Math.max(...lons) - this.minLon) / CELL_DEG) + 1);
    this.cells = Array.from({ length: this.nx * this.ny }, () => []);
    segments.forEach(([a, b], i) => {
      const [x0, x1] = [this.col(Math.min(a.lon, b.lon)), this.col(Math.max(a.lon, b.lon))];
      const [y0, y1] = [this.row(Math.min(a.lat, b.lat)), this.row(Math.max(a.lat, b.lat))];
      for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.cells[y * this.nx + x].push(i);
    });
    this.seen = new Uint32Array(segments.length);
  }

  private col(lon: number): number {
    return Math.min(this.nx - 1, Math.max(0, Math.floor((lon - this.minLon) / CELL_DEG)));
  }

  private row(lat: number): number {
    return Math.min(this.ny - 1, Math.max(0, Math.floor((lat - this.minLat) / CELL_DEG)));
  }

  /** Metres from the point to a cell's rectangle; `ax` is the size of the latitude's scale. */
  private gap(
    lat: number,
    lon: number,
    ax: number,
    lon0: number,
    lon1: number,
    lat0: number,
    lat1: number,
  ): number {
    const dx = Math.max(0, lon0 - lon, lon - lon1) * ax;
    const dy = Math.max(0, lat0 - lat, lat - lat1);
    return Math.sqrt(dx * dx + dy * dy) * M_PER_DEG;
  }

  /** The nearest segment's index and distance, or undefined for a point that is not a position. */
  nearest(lat: number, lon: number): { index: number; distanceM: number } | undefined {
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || this.segments.length === 0) return undefined;
    const kx = Math.cos((lat * Math.PI) / 180);
    const ax = Math.abs(kx);
    const stamp = ++this.stamp;
    if (stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    const cx = this.col(lon);
    const cy = this.row(lat);
    let best = -1;
    let bestD = Infinity;
    for (let r = 0; ; r++) {
      for (let y = cy - r; y <= cy + r; y++) {
        if (y < 0 || y >= this.ny) continue;
        const edge = y === cy - r || y === cy + r;
        for (let x = cx - r; x <= cx + r; x += edge ? 1 : 2 * r || 1) {
          if (x < 0 || x >= this.nx) continue;
          const lon0 = this.minLon + x * CELL_DEG;
          const lat0 = this.minLat + y * CELL_DEG;
          if (this.gap(lat, lon, ax, lon0, lon0 + CELL_DEG, lat0, lat0 + CELL_DEG) > slack(bestD)) continue;
          for (const i of this.cells[y * this.nx + x]) {
            if (this.seen[i] === this.stamp) continue;
            this.seen[i] = this.stamp;
            const [a, b] = this.segments[i];
            const d = segmentDistanceM(a, b, lat, lon, kx);
            if (d < bestD || (d === bestD && i < best)) {
              bestD = d;
              best = i;
            }
          }
        }
      }
      // Every cell beyond rings 0..r lies past one side of their block; stop when all are too far.
      const left = cx - r > 0 ? this.minLon + (cx - r) * CELL_DEG : undefined;
      const right = cx + r < this.nx - 1 ? this.minLon + (cx + r + 1) * CELL_DEG : undefined;
      const below = cy - r > 0 ? this.minLat + (cy - r) * CELL_DEG : undefined;
      const above = cy + r < this.ny - 1 ? this.minLat + (cy + r + 1) * CELL_DEG : undefined;
      const beyond = [
        left === undefined ? Infinity : Math.max(0, lon - left) * ax * M_PER_DEG,
        right === undefined ? Infinity : Math.max(0, right - lon) * ax * M_PER_DEG,
        below === undefined ? Infinity : Math.max(0, lat - below) * M_PER_DEG,
        above === undefined ? Infinity : Math.max(0, above - lat) * M_PER_DEG,
      ];
      if (Math.min(...beyond) > slack(bestD)) break;
    }
    return best < 0 ? undefined : { index: best, distanceM: bestD };
  }
}
