import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { HOME_LAT, HOME_LON, type RoadNetwork } from '../sim/road_network';

export const CITY_NAME = 'Ahmedabad';

/**
 * One line per named road, its segments chained end to end, so a label can run along the
 * whole road instead of repeating on every block.
 */
export function roadLines(network: RoadNetwork): FeatureCollection<LineString> {
  const byRoad = new Map<string, Map<number, number[]>>();
  const classOf = new Map<string, string>();
  for (const e of network.edges) {
    if (e.from > e.to) continue; // each segment once
    let links = byRoad.get(e.road);
    if (!links) byRoad.set(e.road, (links = new Map()));
    for (const [a, b] of [
      [e.from, e.to],
      [e.to, e.from],
    ]) {
      const list = links.get(a) ?? [];
      list.push(b);
      links.set(a, list);
    }
    classOf.set(e.road, e.roadClass);
  }
  const features: Feature<LineString>[] = [];
  for (const [road, links] of byRoad) {
    const seen = new Set<string>();
    const key = (a: number, b: number): string => (a < b ? `${a}-${b}` : `${b}-${a}`);
    // Start each chain at a dead end where there is one, so chains run end to end.
    const starts = [...links.keys()].sort((a, b) => links.get(a)!.length - links.get(b)!.length);
    for (const start of starts) {
      let at = start;
      const coords: [number, number][] = [];
      for (;;) {
        const next = links.get(at)!.find((n) => !seen.has(key(at, n)));
        if (next === undefined) break;
        if (coords.length === 0) coords.push(lonLat(network, at));
        seen.add(key(at, next));
        coords.push(lonLat(network, next));
        at = next;
      }
      if (coords.length >= 2) {
        features.push({
          type: 'Feature',
          properties: { name: road, class: classOf.get(road) ?? 'street' },
          geometry: { type: 'LineString', coordinates: coords },
        });
      }
    }
  }
  return { type: 'FeatureCollection', features };
}

/** The city's name at its centre, and each suburb's name in the middle of its blocks. */
export function placePoints(network: RoadNetwork): FeatureCollection<Point> {
  const sums = new Map<string, { lat: number; lon: number; n: number }>();
  for (const e of network.edges) {
    const node = network.nodes[e.from];
    const s = sums.get(e.suburb) ?? { lat: 0, lon: 0, n: 0 };
    s.lat += node.lat;
    s.lon += node.lon;
    s.n += 1;
    sums.set(e.suburb, s);
  }
  const features: Feature<Point>[] = [
    {
      type: 'Feature',
      properties: { name: CITY_NAME, class: 'city' },
      geometry: { type: 'Point', coordinates: [HOME_LON, HOME_LAT] },
    },
  ];
  for (const [name, s] of sums) {
    features.push({
      type: 'Feature',
      properties: { name, class: 'suburb' },
      geometry: { type: 'Point', coordinates: [s.lon / s.n, s.lat / s.n] },
    });
  }
  return { type: 'FeatureCollection', features };
}

function lonLat(network: RoadNetwork, node: number): [number, number] {
  const n = network.nodes[node];
  return [n.lon, n.lat];
}
