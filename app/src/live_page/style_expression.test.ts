/*
 * Runs small style expressions through evaluate at a given zoom and set of feature properties,
 * covering both results and the undefined given for an unknown operator.
 */
import { describe, expect, it } from 'vitest';
import { evaluate, type StyleValue } from './style_expression';

const byClass: StyleValue = ['match', ['get', 'class'], 'highway', 10, 'main', 6, 2];
/**
 * The last stop is itself an expression, so the feature decides where the width ends: 10 for a
 * highway, 6 for a main road, 2 otherwise.
 */
const width: StyleValue = ['interpolate', ['exponential', 2], ['zoom'], 10, 1, 12, byClass];

describe('style expressions', () => {
  it.each([
    ['a literal', '#fff', {}, 10, '#fff'],
    ['a match hit', byClass, { class: 'main' }, 10, 6],
    ['a match default', byClass, { class: 'track' }, 10, 2],
    ['a list label', ['match', ['get', 'k'], ['a', 'b'], 1, 0], { k: 'b' }, 0, 1],
    ['a filter', ['==', ['get', 'class'], 'city'], { class: 'city' }, 0, true],
    ['below the first stop', width, { class: 'highway' }, 8, 1],
    ['past the last stop', width, { class: 'highway' }, 15, 10],
    // base 2 over two zooms: a third of the way at zoom 11
    ['between stops, exponentially', width, { class: 'highway' }, 11, 1 + 9 / 3],
    ['an operator it does not know', ['coalesce', 1, 2], {}, 0, undefined],
  ] as const)('evaluates %s', (_label, value, props, zoom, expected) => {
    expect(evaluate(value as StyleValue, zoom, props)).toEqual(expected);
  });
});
