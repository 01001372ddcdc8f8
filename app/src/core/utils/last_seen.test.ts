import { describe, expect, it } from 'vitest';
import { lastSeenText } from './last_seen';

const NOW = new Date(2024, 2, 5, 14, 37, 12);

describe('lastSeenText', () => {
  it.each([
    ['2024-03-05 14:37:00', undefined],
    ['2024-03-05 14:30:00', 'last seen 7 min ago'],
    ['2024-03-05 07:30:00', 'last seen 7 h ago'],
    ['2024-03-03 15:00:00', 'last seen 47 h ago'],
    ['2024-03-01 10:00:00', 'last seen 4 days ago'],
    ['2024-03-06 10:00:00', undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('%s → %s', (time, shown) => {
    expect(lastSeenText(time, NOW)).toBe(shown);
  });
});
