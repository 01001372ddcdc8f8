/*
 * Runs the loader against a scripted page source, so paging, filtering and failures are tested
 * without a server. Each test fills a table of raw page answers, loads one fixed period through
 * the shared helper, then checks the result and the list of requests made. That list shows where
 * loading stopped, which the result alone would not prove. Answers go through the real model
 * parsing, so the coordinate rules are tested on text and numbers as they arrive.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackModel } from '@/core/model/playback/playback_model';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { PlaybackLoader, type PlaybackPageSource } from './playback_loader';

/**
 * Left loose so that a test can script a page with missing, null or wrongly typed fields.
 */
type Page = Record<string, unknown>;

/** Answers each page number from a table; an Error entry fails that page. */
class ScriptedPages implements PlaybackPageSource {
  /**
   * The full argument list of each request, in order; index 3 is the page number.
   */
  readonly asked: string[][] = [];
  constructor(
    private readonly pages: Record<number, Page | Error>,
    private readonly onAsk: (page: number) => void = () => undefined,
  ) {}
  async getPlaybackDataWithPagination(...args: string[]): Promise<PlaybackModel> {
    // Recorded before the answer is chosen, so a page that fails still counts as asked.
    this.asked.push(args);
    const page = Number(args[3]);
    // Runs while the loader is still waiting for this page, which lets a test change something in
    // mid-request.
    this.onAsk(page);
    const answer = this.pages[page];
    // Thrown inside an async method, so the loader sees a rejected promise, as with a failed
    // request.
    if (answer instanceof Error) throw answer;
    // A page not in the table answers as a successful empty one, so asking too far shows up in the
    // request list and not as an error.
    return PlaybackModel.fromJson(answer ?? { status: true, data: [] });
  }
}

/**
 * The longitude goes under the key "langitude", which the model reads; extra is spread last and
 * can add or replace fields.
 */
const fix = (lat: unknown, lon: unknown, extra: Page = {}): Page => ({
  latitude: lat,
  langitude: lon,
  ...extra,
});
/**
 * The loader reads a null or absent totalPages as 0, which means no page after the first.
 */
const page = (data: Page[] | null, totalPages?: number | null, totalElements?: number): Page => ({
  status: true,
  data,
  totalPages,
  totalElements,
});

/**
 * The mounted check is passed as a function because the loader calls it again after its waits, so
 * its answer may change during a load.
 */
async function load(source: PlaybackPageSource, mounted = () => true) {
  return new PlaybackLoader(source, { isMounted: mounted }).load(
    7,
    '2024-03-05 00:00:00',
    '2024-03-05 14:37:59',
  );
}

