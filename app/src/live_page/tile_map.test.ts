/*
 * Checks placeLabels by passing spots in order of precedence and comparing what it keeps with the
 * input spots at the expected indexes.
 */
import { describe, expect, it } from 'vitest';
import { placeLabels, type LabelSpot } from './tile_map';

/**
 * With the default 40, centres 80 apart just touch and both stay; (100, 100) and (130, 104) are
 * about 30 apart, so the second goes.
 */
const spot = (x: number, y: number, halfWidth = 40): LabelSpot => ({ x, y, halfWidth });

describe('placeLabels', () => {
  it.each([
    ['one road labelled on both sides of a tile edge, side by side', [spot(100, 100), spot(130, 104)], [0]],
    ['the same road labelled a tile apart', [spot(100, 100), spot(612, 100)], [0, 1]],
    ['two names that just touch', [spot(0, 0), spot(80, 0)], [0, 1]],
    ['a short name inside a long one', [spot(0, 0, 90), spot(50, 10, 10)], [0]],
    [
      'a third label clear of the first but over the dropped second',
      [spot(0, 0), spot(50, 0), spot(90, 0)],
      [0, 2],
    ],
  ])('%s', (_case, spots, keptIndexes) => {
    expect(placeLabels(spots)).toEqual(keptIndexes.map((i) => spots[i]));
  });
});
