import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { coordinateOrZero } from '@/core/utils/coordinate_text';
import { latLng, type LatLng } from '@/core/map/map_types';
import { DeviceCluster } from './device_cluster';

/** Vehicles closer than this on screen share one marker. */
export const CLUSTER_THRESHOLD_PX = 100;
/** From this zoom on every vehicle has its own marker. */
export const NO_CLUSTER_ZOOM = 17;

const METRES_PER_DEGREE = 111319.9;
const EARTH_CIRCUMFERENCE_M = 40075017;
/** Widens the search box a little past the threshold so rounding never hides a neighbour. */
const BOX_MARGIN = 1.000001;
/** Columns are sized for latitudes up to about 87°; seeds beyond scan more columns. */
const MIN_COLUMN_COS = 0.05;
/** Beyond this many columns either side a seed scans its whole rows instead. */
const MAX_COLUMN_SPAN = 16;
/** Cells are looked up in a flat table while it has at most this many cells per vehicle. */
const FLAT_CELLS_PER_VEHICLE = 16;

/** A vehicle's position for clustering: missing or malformed texts read as 0. */
export function clusterPosition(device: LiveTrackingData): LatLng {
  return latLng(coordinateOrZero(device.latitude ?? '0'), coordinateOrZero(device.langitude ?? '0'));
}

/**
 * Groups vehicles that would be drawn close together at a zoom. A greedy pass in input order: each
 * vehicle not yet placed seeds a group, and every later unplaced vehicle within 100 pixels of the
 * seed (measured from the seed, never from the group's centre) joins it.
 *
 * Neighbours are looked up in a grid of cells one threshold high, so the pass costs about one visit
 * per vehicle and neighbouring cell instead of one comparison per pair; every candidate is still
 * decided by the pixel distance itself, so the groups are exactly those of the plain pairwise pass.
 */
export class ClusteringService {
  static clusterDevices(devices: readonly LiveTrackingData[], zoom: number): DeviceCluster[] {
    if (zoom >= NO_CLUSTER_ZOOM) return devices.map((d) => new DeviceCluster([d], clusterPosition(d)));
    return new GreedyPass(devices, zoom).run();
  }

  /** Estimated on-screen distance; east-west metres use the first position's latitude. */
  static _calculatePixelDistance(a: LatLng, b: LatLng, zoom: number): number {
    const scale = Math.pow(2, zoom);
    const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE;
    const dx = (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
    return ((scale * 256) / EARTH_CIRCUMFERENCE_M) * Math.sqrt(dx * dx + dy * dy);
  }
}

/** One run of the pass over fixed input; cell lists shrink as vehicles are placed. */
class GreedyPass {
  private readonly n: number;
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  /** 1 once placed; a record met again later in the input counts as placed from the start. */
  private readonly placed: Uint8Array;
  /** Pixels per metre at this zoom, computed as the distance formula computes it. */
  private readonly pxPerMetre: number;

  // Vehicle indices grouped by cell, ascending within a cell. The live part of cell c is
  // entries[cellStart[c] .. cellEnd[c]); placed vehicles are dropped from a cell as it is scanned.
  private cellLat = Infinity;
  private cellLng = Infinity;
  private minLat = 0;
  private minLng = 0;
  private rows = 1;
  private cols = 1;
  private cellStart = new Int32Array(0);
  private cellEnd = new Int32Array(0);
  private entries = new Int32Array(0);
  private cells: CellIndex = new FlatCells(1);
  private rowCells: Map<number, number[]> | undefined;

  constructor(
    private readonly devices: readonly LiveTrackingData[],
    zoom: number,
  ) {
    const n = devices.length;
    this.n = n;
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    this.placed = new Uint8Array(n);
    this.pxPerMetre = (Math.pow(2, zoom) * 256) / EARTH_CIRCUMFERENCE_M;
    for (let i = 0; i < n; i++) {
      // Through latLng() itself, so positions are exactly those of clusterPosition().
      const p = clusterPosition(devices[i]);
      this.lat[i] = p.latitude;
      this.lng[i] = p.longitude;
    }
    this.markRepeats();
  }

  run(): DeviceCluster[] {
    const out: DeviceCluster[] = [];
    if (this.n === 0) return out;
    const found = new Int32Array(this.n);
    if (Number.isNaN(this.pxPerMetre)) {
      // No distance is below the threshold: every record stands alone.
      for (let i = 0; i < this.n; i++) if (!this.placed[i]) out.push(this.cluster(i, found, 0));
      return out;
    }
    this.buildGrid();
    for (let i = 0; i < this.n; i++) {
      if (this.placed[i]) continue;
      this.placed[i] = 1;
      const m = this.collect(i, found);
      sortAscending(found, m);
      out.push(this.cluster(i, found, m));
    }
    return out;
  }

