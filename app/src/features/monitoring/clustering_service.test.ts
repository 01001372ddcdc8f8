/*
 * Checks the clustering first on small examples with known pixel distances, then against a
 * baseline pass that must give the same clusters. The random fleets come from fixed seeds, so a
 * failing run can be repeated. Helpers place pairs almost exactly 100 pixels apart, where a
 * rounding difference between the two passes would change a group.
 */
import { describe, expect, it } from 'vitest';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { latLng } from '@/core/map/map_types';
import { clusterDevicesBaseline, firstDifference } from '../../../../bench/_clustering_baseline';
import { ClusteringService } from './clustering_service';

/**
 * Coordinates are given as text, the form clusterPosition parses, so a test can also pass
 * malformed ones.
 */
const vehicle = (did: number | undefined, latitude: string, langitude: string): LiveTrackingData =>
  new LiveTrackingData({ did, latitude, langitude });

/**
 * An id lists the dids in member order, so comparing ids checks the grouping and the order at
 * once.
 */
const ids = (devices: LiveTrackingData[], zoom: number): string[] =>
  ClusteringService.clusterDevices(devices, zoom).map((c) => c.id);

describe('ClusteringService._calculatePixelDistance', () => {
  // At zoom 15 a metre is 2^15 × 256 / 40075017 ≈ 0.209 px, and 0.001° of latitude is 111.3 m,
  // giving 23.3 px. At zoom 14 the scale halves, and 0.01° of longitude at latitude 23 is 1113.2 ×
  // cos 23° ≈ 1024.7 m, giving about 107.2 px.
  it.each([
    ['23.3 px north-south at zoom 15', latLng(23.0, 72.0), latLng(23.001, 72.0), 15, 23.3],
    ['107.2 px east-west at zoom 14', latLng(23.0, 72.0), latLng(23.0, 72.01), 14, 107.2],
  ])('%s', (_name, a, b, zoom, pixels) => {
    expect(ClusteringService._calculatePixelDistance(a, b, zoom)).toBeCloseTo(pixels, 1);
  });

  // The cosine is about 0.98 at latitude 10 and 0.5 at latitude 60, so the distance depends on
  // which vehicle is the seed.
  it("measures east-west metres at the first position's latitude", () => {
    const south = latLng(10, 72);
    const north = latLng(60, 72.01);
    const fromSouth = ClusteringService._calculatePixelDistance(south, north, 10);
    const fromNorth = ClusteringService._calculatePixelDistance(north, south, 10);
    expect(fromSouth).not.toBe(fromNorth);
  });
});

