// Marker clustering of the monitoring map, in Node. For each fleet size and zoom, the time of one
// clusterDevices call against, in the same run:
//  - the literal pass (placed records kept in a list searched linearly): 1,000 vehicles at every zoom
//    and 10,000 at zoom 10 (it takes about a minute at 10,000 and zoom 14; BENCH_FULL=1 runs those too);
//  - the same pass with a placed flag per record (quadratic), on every input, whose output must
//    equal the fast pass's to the last bit;
//  - supercluster's index build over the same points (all its zoom levels at once).
// Repeat with: npm run bench -- clustering
import Supercluster from 'supercluster';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { ClusteringService, clusterPosition } from '@/features/monitoring/clustering_service';
import { clusterDevicesBaseline, firstDifference } from './_clustering_baseline';
import { fleetLayout } from './_fleet_layout';

const SIZES = [1_000, 10_000, 50_000];
const ZOOMS = [10, 14, 16];
const FULL = process.env.BENCH_FULL === '1';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function timeRuns(runs: number, f: () => void): number {
  for (let i = 0; i < 3; i++) f();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    f();
    times.push(performance.now() - start);
  }
  return median(times);
}

function timeOnce<T>(f: () => T): [T, number] {
  const start = performance.now();
  const out = f();
  return [out, performance.now() - start];
}

function superclusterBuild(fleet: readonly LiveTrackingData[]): number {
  const points = fleet.map((d) => {
    const p = clusterPosition(d);
    return {
      type: 'Feature' as const,
      properties: { did: d.did },
      geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
    };
  });
  return timeRuns(fleet.length > 10_000 ? 5 : 11, () => {
    new Supercluster({ radius: 100, extent: 256, maxZoom: 16 }).load(points);
  });
}

const ms = (x: number): string => (x < 10 ? x.toFixed(2) : x.toFixed(0));
const ratio = (base: number, x: number): string => `${Math.round(base / x).toLocaleString('en')}×`;

let failures = 0;
console.log(
  'vehicles zoom clusters | fast ms | literal pass ms (÷ fast) | pairwise pass ms (÷ fast) | supercluster build ms (÷ fast) | equal',
);
for (const size of SIZES) {
  const fleet = fleetLayout(size, size);
  const supercluster = superclusterBuild(fleet);
  for (const zoom of ZOOMS) {
    const fastOut = ClusteringService.clusterDevices(fleet, zoom);
    const fast = timeRuns(size > 10_000 ? 9 : 21, () => ClusteringService.clusterDevices(fleet, zoom));
    const [pairwiseOut, pairwise] = timeOnce(() => clusterDevicesBaseline(fleet, zoom, 'flag'));
    const diff = firstDifference(fastOut, pairwiseOut);
    let literal = '—';
    const runLiteral = size <= 1_000 || (size <= 10_000 && (zoom === 10 || FULL));
    if (runLiteral) {
      const [literalOut, t] = timeOnce(() => clusterDevicesBaseline(fleet, zoom, 'list'));
      const literalDiff = firstDifference(fastOut, literalOut);
      if (literalDiff) {
        failures++;
        console.log(`  literal pass differs: ${literalDiff}`);
      }
      literal = `${ms(t)} (${ratio(t, fast)})`;
    }
    if (diff) failures++;
    console.log(
      [
        String(size).padStart(8),
        String(zoom).padStart(4),
        String(fastOut.length).padStart(8),
        '|',
        ms(fast).padStart(7),
        '|',
        literal.padStart(24),
        '|',
        `${ms(pairwise)} (${ratio(pairwise, fast)})`.padStart(25),
        '|',
        `${ms(supercluster)} (${(supercluster / fast).toFixed(1)}×)`.padStart(30),
        '|',
        diff ? `NO: ${diff}` : 'yes',
      ].join(' '),
    );
  }
}
console.log('Goals: 10,000 vehicles under 10 ms at every zoom, 50,000 under 60 ms, output equal everywhere.');
if (failures > 0) {
  console.log(`${failures} inputs gave other clusters than the reference pass`);
  process.exit(1);
}