describe('PlaybackLoader', () => {
  it('asks for each page with the device, the bounds, page number and size 100', async () => {
    const source = new ScriptedPages({ 0: page([fix('23.1', '72.1')], 1) });
    await load(source);
    expect(source.asked).toEqual([['7', '2024-03-05 00:00:00', '2024-03-05 14:37:59', '0', '100']]);
  });

  // Null, 0 and 1 all stop after page 0. A count of 3 asks for 0 to 2, and 25 is cut to ten pages
  // by MAX_PAGES, ending at page 9.
  it.each([
    [null, ['0']],
    [0, ['0']],
    [1, ['0']],
    [3, ['0', '1', '2']],
    [25, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('totalPages %s requests pages %j, one after another', async (totalPages, expected) => {
    const pages: Record<number, Page> = {};
    // Thirty pages are on offer, more than any row may use, so the loader and not the table sets
    // the end. Each holds one usable record, which makes the point count equal the page count.
    for (let i = 0; i < 30; i++) pages[i] = page([fix(`23.${i + 1}`, '72.5')], totalPages);
    const source = new ScriptedPages(pages);
    const result = await load(source);
    expect(source.asked.map((a) => a[3])).toEqual(expected);
    // When the result is not a loaded one, the expression is false and the comparison fails, so no
    // separate check of the kind is needed.
    expect(result.kind === 'loaded' && result.track.points.length).toBe(expected.length);
  });

  it('a failing later page stops the loading and keeps what came before it', async () => {
    const lines: string[] = [];
    const off = addLogSink((l) => lines.push(l));
    // Page 2 is scripted and usable, so its absence from the requests shows that loading stopped
    // at page 1 instead of skipping it.
    const source = new ScriptedPages({
      0: page([fix('23.1', '72.1'), fix('23.2', '72.2')], 3, 250),
      1: new AppException('Error logging in: Exception: Failed to load data'),
      2: page([fix('23.3', '72.3')], 3),
    });
    const result = await load(source);
    off();
    expect(source.asked.map((a) => a[3])).toEqual(['0', '1']);
    // Both totals come from the first page and stay as reported, although two of the 250 records
    // were loaded.
    expect(result).toMatchObject({ kind: 'loaded', track: { totalPages: 3, totalElements: 250 } });
    expect(result.kind === 'loaded' && result.track.points.map((p) => p.latitude)).toEqual([23.1, 23.2]);
    expect(lines).toContain(
      'Error loading page 1: Exception: Error logging in: Exception: Failed to load data',
    );
  });

  // A refusal arrives as a normal answer with status false, not as a rejection; the loader turns
  // it into an error so that both end the loop alike.
  it('a refused later page stops the loading and keeps what came before it', async () => {
    const source = new ScriptedPages({
      0: page([fix('23.1', '72.1')], 3),
      1: { status: false, message: 'Vehicle not found' },
      2: page([fix('23.3', '72.3')], 3),
    });
    const result = await load(source);
    expect(source.asked.map((a) => a[3])).toEqual(['0', '1']);
    expect(result.kind === 'loaded' && result.track.points.length).toBe(1);
  });

  // With 12 pages nothing fails, yet the cap leaves pages 10 and 11 unloaded, so the track is
  // incomplete. In the last row the error replaces page 2, the final one.
  it.each([
    ['all of a short period', 3, {}, true],
    ['the first ten pages of a longer one', 12, {}, false],
    ['pages up to a failing one', 3, { 2: new Error('offline') }, false],
  ])('says whether it loaded the whole period: %s', async (_name, totalPages, failing, complete) => {
    const pages: Record<number, Page | Error> = {};
    for (let i = 0; i < totalPages; i++) pages[i] = page([fix(`23.${i + 1}`, '72.5')], totalPages, 1859);
    Object.assign(pages, failing);
    const result = await load(new ScriptedPages(pages));
    // Throwing here narrows the result type for the next line and names the actual kind when the
    // test fails.
    if (result.kind !== 'loaded') throw new Error(`not loaded: ${result.kind}`);
    expect(result.track.complete).toBe(complete);
  });

  // An empty later page is not a failure: page 2 must still be asked for, unlike after an error or
  // a refusal.
  it('skips an empty later page and goes on', async () => {
    const source = new ScriptedPages({
      0: page([fix('23.1', '72.1')], 3),
      1: page([], 3),
      2: page([fix('23.3', '72.3')], 3),
    });
    const result = await load(source);
    expect(result.kind === 'loaded' && result.track.points.map((p) => p.latitude)).toEqual([23.1, 23.3]);
  });

  // Seven records go in and three come out: a zero latitude, an empty or unreadable one and a
  // missing longitude all read as 0 and are dropped. The last record carries both spellings, and
  // "langitude" wins with 72.7 over 99.9.
  it('keeps only records with both coordinates, index for index with their points', async () => {
    const source = new ScriptedPages({
      0: page(
        [
          fix('23.1', '72.1', { speed: 10 }),
          fix('0', '72.2', { speed: 20 }),
          fix('', '72.3'),
          fix('abc', '72.4'),
          { latitude: '23.5' },
          { latitude: 23.6, longitude: 72.6, speed: 60 },
          { latitude: '23.7', langitude: '72.7', longitude: '99.9', speed: 70 },
        ],
        1,
      ),
    });
    const result = await load(source);
    if (result.kind !== 'loaded') throw new Error(`not loaded: ${result.kind}`);
    expect(result.track.points).toEqual([
      { latitude: 23.1, longitude: 72.1 },
      { latitude: 23.6, longitude: 72.6 },
      { latitude: 23.7, longitude: 72.7 },
    ]);
    // The speeds identify the surviving records, so this shows that records and points dropped the
    // same entries.
    expect(result.track.records.map((r) => r.speed)).toEqual(['10', '60', '70']);
  });

  // Errors thrown in the loader get the "Exception: " prefix from errorText, while a refusal's
  // reason and the text for no valid points are returned directly and have none. A refusal with a
  // blank reason ends in the no-data text.
  it.each([
    ['an empty first page', { 0: page([], 1) }, 'Exception: No data available for the selected period'],
    [
      'a first page without data',
      { 0: page(null, 1) },
      'Exception: No data available for the selected period',
    ],
    [
      'only zero coordinates',
      { 0: page([fix('0', '0'), fix('23', '0')], 1) },
      'No valid location data found',
    ],
    [
      'a refused first page',
      { 0: { status: false, message: 'Invalid parameter: endDate must be at most 31 days after startDate' } },
      'Invalid parameter: endDate must be at most 31 days after startDate',
    ],
    [
      'a refused first page without a reason',
      { 0: { status: false, message: '' } },
      'Exception: No data available for the selected period',
    ],
    [
      'a failing first page',
      { 0: new AppException('Error logging in: Exception: Token has expired. Please log in again.') },
      'Exception: Error logging in: Exception: Token has expired. Please log in again.',
    ],
  ])('%s fails with its message', async (_name, pages, message) => {
    expect(await load(new ScriptedPages(pages))).toEqual({ kind: 'failed', message });
  });

  // Page 0 already gave a usable point, but a closed screen outranks it: the result is dropped,
  // not a partial track.
  it('a screen closed while a page is on its way asks for nothing more and shows nothing', async () => {
    let mounted = true;
    const source = new ScriptedPages(
      { 0: page([fix('23.1', '72.1')], 5), 1: page([fix('23.2', '72.2')], 5) },
      (p) => {
        // Flipped while page 1 is being asked for, so the loader notices only after that answer
        // arrives; page 1 is therefore in the request list and page 2 is not.
        if (p === 1) mounted = false;
      },
    );
    expect(await load(source, () => mounted)).toEqual({ kind: 'dropped' });
    expect(source.asked.map((a) => a[3])).toEqual(['0', '1']);
  });
});