describe('ClusteringService.clusterDevices', () => {
  const a = vehicle(1, '23.0', '72.0');
  const b = vehicle(2, '23.001', '72.0');

  it('gives nothing for no vehicles', () => {
    expect(ClusteringService.clusterDevices([], 12)).toEqual([]);
  });

  // The distance doubles with each zoom level: about 87 px at 16.9 and 93 px at 17. Both are under
  // the threshold, so at 17 it is the NO_CLUSTER_ZOOM cutoff alone that separates the pair.
  it('merges the 23.3-pixel pair at zoom 15 and 16.9 but never from zoom 17 on', () => {
    expect(ids([a, b], 15)).toEqual(['cluster_1_2']);
    expect(ids([a, b], 16.9)).toEqual(['cluster_1_2']);
    expect(ids([a, b], 17)).toEqual(['single_1', 'single_2']);
    expect(ids([a, b], 18)).toEqual(['single_1', 'single_2']);
  });

  it('keeps the 107.2-pixel pair apart at zoom 14', () => {
    expect(ids([a, vehicle(3, '23.0', '72.01')], 14)).toEqual(['single_1', 'single_3']);
  });

  it('measures from the seed, so a chain splits by input order', () => {
    // B is 60 px from A and from C; C is 120 px from A (zoom 14, north-south steps).
    const step = 60 / ((Math.pow(2, 14) * 256) / 40075017) / 111319.9;
    const A = vehicle(1, '23', '72');
    const B = vehicle(2, String(23 + step), '72');
    const C = vehicle(3, String(23 + 2 * step), '72');
    // Seed A takes B at 60 px but not C at 120 px, although C is only 60 px from B. With C first,
    // C takes B and A is left alone.
    expect(ids([A, B, C], 14)).toEqual(['cluster_1_2', 'single_3']);
    expect(ids([C, B, A], 14)).toEqual(['cluster_3_2', 'single_1']);
  });

  it('centres a cluster on the mean of its members and keeps them in joining order', () => {
    const c = vehicle(3, '23.0005', '72.0004');
    const [cluster] = ClusteringService.clusterDevices([b, a, c], 14);
    expect(cluster.devices).toEqual([b, a, c]);
    // Summed in joining order, b, a, c, as the service does: floating-point sums can depend on
    // order, and toEqual allows no tolerance.
    expect(cluster.center).toEqual(latLng((23.001 + 23.0 + 23.0005) / 3, (72.0 + 72.0 + 72.0004) / 3));
  });

  // Both vehicles end up at 0, 0, a distance of zero, so they merge.
  it('writes a missing did as null and reads missing or malformed coordinates as 0', () => {
    const clusters = ClusteringService.clusterDevices(
      [vehicle(undefined, 'x', ''), new LiveTrackingData({ did: 5 })],
      10,
    );
    expect(clusters.map((c) => c.id)).toEqual(['cluster_null_5']);
    expect(clusters[0].center).toEqual(latLng(0, 0));
  });

  // Repeats are recognised by object identity. Without that, the first a would take its own copy
  // and the id would be cluster_1_1; from zoom 17 on each list entry simply gets a marker.
  it('places a record given twice once below zoom 17, and twice from zoom 17 on', () => {
    expect(ids([a, b, a], 15)).toEqual(['cluster_1_2']);
    expect(ids([a, vehicle(9, '40', '10'), a], 15)).toEqual(['single_1', 'single_9']);
    expect(ids([a, a], 17)).toEqual(['single_1', 'single_1']);
  });

  // The two are about 22 m apart on the ground, but the longitudes differ by 359.9998° in the
  // formula, so they stay single. A longitude of 540 wraps to 540 − 720 = −180.
  it('wraps the longitude and measures across the date line the long way', () => {
    const [east, west] = ClusteringService.clusterDevices(
      [vehicle(1, '10', '179.9999'), vehicle(2, '10', '-179.9999')],
      10,
    );
    expect([east.id, west.id]).toEqual(['single_1', 'single_2']);
    expect(ClusteringService.clusterDevices([vehicle(3, '10', '540')], 10)[0].center.longitude).toBe(-180);
  });
});

