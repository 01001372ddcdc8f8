/*
 * Tests the answer parser by itself, then the geocoder's caching, sharing and pacing. Most
 * geocoder tests use a `fetchJson` that records the URL and leaves its promise open, so the test
 * decides when and how a request ends. Fake timers drive the gap between requests, and advancing
 * them by 0 ms runs the microtasks in which a queued request starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NominatimGeocoder, placemarksFromNominatim } from './nominatim_geocoder';

interface Deferred {
  url: string;
  resolve: (answer: unknown) => void;
  reject: (error: Error) => void;
}

let requests: Deferred[];

/**
 * Starts a fresh request list with each geocoder. The default base URL ends in a slash, which must
 * not appear twice in the request.
 */
function makeGeocoder(baseUrl = 'http://geo.test/') {
  requests = [];
  const fetchJson = (url: string) =>
    new Promise<unknown>((resolve, reject) => requests.push({ url, resolve, reject }));
  return new NominatimGeocoder({ baseUrl: () => baseUrl, fetchJson });
}

const answer = (address: Record<string, string>) => ({ place_id: 1, address });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('placemarksFromNominatim', () => {
  // The first name present wins: road comes before pedestrian and footway, and city before town,
  // village and suburb.
  it.each([
    [
      { road: 'MG Road', city: 'Bengaluru', state: 'Karnataka', country: 'India' },
      { street: 'MG Road', locality: 'Bengaluru', administrativeArea: 'Karnataka', country: 'India' },
    ],
    [
      { pedestrian: 'Mall Walk', town: 'Hosur' },
      { street: 'Mall Walk', locality: 'Hosur' },
    ],
    [
      { footway: 'Path 3', village: 'Anekal' },
      { street: 'Path 3', locality: 'Anekal' },
    ],
    [
      { road: 'A', pedestrian: 'B', suburb: 'Indiranagar' },
      { street: 'A', locality: 'Indiranagar' },
    ],
    [{ city: 'X', town: 'Y', village: 'Z' }, { locality: 'X' }],
  ])('maps %o', (address, place) => {
    expect(placemarksFromNominatim(answer(address))).toEqual([place]);
  });

  // An error answer, a missing or non-object address, null and plain text all give an empty list
  // instead of throwing.
  it.each([[{ error: 'Unable to geocode' }], [{ place_id: 1 }], [{ address: 'text' }], [null], ['<html>']])(
    'has no places for %o',
    (body) => {
      expect(placemarksFromNominatim(body)).toEqual([]);
    },
  );
});

describe('NominatimGeocoder', () => {
  it('asks /reverse in jsonv2 with six-decimal coordinates', async () => {
    const geocoder = makeGeocoder();
    // The latitude is rounded to 12.971599 and the longitude padded to 77.594600.
    const result = geocoder.reverse(12.9715987654, 77.5946);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.url)).toEqual([
      'http://geo.test/reverse?format=jsonv2&lat=12.971599&lon=77.594600',
    ]);
    requests[0].resolve(answer({ road: 'MG Road' }));
    await expect(result).resolves.toEqual([{ street: 'MG Road' }]);
  });

  it('shares a request in flight and caches the answer by position', async () => {
    const geocoder = makeGeocoder();
    const first = geocoder.reverse(1, 2);
    // 1.0000001 becomes 1.000000 at six decimals, so this call has the same key as the first and
    // joins its request.
    const second = geocoder.reverse(1.0000001, 2);
    await vi.advanceTimersByTimeAsync(0);
    requests[0].resolve(answer({ city: 'A' }));
    expect(await Promise.all([first, second])).toEqual([[{ locality: 'A' }], [{ locality: 'A' }]]);
    // Five seconds are enough for the rate limit to let another request out, so the count of one
    // below is due to the cache.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await geocoder.reverse(1, 2)).toEqual([{ locality: 'A' }]);
    expect(requests).toHaveLength(1);
  });

  it('sends at most one request a second', async () => {
    const geocoder = makeGeocoder();
    void geocoder.reverse(1, 1);
    void geocoder.reverse(2, 2);
    void geocoder.reverse(3, 3);
    // The first request leaves at 0 ms, the second at 1000 and the third at 2000, in the order of
    // the calls; at 999 ms there is still only one.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((r) => r.url.split('lat=')[1])).toEqual([
      '1.000000&lon=1.000000',
      '2.000000&lon=2.000000',
      '3.000000&lon=3.000000',
    ]);
  });

  it('does not cache a failure', async () => {
    const geocoder = makeGeocoder();
    const failed = geocoder.reverse(5, 6);
    await vi.advanceTimersByTimeAsync(0);
    requests[0].reject(new Error('503'));
    await expect(failed).rejects.toThrow('503');
    const retry = geocoder.reverse(5, 6);
    // The failed request used up its slot as well, so the retry has to wait out the interval
    // before it is sent.
    await vi.advanceTimersByTimeAsync(1000);
    requests[1].resolve(answer({ country: 'India' }));
    await expect(retry).resolves.toEqual([{ country: 'India' }]);
  });

  it('rejects when the setting cannot be read, and keeps serving later requests', async () => {
    let ready = false;
    const geocoder = new NominatimGeocoder({
      baseUrl: () => {
        // Thrown inside the queued task, so it arrives as a rejection and not as an exception out
        // of `reverse`.
        if (!ready) throw new Error('App settings are not loaded yet');
        return 'http://geo.test';
      },
      fetchJson: async () => answer({ road: 'R' }),
    });
    await expect(geocoder.reverse(1, 1)).rejects.toThrow('not loaded');
    ready = true;
    const later = geocoder.reverse(1, 1);
    // The gate closed for the failed attempt and reopens on its timer, which lets the second
    // lookup through.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(later).resolves.toEqual([{ street: 'R' }]);
  });
});
