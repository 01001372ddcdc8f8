// Vehicle positions spread as a real fleet is: most parked or moving near a few depots in one metro
// area, the rest scattered over the region. Seeded, so every run clusters the same input.
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';

export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(rand: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
}

const HOME = { lat: 23.0225, lng: 72.5714 };
const M_PER_DEG = 111_320;

/**
 * `size` vehicles: 70 % around 25 depots (within a few hundred metres), 20 % along the city's roads
 * (within 15 km), 10 % scattered over 300 km. Coordinates as the server writes them (6 decimals).
 */
export function fleetLayout(size: number, seed = 1): LiveTrackingData[] {
  const rand = seededRandom(seed);
  const cosLat = Math.cos((HOME.lat * Math.PI) / 180);
  const depots = Array.from({ length: 25 }, () => ({
    lat: HOME.lat + (gaussian(rand) * 8_000) / M_PER_DEG,
    lng: HOME.lng + (gaussian(rand) * 8_000) / (M_PER_DEG * cosLat),
    spreadM: 50 + rand() * 400,
  }));
  const out: LiveTrackingData[] = [];
  for (let i = 0; i < size; i++) {
    const r = rand();
    let lat: number;
    let lng: number;
    if (r < 0.7) {
      const d = depots[Math.floor(rand() * depots.length)];
      lat = d.lat + (gaussian(rand) * d.spreadM) / M_PER_DEG;
      lng = d.lng + (gaussian(rand) * d.spreadM) / (M_PER_DEG * cosLat);
    } else if (r < 0.9) {
      lat = HOME.lat + ((rand() - 0.5) * 30_000) / M_PER_DEG;
      lng = HOME.lng + ((rand() - 0.5) * 30_000) / (M_PER_DEG * cosLat);
    } else {
      lat = HOME.lat + ((rand() - 0.5) * 300_000) / M_PER_DEG;
      lng = HOME.lng + ((rand() - 0.5) * 300_000) / (M_PER_DEG * cosLat);
    }
    out.push(
      new LiveTrackingData({
        did: 10_000 + i,
        dname: `GJ01 ${String(i).padStart(5, '0')}`,
        type: 'Car',
        vehicleStatus: ['moving', 'stop', 'ideal', 'dead'][i % 4],
        latitude: lat.toFixed(6),
        langitude: lng.toFixed(6),
      }),
    );
  }
  return out;
}