  /**
   * The pass places records by identity, so a record listed twice is placed once. Copies share
   * their position, so only records whose positions tie are compared, through a hash of positions.
   */
  private markRepeats(): void {
    const { n, lat, lng, placed, devices } = this;
    let size = 16;
    while (size < 2 * n) size *= 2;
    const mask = size - 1;
    const slots = new Int32Array(size).fill(-1);
    let tied: Set<LiveTrackingData> | undefined;
    for (let i = 0; i < n; i++) {
      let h =
        (Math.imul(Math.trunc(lat[i] * 1e6), 0x9e3779b1) ^ Math.imul(Math.trunc(lng[i] * 1e6), 0x85ebca77)) &
        mask;
      for (;;) {
        const other = slots[h];
        if (other < 0) {
          slots[h] = i;
          break;
        }
        if (lat[other] === lat[i] && lng[other] === lng[i]) {
          // Same position as an earlier record: a repeat when it is one of the records seen there.
          if (!tied) tied = new Set();
          tied.add(devices[other]);
          if (tied.has(devices[i])) placed[i] = 1;
          else tied.add(devices[i]);
          break;
        }
        h = (h + 1) & mask;
      }
    }
  }

  /** Places every unplaced vehicle within the threshold of seed i; returns how many were found. */
  private collect(i: number, found: Int32Array): number {
    const la = this.lat[i];
    const ln = this.lng[i];
    const c = Math.cos((la * Math.PI) / 180);
    if (!Number.isFinite(this.cellLat)) return this.scanCell(0, la, ln, c, found, 0);
    let m = 0;
    const row = Math.floor((la - this.minLat) / this.cellLat);
    const col = Math.floor((ln - this.minLng) / this.cellLng);
    const span = Math.ceil((this.cellLat * BOX_MARGIN) / (c * this.cellLng));
    for (let r = row - 1; r <= row + 1; r++) {
      if (r < 0 || r >= this.rows) continue;
      if (!(span <= MAX_COLUMN_SPAN)) {
        for (const cell of this.cellsOfRow(r)) m = this.scanCell(cell, la, ln, c, found, m);
        continue;
      }
      const to = Math.min(this.cols - 1, col + span);
      for (let cc = Math.max(0, col - span); cc <= to; cc++) {
        const cell = this.cells.get(r * this.cols + cc);
        if (cell >= 0) m = this.scanCell(cell, la, ln, c, found, m);
      }
    }
    return m;
  }

  /** Takes from one cell every unplaced vehicle near the seed, and drops placed ones from it. */
  private scanCell(cell: number, la: number, ln: number, c: number, found: Int32Array, m: number): number {
    const { lat, lng, placed, entries } = this;
    const k = this.pxPerMetre;
    const start = this.cellStart[cell];
    const end = this.cellEnd[cell];
    let w = start;
    for (let p = start; p < end; p++) {
      const j = entries[p];
      if (placed[j]) continue;
      // The distance formula, operation for operation, against the seed.
      const dy = (lat[j] - la) * METRES_PER_DEGREE;
      const dx = (lng[j] - ln) * METRES_PER_DEGREE * c;
      if (k * Math.sqrt(dx * dx + dy * dy) < CLUSTER_THRESHOLD_PX) {
        placed[j] = 1;
        found[m++] = j;
      } else {
        entries[w++] = j;
      }
    }
    this.cellEnd[cell] = w;
    return m;
  }

  private cluster(seed: number, members: Int32Array, m: number): DeviceCluster {
    const devices: LiveTrackingData[] = [this.devices[seed]];
    let sumLat = this.lat[seed];
    let sumLng = this.lng[seed];
    for (let x = 0; x < m; x++) {
      const j = members[x];
      devices.push(this.devices[j]);
      sumLat += this.lat[j];
      sumLng += this.lng[j];
    }
    const count = m + 1;
    return new DeviceCluster(devices, latLng(sumLat / count, sumLng / count));
  }

  // ── grid ──────────────────────────────────────────────────────────────────