// ── fast pass against the literal pass ─────────────────────────────────────

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 lies in [0, 1) and never reaches 1, so Math.floor(rand()
    // * length) is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A point whose pixel distance from (lat, lng) at `zoom` is 100 px times `factor`, in direction θ. */
function atPixels(lat: number, lng: number, zoom: number, theta: number, factor: number): [number, number] {
  // Inverts the pixel formula, using the first point's cosine because distances are measured from
  // the seed. At zoom 14 and factor 1 this is about 955 m, or 0.0086° due north when θ is 0.
  const metres = (100 * factor) / ((Math.pow(2, zoom) * 256) / 40075017);
  const dLat = (metres * Math.cos(theta)) / 111319.9;
  const dLng = (metres * Math.sin(theta)) / (111319.9 * Math.cos((lat * Math.PI) / 180));
  return [lat + dLat, lng + dLng];
}

/**
 * Relative offsets from the threshold: negative ones aim inside it, positive ones outside. The
 * smallest can vanish in coordinate rounding, which then decides the side.
 */
const HAIRS = [-1e-9, -1e-12, -1e-14, 0, 1e-14, 1e-12, 1e-9];

/** Depots, scattered vehicles, pairs a hair either side of the threshold, copies and shuffles. */
function randomFleet(rand: () => number, zoom: number): LiveTrackingData[] {
  const out: LiveTrackingData[] = [];
  let did = 1;
  const add = (lat: number, lng: number): LiveTrackingData => {
    // Six decimals move a point slightly, while String(x) keeps the exact double; both kinds of
    // text are mixed.
    const text = (x: number): string => (rand() < 0.5 ? x.toFixed(6) : String(x));
    const d = vehicle(rand() < 0.02 ? undefined : did++, text(lat), text(lng));
    out.push(d);
    return d;
  };
  // Some fleets sit at 70° to 89.9°, where the shrinking cosine makes a seed search more columns
  // or whole rows, and some sit close to the date line.
  const centreLat = rand() < 0.15 ? 70 + rand() * 19.9 : -40 + rand() * 80;
  const centreLng = rand() < 0.15 ? 179 + rand() * 0.9 : -170 + rand() * 340;
  const metresToLat = 1 / 111319.9;
  const depots = 1 + Math.floor(rand() * 6);
  // Metres covered by 100 px at this zoom. Spreads below are multiples of it, so fleets are about
  // equally dense on screen at every zoom.
  const reachM = 100 / ((Math.pow(2, zoom) * 256) / 40075017);
  for (let k = 0; k < depots; k++) {
    const dLat = centreLat + (rand() - 0.5) * reachM * 20 * metresToLat;
    const dLng = centreLng + (rand() - 0.5) * reachM * 20 * metresToLat;
    const size = Math.floor(rand() * 40);
    for (let i = 0; i < size; i++) {
      add(dLat + (rand() - 0.5) * reachM * 3 * metresToLat, dLng + (rand() - 0.5) * reachM * 3 * metresToLat);
    }
  }
  // Spread up to 30 thresholds from the centre each way, against 1.5 around a depot, so many of
  // these stay alone.
  const scattered = Math.floor(rand() * 60);
  for (let i = 0; i < scattered; i++) {
    add(
      centreLat + (rand() - 0.5) * reachM * 60 * metresToLat,
      centreLng + (rand() - 0.5) * reachM * 60 * metresToLat,
    );
  }
  const pairs = Math.floor(rand() * 20);
  for (let i = 0; i < pairs; i++) {
    const lat = centreLat + (rand() - 0.5) * reachM * 30 * metresToLat;
    const lng = centreLng + (rand() - 0.5) * reachM * 30 * metresToLat;
    add(lat, lng);
    const [lat2, lng2] = atPixels(lat, lng, zoom, rand() * 2 * Math.PI, 1 + HAIRS[i % HAIRS.length]);
    add(lat2, lng2);
  }
  // Now and then a few vehicles anywhere on earth, which makes the grid wide and sparse.
  if (rand() < 0.2) {
    // At the higher zooms this spread can exceed the flat table's limit, which brings HashedCells
    // into use.
    for (let i = 0; i < 30; i++) add(-89 + rand() * 178, -180 + rand() * 360);
  }
  // Same position written twice, and the very same record twice.
  for (let i = 0; i < 5 && out.length > 0; i++) {
    const d = out[Math.floor(rand() * out.length)];
    // The same object must be placed once, while a new record at the same position counts as a
    // vehicle of its own.
    out.push(rand() < 0.5 ? d : vehicle(did++, d.latitude ?? '0', d.langitude ?? '0'));
  }
  // Input order decides who seeds, so shuffling varies the groups and moves copies away from their
  // originals.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('ClusteringService.clusterDevices against the pairwise pass', () => {
  it('gives the same clusters, ids, order and centres on random fleets', () => {
    const rand = random(20240305);
    const zooms = [3, 8, 10, 12.5, 14, 15, 16, 16.9, 16.999, 17];
    let merged = 0;
    for (let run = 0; run < 300; run++) {
      const zoom = zooms[run % zooms.length];
      const fleet = randomFleet(rand, zoom);
      const fast = ClusteringService.clusterDevices(fleet, zoom);
      const slow = clusterDevicesBaseline(fleet, zoom);
      const diff = firstDifference(fast, slow);
      if (diff) throw new Error(`run ${run}, zoom ${zoom}, ${fleet.length} vehicles: ${diff}`);
      // Counts real groups, so that agreement on nothing but single vehicles cannot pass the test.
      merged += fast.filter((c) => c.devices.length > 1).length;
    }
    // The fleets are built so that most runs merge something.
    expect(merged).toBeGreaterThan(300);
  });

  it('gives the same result on a large fleet of small depots all over the earth', () => {
    const rand = random(99);
    const fleet: LiveTrackingData[] = [];
    for (let depot = 0; depot < 600; depot++) {
      const lat = -85 + rand() * 170;
      const lng = -180 + rand() * 360;
      for (let i = 0; i < 5; i++) {
        // Vehicles of a depot differ by at most 0.005° each way: at most about 21 px at zoom 12,
        // but up to about 330 px at zoom 16, where depots can split.
        const d = (rand() - 0.5) * 0.005;
        fleet.push(vehicle(fleet.length, (lat + d).toFixed(6), (lng + (rand() - 0.5) * 0.005).toFixed(6)));
      }
    }
    for (const zoom of [2, 6, 12, 16]) {
      const diff = firstDifference(
        ClusteringService.clusterDevices(fleet, zoom),
        clusterDevicesBaseline(fleet, zoom, 'flag'),
      );
      expect(diff, `zoom ${zoom}`).toBeUndefined();
    }
  });

  it('decides pairs a hair either side of 100 pixels as the formula does, from either end', () => {
    const rand = random(7);
    let near = 0;
    let far = 0;
    let exact = 0;
    for (let i = 0; i < 3000; i++) {
      const lat = -80 + rand() * 160;
      const lng = -179 + rand() * 358;
      // The zoom stays below 16.9, so the crossing found from the pair stays under the cutoff at
      // 17.
      const [lat2, lng2] = atPixels(lat, lng, 10 + rand() * 6.9, rand() * 2 * Math.PI, 1);
      const p = vehicle(1, String(lat), String(lng));
      const q = vehicle(2, String(lat2), String(lng2));
      // The two neighbouring zooms between which this pair's distance crosses 100 pixels.
      const zooms = crossingZooms(latLng(lat, lng), latLng(lat2, lng2));
      for (const zoom of zooms) {
        // A distance of exactly 100 must not merge, because the comparison is strict; the count
        // proves that this case occurs.
        if (ClusteringService._calculatePixelDistance(latLng(lat, lng), latLng(lat2, lng2), zoom) === 100) {
          exact++;
        }
        // Reversing the pair measures with the other latitude's cosine, which may change the
        // outcome at the same zoom.
        for (const fleet of [
          [p, q],
          [q, p],
        ]) {
          const fast = ClusteringService.clusterDevices(fleet, zoom);
          expect(firstDifference(fast, clusterDevicesBaseline(fleet, zoom))).toBeUndefined();
          if (fast.length === 1) near++;
          else far++;
        }
      }
    }
    expect(near).toBeGreaterThan(1000);
    expect(far).toBeGreaterThan(1000);
    expect(exact).toBeGreaterThan(10);
  });
});

