/*
 * Turns coordinates into place names by asking a Nominatim-style server as rarely as possible. A
 * lookup tries the cache, then a request already running for the same rounded position, and only
 * then joins a queue that starts one request per interval. The parsed answer is cached and handed
 * out as copies, so a caller that changes its result leaves the cached one alone. A failure
 * reaches the callers waiting on it and is not cached, so a later call asks again.
 */
import type { Geocoder, Placemark } from './geocoder';

export interface NominatimGeocoderOptions {
  /** Read at call time, so the setting may be loaded after this object is made. */
  baseUrl: () => string;
  fetchJson?: (url: string) => Promise<unknown>;
  /** Gap between two lookups, read before each; Nominatim's public service allows one a second. */
  minIntervalMs?: number | (() => number);
  maxCacheEntries?: number;
}

async function fetchJsonDefault(url: string): Promise<unknown> {
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  // `fetch` resolves even for statuses such as 503; without this check an error body could be
  // parsed and cached as a result.
  if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
  return response.json() as Promise<unknown>;
}

/**
 * Turns empty and non-string values into undefined, so the `??` chains below move on to the next
 * name.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads a jsonv2 answer; an "error" answer or one without an address has no places. */
export function placemarksFromNominatim(answer: unknown): Placemark[] {
  // The type and null checks must come first, because `in` throws on anything that is not an
  // object.
  if (typeof answer !== 'object' || answer === null || 'error' in answer) return [];
  const address = (answer as { address?: unknown }).address;
  if (typeof address !== 'object' || address === null) return [];
  const a = address as Record<string, unknown>;
  const place: Placemark = {};
  const street = text(a.road) ?? text(a.pedestrian) ?? text(a.footway);
  const locality = text(a.city) ?? text(a.town) ?? text(a.village) ?? text(a.suburb);
  const administrativeArea = text(a.state);
  const country = text(a.country);
  // Fields are set only when there is a value, so a missing part is absent from the place. An
  // address with none of these parts still gives one place without fields.
  if (street !== undefined) place.street = street;
  if (locality !== undefined) place.locality = locality;
  if (administrativeArea !== undefined) place.administrativeArea = administrativeArea;
  if (country !== undefined) place.country = country;
  return [place];
}

/** Nominatim-compatible reverse geocoding: cached by position, in-flight requests shared, rate-limited. */
export class NominatimGeocoder implements Geocoder {
  /**
   * A Map keeps insertion order, so its first key is the entry stored longest ago; reading an
   * entry does not move it.
   */
  private readonly cache = new Map<string, readonly Placemark[]>();
  private readonly inFlight = new Map<string, Promise<Placemark[]>>();
  private readonly queue: Array<() => void> = [];
  /**
   * False from the start of one task until its interval has passed.
   */
  private gateOpen = true;
  private readonly fetchJson: (url: string) => Promise<unknown>;
  private readonly minIntervalMs: () => number;
  private readonly maxCacheEntries: number;

  constructor(private readonly options: NominatimGeocoderOptions) {
    this.fetchJson = options.fetchJson ?? fetchJsonDefault;
    const interval = options.minIntervalMs ?? 1000;
    // Wraps a fixed number in a function, so `pump` can ask for the interval before each wait in
    // the same way.
    this.minIntervalMs = typeof interval === 'number' ? () => interval : interval;
    this.maxCacheEntries = options.maxCacheEntries ?? 500;
  }

  reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    // NaN and infinities would otherwise end up as text in the cache key and the URL.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return Promise.reject(new Error(`Invalid coordinates: ${latitude}, ${longitude}`));
    }
    // Rounding makes nearby positions share a key: 12.9715987654 gives "12.971599".
    const lat = latitude.toFixed(6);
    const lon = longitude.toFixed(6);
    const key = `${lat},${lon}`;
    const cached = this.cache.get(key);
    // An empty list is truthy, so a position known to have no places is answered from here too.
    if (cached) return Promise.resolve(cached.map((p) => ({ ...p })));
    const running = this.inFlight.get(key);
    if (running) return running.then((places) => places.map((p) => ({ ...p })));

    // The URL is built when the task starts, not when it is queued, so the base URL is read as
    // late as possible.
    const request = this.whenAllowed(() => this.fetchJson(this.urlFor(lat, lon)))
      .then((answer) => {
        const places = placemarksFromNominatim(answer);
        this.remember(key, places);
        return places;
      })
      .finally(() => this.inFlight.delete(key));
    // Runs before the `finally` above can, since promise callbacks wait for the current code to
    // end; the entry is thus added before it is deleted, even if the task fails at once.
    this.inFlight.set(key, request);
    return request.then((places) => places.map((p) => ({ ...p })));
  }

  private urlFor(lat: string, lon: string): string {
    const base = this.options.baseUrl().replace(/\/+$/, '');
    return `${base}/reverse?format=jsonv2&lat=${lat}&lon=${lon}`;
  }

  private remember(key: string, places: readonly Placemark[]): void {
    // With the default limit of 500, storing the 501st position drops the first one stored.
    if (this.cache.size >= this.maxCacheEntries) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(key, places);
  }

  /** Starts tasks one by one, at least minIntervalMs apart. */
  private whenAllowed<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // A task that throws at once (no setting yet) still settles its promise.
      this.queue.push(() => void Promise.resolve().then(task).then(resolve, reject));
      this.pump();
    });
  }

  private pump(): void {
    // While the gate is closed the task just stays queued; the running timer calls `pump` again.
    if (!this.gateOpen) return;
    const next = this.queue.shift();
    if (!next) return;
    this.gateOpen = false;
    // The timer starts with the task and does not wait for it, so the interval separates starts,
    // and slow requests may overlap. If the queue is empty when it fires, the gate stays open and
    // the next task starts at once.
    setTimeout(() => {
      this.gateOpen = true;
      this.pump();
    }, this.minIntervalMs());
    next();
  }
}
