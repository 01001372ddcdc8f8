/*
 * Builds a two-way street graph from a seed in the constructor, then answers position questions
 * about it. Nodes are laid out first, and edges are linked between them afterwards. From then on
 * pointOn turns an edge and a distance into coordinates, while nearest and address go the other
 * way through an index built lazily from the finished edges. Ids double as array positions
 * throughout, so nodes and edges must keep their order.
 */
import { Random } from './random';
import { bearingDeg, haversineMeters } from '../common/geo';
import { SegmentIndex, segmentDistanceM } from './road_index';

export interface RoadNode {
  id: number;
  lat: number;
  lon: number;
  /** ids of the edges that leave this node */
  edges: number[];
}

/** How a road is drawn on the map: the fast roads stand out. */
export type RoadClass = 'highway' | 'main' | 'street';

/**
 * One direction of travel; a street between two nodes is a pair of these with `from` and `to`
 * swapped.
 */
export interface RoadEdge {
  id: number;
  from: number;
  to: number;
  road: string;
  suburb: string;
  lengthM: number;
  bearing: number;
  /** typical speed on this road, km/h */
  speedKmh: number;
  roadClass: RoadClass;
}

export interface NearestRoad {
  road: string;
  suburb: string;
  /**
   * Infinity when the point asked about has a coordinate that is not finite.
   */
  distanceM: number;
}

export const HOME_LAT = 23.0225;
export const HOME_LON = 72.5714;

const EAST_WEST = [
  'Station Road',
  'Relief Road',
  'Lake Road',
  'Market Road',
  'Ring Road',
  'Mill Road',
  'Garden Road',
  'College Road',
  'Canal Road',
  'Bazaar Road',
  'Temple Road',
  'Fort Road',
];
const NORTH_SOUTH = [
  'Ashram Road',
  'River Road',
  'Airport Road',
  'Highway 8',
  'Bridge Road',
  'Depot Road',
  'University Road',
  'Circle Road',
  'Park Road',
  'Stadium Road',
  'Bus Stand Road',
  'Old City Road',
];
const SUBURBS = [
  'Navrangpura',
  'Ellisbridge',
  'Paldi',
  'Vasna',
  'Maninagar',
  'Naranpura',
  'Vastrapur',
  'Satellite',
  'Bodakdev',
  'Thaltej',
  'Sabarmati',
  'Chandkheda',
  'Naroda',
  'Odhav',
  'Vatva',
  'Isanpur',
];

const GRID = 12;
const SPACING_DEG = 0.009; // about 1 km

/** A generated street grid around the home city, jittered so roads are not ruler-straight. */
export class RoadNetwork {
  readonly nodes: RoadNode[] = [];
  /**
   * Saved vehicle states hold an edge id, so renumbering these would put resumed vehicles on other
   * roads.
   */
  readonly edges: RoadEdge[] = [];

  constructor(seed = 20240305) {
    const rnd = new Random(seed);
    // Half the grid's width, 11 * 0.009 / 2 = 0.0495 degrees, which centres the grid on the home
    // point before jitter.
    const half = ((GRID - 1) * SPACING_DEG) / 2;
    for (let row = 0; row < GRID; row++) {
      for (let col = 0; col < GRID; col++) {
        // Latitude is drawn before longitude, node by node; changing the order of draws changes
        // the map for a given seed. The jitter of at most 0.0015 either way leaves neighbouring
        // rows at least 0.006 apart, so they never cross.
        this.nodes.push({
          id: row * GRID + col,
          lat: HOME_LAT - half + row * SPACING_DEG + rnd.between(-0.0015, 0.0015),
          lon: HOME_LON - half + col * SPACING_DEG + rnd.between(-0.0015, 0.0015),
          edges: [],
        });
      }
    }
    for (let row = 0; row < GRID; row++) {
      for (let col = 0; col < GRID; col++) {
        // Blocks of 3 by 3 nodes share a suburb, four blocks to a row: row 7, col 4 gives 2 * 4 +
        // 1 = 9, Thaltej.
        const suburb = SUBURBS[(Math.floor(row / 3) * 4 + Math.floor(col / 3)) % SUBURBS.length];
        const id = row * GRID + col;
        if (col + 1 < GRID) {
          // Rows 0, 4 and 8 are the main roads.
          const main = row % 4 === 0;
          this.link(
            id,
            id + 1,
            EAST_WEST[row % EAST_WEST.length],
            suburb,
            main ? 55 : 38,
            main ? 'main' : 'street',
          );
        }
        if (row + 1 < GRID) {
          // Columns 3, 7 and 11 are the highways.
          const fast = col % 4 === 3;
          this.link(
            id,
            id + GRID,
            NORTH_SOUTH[col % NORTH_SOUTH.length],
            suburb,
            fast ? 60 : 38,
            fast ? 'highway' : 'street',
          );
        }
      }
    }
  }