  private buildGrid(): void {
    const { n, lat, lng, placed } = this;
    // Latitude span of the threshold: pixels per metre × |Δlat| × metres per degree < 100.
    const reach = CLUSTER_THRESHOLD_PX / (this.pxPerMetre * METRES_PER_DEGREE);
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (let i = 0; i < n; i++) {
      if (placed[i]) continue;
      if (lat[i] < minLat) minLat = lat[i];
      if (lat[i] > maxLat) maxLat = lat[i];
      if (lng[i] < minLng) minLng = lng[i];
      if (lng[i] > maxLng) maxLng = lng[i];
    }
    if (reach < 45) {
      this.cellLat = reach * BOX_MARGIN;
      // Columns as wide as the threshold reaches east-west at the fleet's highest latitude, so a
      // seed normally looks at one column either side of its own.
      const highest = Math.max(Math.abs(minLat), Math.abs(maxLat));
      const cos = Math.max(MIN_COLUMN_COS, Math.cos((highest * Math.PI) / 180));
      this.cellLng = (this.cellLat * BOX_MARGIN * 1.000000001) / cos;
      this.minLat = minLat;
      this.minLng = minLng;
      this.rows = Math.floor((maxLat - minLat) / this.cellLat) + 1;
      this.cols = Math.floor((maxLng - minLng) / this.cellLng) + 1;
    } else {
      // At world zooms the threshold spans the globe: one cell holds everything.
      this.cellLat = Infinity;
      this.cellLng = Infinity;
      this.rows = 1;
      this.cols = 1;
    }
    const cellCount = this.rows * this.cols;
    this.cells =
      cellCount <= Math.max(FLAT_CELLS_PER_VEHICLE * n, 65536)
        ? new FlatCells(cellCount)
        : new HashedCells(n);

    // Cells numbered in order of first use; a counting sort by cell keeps indices ascending.
    const cellOf = new Int32Array(n).fill(-1);
    const grid = Number.isFinite(this.cellLat);
    let used = 0;
    for (let i = 0; i < n; i++) {
      if (placed[i]) continue;
      const key = grid
        ? Math.floor((lat[i] - minLat) / this.cellLat) * this.cols +
          Math.floor((lng[i] - minLng) / this.cellLng)
        : 0;
      let cell = this.cells.get(key);
      if (cell < 0) this.cells.set(key, (cell = used++));
      cellOf[i] = cell;
    }
    const start = new Int32Array(used + 1);
    for (let i = 0; i < n; i++) if (cellOf[i] >= 0) start[cellOf[i] + 1]++;
    for (let c = 0; c < used; c++) start[c + 1] += start[c];
    const fill = start.slice(0, used);
    const entries = new Int32Array(start[used]);
    for (let i = 0; i < n; i++) if (cellOf[i] >= 0) entries[fill[cellOf[i]]++] = i;
    this.entries = entries;
    this.cellStart = start.subarray(0, used);
    this.cellEnd = start.slice(1, used + 1);
  }

  /** Every cell of one row (built on first need: only seeds near the poles ask). */
  private cellsOfRow(row: number): readonly number[] {
    if (!this.rowCells) {
      const rows = new Map<number, number[]>();
      this.cells.forEach((key, cell) => {
        const r = Math.floor(key / this.cols);
        const list = rows.get(r);
        if (list) list.push(cell);
        else rows.set(r, [cell]);
      });
      this.rowCells = rows;
    }
    return this.rowCells.get(row) ?? [];
  }
}

/** Cell number by grid key; -1 for an empty cell. */
interface CellIndex {
  get(key: number): number;
  set(key: number, cell: number): void;
  forEach(visit: (key: number, cell: number) => void): void;
}

/** One slot per grid cell, for fleets that cover few cells per vehicle. */
class FlatCells implements CellIndex {
  private readonly slots: Int32Array;
  constructor(size: number) {
    this.slots = new Int32Array(size).fill(-1);
  }
  get(key: number): number {
    return this.slots[key];
  }
  set(key: number, cell: number): void {
    this.slots[key] = cell;
  }
  forEach(visit: (key: number, cell: number) => void): void {
    this.slots.forEach((cell, key) => {
      if (cell >= 0) visit(key, cell);
    });
  }
}

/** Open addressing over the used cells only, for fleets spread over a wide area. */
class HashedCells implements CellIndex {
  private readonly keys: Float64Array;
  private readonly values: Int32Array;
  private readonly mask: number;
  constructor(capacity: number) {
    let size = 16;
    while (size < 2 * capacity) size *= 2;
    this.keys = new Float64Array(size);
    this.values = new Int32Array(size).fill(-1);
    this.mask = size - 1;
  }
  private slot(key: number): number {
    // Keys can pass 2^32 when the grid is wide; fold the high part in.
    let h = (Math.imul(key | 0, 0x9e3779b1) ^ Math.imul((key / 4294967296) | 0, 0x85ebca77)) & this.mask;
    while (this.values[h] >= 0 && this.keys[h] !== key) h = (h + 1) & this.mask;
    return h;
  }
  get(key: number): number {
    return this.values[this.slot(key)];
  }
  set(key: number, cell: number): void {
    const h = this.slot(key);
    this.keys[h] = key;
    this.values[h] = cell;
  }
  forEach(visit: (key: number, cell: number) => void): void {
    this.values.forEach((cell, h) => {
      if (cell >= 0) visit(this.keys[h], cell);
    });
  }
}

/** Sorts the first m entries in place; groups are mostly small, where insertion sort wins. */
function sortAscending(a: Int32Array, m: number): void {
  if (m > 32) {
    a.subarray(0, m).sort();
    return;
  }
  for (let x = 1; x < m; x++) {
    const v = a[x];
    let y = x - 1;
    while (y >= 0 && a[y] > v) {
      a[y + 1] = a[y];
      y--;
    }
    a[y + 1] = v;
  }
}
