// Playback in headless Chromium with the real map engine, against the reference server.
// Figures, in one run:
//  1. loading: time from the last page's answer to the path, pins and car drawn, for a
//     one-page period (the baseline), a period of 10 full pages, and a period of 10,000 or more
//     points, whose first ten pages (and its last, for the end pin) are drawn before the rest
//     loads while the replay runs;
//  2. replay at 5× over the whole 10-page period: the tick's own main-thread work (the timer's
//     task: car, driven line, camera move and panel, React's commit included) and all main-thread
//     time per tick (map frames and tile handling too), against the same replay with the driven
//     line left out (the baseline: what the driven line costs on top of the rest of a tick).
// The periods are set through the screen's form (no faked browser clock: it would wrap the
// timers and frames being measured).
// Repeat with: npm run bench -- playback
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { startServer, type ReferenceServer } from '../e2e/harness';
import { openMovingLiveTrack, openVehiclePanel } from '../e2e/livetrack_helpers';

const DAY = 86_400_000;
/** The driven line's map layer (core/map/driven_line_layer, as the playback map names it). */
const DRIVEN_LAYER = 'playback-driven';

interface Fix {
  latitude: string;
  langitude: string;
  DeviceDate: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const isoDay = dayText;
const stamp = (d: Date): string => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:59`;

async function countOf(
  server: ReferenceServer,
  token: string,
  id: number,
  from: Date,
  to: Date,
): Promise<number> {
  const q = new URLSearchParams({
    deviceId: String(id),
    startDate: `${dayText(from)} 00:00:00`,
    endDate: stamp(to),
    keyWord: 'true',
    page: '0',
    size: '1',
  });
  const body = await server.api<{ totalElements: number }>(`/Android/PlaybackDataWithPagination?${q}`, {
    token,
  });
  return body.totalElements;
}

/** The minute of `day` at which the count from its midnight first reaches `lo` … `hi` points. */
async function timeFor(
  server: ReferenceServer,
  token: string,
  id: number,
  day: Date,
  lo: number,
  hi: number,
): Promise<Date | undefined> {
  let a = 0;
  let b = 24 * 60 - 1;
  const at = (m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m, 0);
  if ((await countOf(server, token, id, day, at(b))) < lo) return undefined;
  while (a < b) {
    const m = Math.floor((a + b) / 2);
    if ((await countOf(server, token, id, day, at(m))) >= lo) b = m;
    else a = m + 1;
  }
  return (await countOf(server, token, id, day, at(a))) <= hi ? at(a) : undefined;
}

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
const mapEl = `document.querySelector('[data-testid="playback-screen"] [data-testid="map-view"]')`;

/** Resolves with ms from the last page's answer to the first frame showing path, pins and car. */
const watchDrawn = `(() => {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10000);
  window.__benchDrawn = new Promise((resolve) => {
    // A path already on the map (a Search from a loaded period) goes first.
    let cleared = false;
    const check = () => {
      const el = ${mapEl};
      const snap = el && el.mapController && el.mapController.debugSnapshot();
      const ids = snap ? snap.markers.map((m) => m.id) : [];
      const path = !!snap && snap.lines.some((l) => l.id === 'complete_path');
      cleared = cleared || !path;
      if (cleared && path && ids.includes('vehicle_marker') && ids.includes('start_location')) {
        const pages = performance.getEntriesByType('resource').filter((e) => e.name.includes('PlaybackDataWithPagination'));
        const last = Math.max(...pages.map((e) => e.responseEnd));
        const drawn = performance.now() - last;
        el.mapController.engineMap.once('idle', () => resolve({ drawn, idle: performance.now() - last, pages: pages.length }));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

/** Leaves the driven line out: its map updates are dropped, the rest of each tick runs as before. */
const withoutDrivenLine = `(() => {
  const ctl = ${mapEl}.mapController;
  const plain = ctl.setPolylines;
  window.__benchDropped = 0;
  ctl.setPolylines = function (id, lines) {
    if (id !== '${DRIVEN_LAYER}') return plain.call(this, id, lines);
    window.__benchDropped += 1;
    return plain.call(this, id, []);
  };
})()`;

async function mainThread(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
  return { task: get('TaskDuration') * 1000, script: get('ScriptDuration') * 1000 };
}

interface Drawn {
  drawn: number;
  idle: number;
  pages: number;
}

const hhmm = (d: Date): [string, string] => [pad(d.getHours()), pad(d.getMinutes())];

/** Sets a time field through its wheels. */
async function setTime(page: Page, field: 'from-time' | 'to-time', at: Date): Promise<void> {
  const [h, m] = hhmm(at);
  await page.getByTestId(field).getByRole('button').click();
  const dialog = page.getByLabel('Select Time');
  for (const [wheel, value] of [
    ['Hour', h],
    ['Minute', m],
    ['Second', '00'],
  ] as const) {
    await dialog
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: value, exact: true })
      .click();
  }
  // The wheels settle 80 ms after their last scroll.
  await page.waitForTimeout(400);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId(field).getByText(`${h}:${m}:00`).waitFor();
}

/** Searches a period through the form and measures from the last page's answer to drawn. */
async function search(page: Page, sent: Fix[], from: Date, to: Date): Promise<Drawn> {
  const screen = page.getByTestId('playback-screen');
  if ((await screen.getByTestId('playback-period-form').count()) === 0) {
    await screen.getByRole('button', { name: 'Choose period' }).click();
  }
  const pickers = screen.getByTestId('date-picker-input');
  await pickers.nth(0).fill(isoDay(from));
  await pickers.nth(1).fill(isoDay(to));
  await setTime(page, 'to-time', to);
  sent.length = 0;
  await page.evaluate(watchDrawn);
  await screen.getByRole('button', { name: 'Search' }).click();
  const drawn = (await page.evaluate('window.__benchDrawn')) as Drawn;
  await screen.getByTestId('playback-controls').waitFor();
  return drawn;
}

/** The period searched three times; the middle figure of the three. */
async function searchThrice(page: Page, sent: Fix[], from: Date, to: Date): Promise<Drawn> {
  const runs: Drawn[] = [];
  for (let i = 0; i < 3; i++) runs.push(await search(page, sent, from, to));
  return runs.sort((a, b) => a.drawn - b.drawn)[1];
}

interface Replay {
  perTickMs: number;
  scriptPerTickMs: number;
  ownMs: number;
  ownP95: number;
  ownMax: number;
  /** The driven line's map update: mean over all steps, the first hundred and the last hundred. */
  line: { all: number; first: number; last: number };
  /** Main-thread task time a tick over the last hundred ticks, by kind of task. */
  tasks: Record<'frames' | 'timers' | 'messages' | 'other', number>;
  /** Ticks whose step reached the driven line within the timed work (React's commit included). */
  drawnInside: number;
  ticks: number;
  lateness: number;
}

/** Times the driven line's map updates, in call order. */
const timeDrivenLine = `(() => {
  window.__benchLine = [];
  const ctl = ${mapEl}.mapController;
  if (ctl.__benchLineTimed) return;
  ctl.__benchLineTimed = true;
  const plain = ctl.setPolylines;
  ctl.setPolylines = function (id, lines) {
    if (id !== '${DRIVEN_LAYER}') return plain.call(this, id, lines);
    const t0 = performance.now();
    const r = plain.call(this, id, lines);
    window.__benchLine.push(performance.now() - t0);
    return r;
  };
})()`;

/** Times each run of the replay timer: its callback and the microtasks it queued (React's commit). */
const timeTicks = `(() => {
  window.__benchTicks = [];
  if (window.__benchTimed) return;
  window.__benchTimed = true;
  const plain = window.setInterval;
  window.setInterval = function (cb, ms, ...rest) {
    if (typeof cb !== 'function' || ms < 200 || ms > 2000) return plain.call(window, cb, ms, ...rest);
    const driven = () => {
      const el = ${mapEl};
      const lines = el ? el.mapController.debugSnapshot().lines : [];
      return lines.filter((l) => l.id === 'traveled_path').reduce((sum, l) => sum + l.points, 0);
    };
    return plain.call(window, () => {
      const before = driven();
      const t0 = performance.now();
      cb();
      queueMicrotask(() => queueMicrotask(() => {
        const t1 = performance.now();
        window.__benchTicks.push({ ms: t1 - t0, moved: driven() !== before });
      }));
    }, ms);
  };
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread task time by kind, from a trace: frames, timers (the tick), messages (tiles), other. */
function breakdown(trace: Buffer): Record<'frames' | 'timers' | 'messages' | 'other', number> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busiest = mains
    .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length }))
    .sort((a, b) => b.n - a.n)[0]?.m;
  const out = { frames: 0, timers: 0, messages: 0, other: 0 };
  if (!busiest) return out;
  const onMain = events
    .filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  let end = -1;
  onMain.forEach((task, i) => {
    if (task.name !== 'RunTask' || task.ts < end) return;
    end = task.ts + (task.dur ?? 0);
    let j = i + 1;
    while (j < onMain.length && onMain[j].ts < end && onMain[j].name === 'RunTask') j++;
    const kind = j < onMain.length && onMain[j].ts < end ? onMain[j].name : 'other';
    const ms = (task.dur ?? 0) / 1000;
    if (kind === 'UpdateLayoutTree' || kind.startsWith('AnimationFrame') || kind === 'FireAnimationFrame') {
      out.frames += ms;
    } else if (kind === 'TimerFire') out.timers += ms;
    else if (kind === 'HandlePostMessage') out.messages += ms;
    else out.other += ms;
  });
  return out;
}

const TRACED = 100;

/** Plays the whole period at 5× from the first point and measures the main thread over it. */
async function replay(browser: Browser, page: Page, cdp: CDPSession, points: number): Promise<Replay> {
  const screen = page.getByTestId('playback-screen');
  await screen.getByRole('slider', { name: 'Journey progress' }).press('Home');
  await screen.getByText(`1/${points}`).waitFor();
  await page.waitForTimeout(1000);
  await page.evaluate(timeTicks);
  await page.evaluate(timeDrivenLine);
  const before = await mainThread(cdp);
  const t0 = Date.now();
  await screen.getByRole('button', { name: 'Play' }).click();
  await screen.getByRole('button', { name: 'Pause' }).waitFor();
  // The last hundred ticks, where the driven line is longest, are also traced task by task.
  // Functions, not source text: the served policy forbids the eval a text predicate needs.
  await page.waitForFunction(
    (min) =>
      Number(document.querySelector('[data-testid="progress-count"]')?.textContent?.split('/')[0]) >= min,
    points - TRACED,
    { timeout: points * 400 + 30_000, polling: 50 },
  );
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await screen.getByRole('button', { name: 'Play' }).waitFor({ timeout: TRACED * 400 + 30_000 });
  const ms = Date.now() - t0;
  const tasks = breakdown(await browser.stopTracing());
  const after = await mainThread(cdp);
  const timed = (await page.evaluate('window.__benchTicks')) as { ms: number; moved: boolean }[];
  const lineMs = (await page.evaluate('window.__benchLine')) as number[];
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const own = timed.map((t) => t.ms).sort((a, b) => a - b);
  // points − 1 steps, then the tick that finds the end and stops.
  const ticks = points;
  if (own.length !== ticks) throw new Error(`timed ${own.length} ticks of ${ticks}`);
  return {
    perTickMs: (after.task - before.task) / ticks,
    scriptPerTickMs: (after.script - before.script) / ticks,
    ownMs: own.reduce((a, b) => a + b, 0) / ticks,
    ownP95: own[Math.floor((ticks - 1) * 0.95)],
    ownMax: own[ticks - 1],
    drawnInside: timed.filter((t) => t.moved).length,
    line: { all: mean(lineMs), first: mean(lineMs.slice(0, 100)), last: mean(lineMs.slice(-100)) },
    tasks: {
      frames: tasks.frames / TRACED,
      timers: tasks.timers / TRACED,
      messages: tasks.messages / TRACED,
      other: tasks.other / TRACED,
    },
    ticks,
    lateness: ms / (ticks * 200),
  };
}

async function main(): Promise<void> {
  const server = await startServer({ env: { FLEET_SIZE: '4', HISTORY_DAYS: '14', TICK_MS: '3600000' } });
  const browser = await launchChromium();
  try {
    const token = await server.token();
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    let deviceId: number | undefined;
    const sent: Fix[] = [];
    page.on('response', async (r) => {
      const url = r.url();
      try {
        if (url.includes('/Android/liveTracking')) {
          deviceId ??= ((await r.json()) as { data?: { did?: number } }).data?.did;
        } else if (url.includes('/Android/PlaybackDataWithPagination')) {
          const body = (await r.json()) as { data?: Fix[] | null };
          for (const f of body.data ?? [])
            if (Number(f.latitude) !== 0 && Number(f.langitude) !== 0) sent.push(f);
        }
      } catch {
        // a response cut short by navigation
      }
    });
    await openMovingLiveTrack(page, server);
    if (deviceId === undefined) throw new Error('no device id seen');
    await openVehiclePanel(page);
    await page.getByTestId('vehicle-info-panel').getByText('PLAYBACK').click();
    await page.getByTestId('playback-screen').getByRole('button', { name: 'Choose period' }).waitFor();
    // Today's period loads (or fails) first; the figures are from the periods searched below.
    await page.waitForFunction(() => !document.querySelector('[data-testid="progress-dialog"]'));

    // A past day with a full day's driving: a one-page and a ten-page period ending on it.
    let day: Date | undefined;
    let tenPages: Date | undefined;
    let onePage: Date | undefined;
    for (let back = 1; back <= 7 && !tenPages; back++) {
      const d = new Date(Date.now() - back * DAY);
      day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
      tenPages = await timeFor(server, token, deviceId, day, 901, 1000);
      onePage = await timeFor(server, token, deviceId, day, 60, 100);
    }
    if (!day || !tenPages || !onePage) throw new Error('no day with ten pages of driving');

    const small = await searchThrice(page, sent, day, onePage);
    const smallPoints = sent.length;

    const ten = await searchThrice(page, sent, day, tenPages);
    const n = sent.length;
    const screen = page.getByTestId('playback-screen');
    await screen.getByRole('button', { name: 'Show details' }).click();
    await screen.getByRole('slider', { name: 'Playback speed' }).focus();
    await page.keyboard.press('End');
    await screen.getByTestId('playback-speed-label').getByText('5.0x').waitFor();
    const withLine = await replay(browser, page, cdp, n);
    await screen.getByRole('slider', { name: 'Journey progress' }).press('Home');
    await page.evaluate(withoutDrivenLine);
    const withoutLine = await replay(browser, page, cdp, n);
    const dropped = (await page.evaluate('window.__benchDropped')) as number;
    if (dropped < n - 1) throw new Error(`the baseline left out ${dropped} of ${n - 1} driven-line updates`);

    // Ten thousand points or more up to the same minute: far more than the first ten pages hold.
    let from = new Date(day.getTime() - 7 * DAY);
    while (
      from.getTime() > day.getTime() - 13 * DAY &&
      (await countOf(server, token, deviceId, from, tenPages)) < 10_000
    ) {
      from = new Date(from.getTime() - DAY);
    }
    const total = await countOf(server, token, deviceId, from, tenPages);
    // A new load draws the driven line afresh, so the baseline's patch no longer matters.
    const week = await searchThrice(page, sent, from, tenPages);
    const shownTotal = await screen.getByTestId('total-points').textContent();
    const kept = sent.length;

    const f1 = (x: number) => x.toFixed(1);
    const f2 = (x: number) => x.toFixed(2);
    console.log(`playback, real map engine, vehicle ${deviceId}, periods ending on ${dayText(day)}`);
    console.log(
      'last page answered → path, pins and car drawn (first frame; map idle), middle of three loads',
    );
    console.log(
      `  one page, ${smallPoints} points (baseline): ${f1(small.drawn)} ms; idle ${f1(small.idle)} ms`,
    );
    console.log(
      `  ${ten.pages} pages, ${n} points: ${f1(ten.drawn)} ms; idle ${f1(ten.idle)} ms` +
        ` → ${f2(ten.drawn / small.drawn)} × the one-page baseline (goal: under 200 ms)`,
    );
    console.log(
      `  ${dayText(from)} 00:00:00 to ${stamp(tenPages)}: ${total} points on the server ("Total Points" shows ${shownTotal}); ` +
        `${week.pages} pages asked by the time it was drawn, ${kept} points received, ${sent[0]?.DeviceDate} to ${sent[kept - 1]?.DeviceDate}: ` +
        `${f1(week.drawn)} ms; idle ${f1(week.idle)} ms → ${f2(week.drawn / small.drawn)} × baseline (goal: under 500 ms)`,
    );
    const lineRow = (r: Replay) =>
      `${f2(r.line.all)} ms a step (first hundred ${f2(r.line.first)}, last hundred ${f2(r.line.last)})`;
    const row = (r: Replay) =>
      `own work ${f2(r.ownMs)} ms a tick (p95 ${f2(r.ownP95)}, max ${f2(r.ownMax)}; the driven line drawn inside it ` +
      `at ${r.drawnInside} of ${r.ticks - 1} steps); all main-thread time ${f2(r.perTickMs)} ms a tick ` +
      `(script ${f2(r.scriptPerTickMs)}); the replay took ${f2(r.lateness)} × its periods`;
    console.log(`replay of ${n} points at 5× (one tick every 200 ms), details open`);
    console.log(`  the driven line's map update (rebuilt whole each step): ${lineRow(withLine)}`);
    const taskRow = (r: Replay) =>
      `frames ${f2(r.tasks.frames)} ms, timers (the tick) ${f2(r.tasks.timers)} ms, ` +
      `messages (tiles back from the worker) ${f2(r.tasks.messages)} ms, other ${f2(r.tasks.other)} ms`;
    console.log(
      `  main-thread tasks a tick over the last ${TRACED} ticks, with the driven line: ${taskRow(withLine)}`,
    );
    console.log(
      `  main-thread tasks a tick over the last ${TRACED} ticks, without it: ${taskRow(withoutLine)}`,
    );
    console.log(`  with the driven line: ${row(withLine)}`);
    console.log(`  without the driven line (baseline, ${dropped} updates left out): ${row(withoutLine)}`);
    console.log(
      `  → own work: with / without = ${f2(withLine.ownMs / withoutLine.ownMs)}, ${f2(withLine.ownMs)} ms a tick (goal: under 4 ms a tick); ` +
        `all main-thread time: with / without = ${f2(withLine.perTickMs / withoutLine.perTickMs)} ` +
        `(map frames drawn in software here are most of it)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