  private link(
    a: number,
    b: number,
    road: string,
    suburb: string,
    speedKmh: number,
    roadClass: RoadClass,
  ): void {
    // Callers pass a < b, so the forward edge has from < to and the return edge the reverse;
    // look-ups rely on this to take a street once.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      const n1 = this.nodes[from];
      const n2 = this.nodes[to];
      const edge: RoadEdge = {
        id: this.edges.length,
        from,
        to,
        road,
        suburb,
        lengthM: haversineMeters(n1.lat, n1.lon, n2.lat, n2.lon),
        bearing: bearingDeg(n1.lat, n1.lon, n2.lat, n2.lon),
        speedKmh,
        roadClass,
      };
      this.edges.push(edge);
      n1.edges.push(edge.id);
    }
  }

  /** The position a given distance along an edge. */
  pointOn(edgeId: number, alongM: number): { lat: number; lon: number } {
    const e = this.edges[edgeId];
    // Clamped, so a distance past the end gives the end node and a negative one the start.
    const f = Math.max(0, Math.min(1, alongM / e.lengthM));
    const a = this.nodes[e.from];
    const b = this.nodes[e.to];
    return { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
  }

  private index: { segments: SegmentIndex; edges: RoadEdge[]; addresses: string[] } | undefined;

  /** Each road segment once, bucketed for nearest-road look-ups; built on first use. */
  private lookup(): NonNullable<RoadNetwork['index']> {
    if (!this.index) {
      const edges = this.edges.filter((e) => e.from < e.to);
      // The three lists run parallel: a position found in `segments` picks the matching edge and
      // address.
      this.index = {
        segments: new SegmentIndex(edges.map((e) => [this.nodes[e.from], this.nodes[e.to]] as const)),
        edges,
        addresses: edges.map((e) => `${e.road}, ${e.suburb}, Ahmedabad, Gujarat, India`),
      };
    }
    return this.index;
  }

  /** The road closest to a point, by distance to each road segment (the first of equally near ones). */
  nearest(lat: number, lon: number): NearestRoad {
    const { segments, edges } = this.lookup();
    const found = segments.nearest(lat, lon);
    // Reached for NaN or infinite coordinates. No comparison succeeds in the scan then, so the
    // answer is the first edge's road at distance Infinity.
    if (!found) return this.nearestByScan(lat, lon);
    const e = edges[found.index];
    return { road: e.road, suburb: e.suburb, distanceM: found.distanceM };
  }

  /** The same answer by measuring every segment in order: the yardstick for the index (tests). */
  nearestByScan(lat: number, lon: number): NearestRoad {
    let best: RoadEdge = this.edges[0];
    let bestD = Infinity;
    const kx = Math.cos((lat * Math.PI) / 180);
    for (const e of this.edges) {
      if (e.from > e.to) continue; // each road segment once
      const d = segmentDistanceM(this.nodes[e.from], this.nodes[e.to], lat, lon, kx);
      // Strictly less, so the earlier of two equally near segments wins, as in the index.
      if (d < bestD) {
        bestD = d;
        best = e;
      }
    }
    return { road: best.road, suburb: best.suburb, distanceM: bestD };
  }

  address(lat: number, lon: number): string | undefined {
    const { segments, addresses } = this.lookup();
    const found = segments.nearest(lat, lon);
    if (!found) return undefined;
    // Exactly 3000 m still gets an address; unlike `nearest`, farther points get none.
    return found.distanceM > 3000 ? undefined : addresses[found.index];
  }
}
