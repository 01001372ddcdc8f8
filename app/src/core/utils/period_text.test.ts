import { describe, expect, it } from 'vitest';
import { periodText, vehiclesText } from './period_text';

describe('periodText', () => {
  it.each([
    ['one day', '2024-03-05 00:00:00', '2024-03-05 14:37:59', '05/03/2024 00:00 – 14:37'],
    ['across days', '2024-03-04 08:05:00', '2024-03-05 14:37:59', '04/03/2024 08:05 – 05/03/2024 14:37'],
    ['whole days', '2024-03-04', '2024-03-05', '04/03/2024 – 05/03/2024'],
    ['one whole day', '2024-03-05', '2024-03-05', '05/03/2024'],
  ])('%s', (_name, from, to, shown) => {
    expect(periodText(from, to)).toBe(shown);
  });
});

describe('vehiclesText', () => {
  it.each([
    [[], ''],
    [['GJ01 AB 1234'], 'GJ01 AB 1234'],
    [['GJ01 AB 1234', 'GJ01 CD 5678'], '2 vehicles: GJ01 AB 1234, GJ01 CD 5678'],
  ])('%j', (names, shown) => {
    expect(vehiclesText(names)).toBe(shown);
  });
});
