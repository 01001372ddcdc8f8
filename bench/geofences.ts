// Geofence watching per stored fix, on the server's own watcher over a real (in-memory) SQLite store:
// 10,000 geofences (circles of 50 m to 1 km and polygons, sites and yards) over a square of 1° around the
// city, 1,000 vehicles driving about, 100,000 fixes. Each fix is timed alone; the figure is its p99 against
// the goal of 50 µs, beside the same fixes decided by a plain pass over every geofence (the baseline, same
// run), whose answers must be equal. Crossings are written in batches; their commits are timed and
// spread over the fixes.
// Repeat with: npm run bench -- geofences
import { openDatabase } from '../server/src/db/database';
import { AccountStore } from '../server/src/db/account_store';
import { FleetStore } from '../server/src/db/fleet_store';
import {
  contains,
  parseShape,
  type GeofenceShape,
  type LatLon,
} from '../server/src/geofences/geofence_shape';
import { GeofenceStore } from '../server/src/db/geofence_store';
import { sqliteStores } from '../server/src/db/sqlite_stores';
import { GeofenceWatcher } from '../server/src/geofences/geofence_watcher';
import { Random } from '../server/src/sim/random';

const FENCES = 10_000;
const VEHICLES = 1_000;
const FIXES = 100_000;
const GOAL_US = 50;

const rnd = new Random(42);
const db = openDatabase(':memory:');
const accounts = new AccountStore(db);
const fleet = new FleetStore(db);
const owner = accounts.create({
  name: 'bench',
  mobile: '9000000009',
  accountType: 'manager',
  password: 'bench1234',
});
const devices = Array.from({ length: VEHICLES }, (_, i) =>
  fleet.devices.addDevice(owner.id, `GJ01BN${String(i).padStart(4, '0')}`, 'Car', 60, []),
);

function shape(): GeofenceShape {
  const [lat, lon] = [rnd.between(22.5, 23.5), rnd.between(72.1, 73.1)];
  if (rnd.chance(0.5))
    return parseShape({ type: 'circle', center: [lat, lon], radius: rnd.between(50, 1000) });
  const n = rnd.int(4, 30);
  const angles = Array.from({ length: n }, (_, i) => (2 * Math.PI * (i + rnd.between(0.1, 0.9))) / n);
  const points: LatLon[] = angles.map((a) => {
    const r = rnd.between(0.001, 0.008);
    return [lat + r * Math.sin(a), lon + r * Math.cos(a)];
  });
  return parseShape({ type: 'polygon', points });
}

const store = new GeofenceStore(db);
const t0 = performance.now();
const fences = db.transaction(() =>
  Array.from({ length: FENCES }, (_, i) =>
    store.save(
      {
        ownerId: owner.id,
        name: `F${i}`,
        color: '#0A5EF6',
        shape: shape(),
        allDevices: true,
        deviceIds: [],
        alerts: true,
      },
      0,
    ),
  ),
)();
// The watcher over the server's own store interface, on the same connection.
const geo = sqliteStores(db).geofences;
const watcher = await GeofenceWatcher.load(geo);
const loadMs = performance.now() - t0;

// Vehicles wander in steps of about 100 m (a fix every 10 s at 36 km/h).
const pos = devices.map(() => [rnd.between(22.6, 23.4), rnd.between(72.2, 73.0)]);
const fixes: [number, number, number][] = [];
for (let i = 0; i < FIXES; i++) {
  const v = i % VEHICLES;
  pos[v][0] += rnd.between(-0.0009, 0.0009);
  pos[v][1] += rnd.between(-0.0009, 0.0009);
  fixes.push([v, pos[v][0], pos[v][1]]);
}

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

let crossings = 0;
let flushMs = 0;
let mismatches = 0;
const watched: number[] = [];
const plain: number[] = [];
for (let i = 0; i < FIXES; i++) {
  const [v, lat, lon] = fixes[i];
  const device = devices[v];
  let s = performance.now();
  crossings += watcher.observe(device, i * 10, lat, lon).length;
  watched.push((performance.now() - s) * 1000);
  if (i % 1000 === 999) {
    s = performance.now();
    await geo.flush();
    flushMs += performance.now() - s;
  }
  s = performance.now();
  const inPlain: number[] = [];
  for (const f of fences) if (contains(f.shape, lat, lon)) inPlain.push(f.id);
  plain.push((performance.now() - s) * 1000);
  if (i % 10 === 0 && watcher.containing(device, lat, lon).join() !== inPlain.join()) mismatches += 1;
}

const p99 = pct(watched, 0.99);
const plain99 = pct(plain, 0.99);
console.log(
  `geofences ${FENCES} (loaded and indexed in ${loadMs.toFixed(0)} ms), vehicles ${VEHICLES}, fixes ${FIXES}, crossings ${crossings}`,
);
console.log(
  `per fix with the index (crossings queued): p50 ${pct(watched, 0.5).toFixed(1)} µs, p99 ${p99.toFixed(1)} µs, max ${pct(watched, 1).toFixed(0)} µs`,
);
console.log(
  `per fix, plain pass over every geofence: p50 ${pct(plain, 0.5).toFixed(1)} µs, p99 ${plain99.toFixed(1)} µs`,
);
console.log(
  `p99 ratio: ${(p99 / plain99).toFixed(3)} of the plain pass; ${(p99 / GOAL_US).toFixed(2)} of the ${GOAL_US} µs goal`,
);
console.log(
  `crossings written in batches: ${((flushMs * 1000) / FIXES).toFixed(1)} µs per fix, spread over all fixes`,
);
console.log(`answers differing from the plain pass: ${mismatches} of ${FIXES / 10} checked`);
if (mismatches > 0 || p99 > GOAL_US) process.exitCode = 1;
