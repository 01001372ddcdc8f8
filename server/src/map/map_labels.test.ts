import { describe, expect, it } from 'vitest';
import { RoadNetwork } from '../sim/road_network';
import { mapStyle } from './map_styles';
import { placePoints, roadLines } from './road_features';

// The map engine draws labels from glyph files and cannot shape Devanagari or Gujarati: whatever language
// the app speaks, the map's labels are Latin script, read from the one name field the tiles carry.
const LATIN = /^[\p{Script=Latin}\p{Nd}\p{P}\p{Zs}]+$/u;

describe('map labels', () => {
  const network = new RoadNetwork();

  it('name every road and place in Latin script', () => {
    const names = [...roadLines(network).features, ...placePoints(network).features].map(
      (f) => f.properties?.name as unknown,
    );
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => typeof n !== 'string' || !LATIN.test(n))).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('are read from the plain name field in the %s style', (theme) => {
    const layers = mapStyle(theme).layers as { layout?: Record<string, unknown> }[];
    const fields = layers.flatMap((l) =>
      l.layout?.['text-field'] === undefined ? [] : [l.layout['text-field']],
    );
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.every((f) => JSON.stringify(f) === JSON.stringify(['get', 'name']))).toBe(true);
  });
});