/** The next double above or below x. */
function nextDouble(x: number, up: boolean): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  // Neighbouring doubles of one sign have neighbouring bit patterns, which grow away from zero, so
  // a negative x moves up by subtracting one.
  view.setBigUint64(0, x >= 0 === up ? bits + 1n : bits - 1n);
  return view.getFloat64(0);
}

/** The last zoom at which a is under 100 px from b, and the next double zoom, at which it is not. */
function crossingZooms(a: ReturnType<typeof latLng>, b: ReturnType<typeof latLng>): [number, number] {
  // Distance grows with 2^zoom, so log2(100 / distance at zoom 0) estimates the crossing. The
  // points must differ, or the distance is zero.
  const atZoom0 = ClusteringService._calculatePixelDistance(a, b, 0);
  let zoom = Math.log2(100 / atZoom0);
  const under = (z: number): boolean => ClusteringService._calculatePixelDistance(a, b, z) < 100;
  // Rounding can leave the estimate slightly off. Stepping down first guarantees a zoom that is
  // under the threshold, from which the next loop climbs to the last such zoom.
  while (!under(zoom)) zoom = nextDouble(zoom, false);
  while (under(nextDouble(zoom, true))) zoom = nextDouble(zoom, true);
  return [zoom, nextDouble(zoom, true)];
}
