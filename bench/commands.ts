// Engine commands from the phone: the time from a tap on the engine dialog's stop or Start to the dialog
// saying the vehicle confirmed it, with a tracker-tool tracker connected on loopback (answering at once),
// p99 over 100 commands; against the baseline of the same taps' time to the server's answer alone.
// Repeat with: npm run bench -- commands
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { demoManager, startServer } from '../e2e/harness';
import { openMovingLiveTrack, openVehiclePanel } from '../e2e/livetrack_helpers';
import { launchChromium } from './_browser';

const COMMANDS = 100;
const GOAL_MS = 2000;
/**
 * Used twice: bound to the vehicle by setTrackerId and passed to the tracker tool as --id, so both
 * sides name the same tracker.
 */
const IMEI = '864717003283600';
const root = new URL('..', import.meta.url).pathname;

const server = await startServer({ env: { SIMULATOR: '0', FLEET_SIZE: '2', HISTORY_DAYS: '0' } });
const token = await server.token(demoManager);
const { data } = await server.api<{ data: { vehicles: { deviceId: number }[] } }>('/Android/getTrackers', {
  token,
});
const deviceId = data.vehicles[0].deviceId;
await server.api(`/Android/setTrackerId?deviceId=${deviceId}&uniqueId=${IMEI}`, { method: 'POST', token });
// Slow enough for an engine stop to be allowed.
const tracker = spawn(
  join(root, 'node_modules/.bin/tsx'),
  [
    'server/src/tracker_tool.ts',
    ...['--protocol', 'gt06', '--id', IMEI, '--server', `127.0.0.1:${server.env.GT06_PORT}`],
    ...['--interval', '2', '--drive', '3600', '--speed', '12'],
  ],
  { cwd: root, stdio: 'ignore' },
);
const browser = await launchChromium();

/**
 * Nearest rank: 100 samples give index 98, the second largest, so a single outlier does not set
 * the figure.
 */
const p99 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)];
};
/**
 * For an even count this takes the upper of the two middle values: index 50 of 100.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  // Waits for the spawned tracker to be ready for commands: up to 300 polls 100 ms apart, about 30
  // s plus the requests' own time. Running out of polls does not throw; the run goes on to the
  // page.
  for (let i = 0; i < 300; i++) {
    const r = await server.api<{ data: { takesCommands: boolean } }>(
      `/Android/getCommands?deviceId=${deviceId}`,
      {
        token,
      },
    );
    if (r.data.takesCommands) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openMovingLiveTrack(page, server);
  await openVehiclePanel(page);
  await page.getByRole('button', { name: 'IMMOBILEZ' }).click();
  const dialog = page.getByLabel('Engine On/Off');
  // Attached is enough, since the status may still be empty, but it must exist: the script below
  // looks it up once and observes that very element.
  await dialog.getByRole('status').waitFor({ state: 'attached' });

  // In the page's own clock: the tap, the server's answer shown (anything after "Sending…"), the confirmation.
  await page.evaluate(() => {
    const w = window as unknown as { marks: { tap: number; answer?: number; confirmed?: number } };
    const box = document.querySelector('[aria-label="Engine On/Off"]')!;
    const status = box.querySelector('[role="status"]')!;
    // A tap of 0 means nothing was pressed yet, and the observer ignores changes until then.
    w.marks = { tap: 0 };
    // Capture runs before the button's own handler, so the clock starts before the status can
    // change. Replacing the whole object also drops the previous command's marks.
    box.addEventListener('click', () => (w.marks = { tap: performance.now() }), { capture: true });
    new MutationObserver(() => {
      const text = status.textContent ?? '';
      const now = performance.now();
      if (w.marks.tap === 0 || text === 'Sending…' || text === '') return;
      // ??= keeps the first moment only. If the first text after "Sending…" is already the
      // confirmation, both marks get the same time.
      w.marks.answer ??= now;
      if (/— confirmed by the vehicle at/.test(text)) w.marks.confirmed ??= now;
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });

  const confirmed: number[] = [];
  const answered: number[] = [];
  for (let i = 0; i < COMMANDS; i++) {
    const stop = i % 2 === 0;
    await dialog.getByRole('button', { name: stop ? 'stop' : 'Start', exact: true }).click();
    // Stop and resume alternate, so the text left by the previous command cannot satisfy this
    // wait.
    const want = stop ? 'Engine stopped — confirmed' : 'Engine resumed — confirmed';
    await page.waitForFunction(
      (w) =>
        document.querySelector('[aria-label="Engine On/Off"] [role="status"]')?.textContent?.startsWith(w),
      want,
      { timeout: 15_000 },
    );
    // Read before the next click, which replaces the marks.
    const m = await page.evaluate(
      () => (window as unknown as { marks: { tap: number; answer?: number; confirmed?: number } }).marks,
    );
    if (m.answer === undefined || m.confirmed === undefined) throw new Error(`command ${i}: no marks`);
    answered.push(m.answer - m.tap);
    confirmed.push(m.confirmed - m.tap);
  }
  const base = p99(answered);
  const tapToConfirmed = p99(confirmed);
  console.log(
    `commands: ${confirmed.length} engine commands (stop and resume by turns), tracker tool over GT06`,
  );
  console.log(
    `  tap to "confirmed by the vehicle": p99 ${tapToConfirmed.toFixed(0)} ms, median ${median(confirmed).toFixed(0)} ms (goal ≤ ${GOAL_MS} ms)`,
  );
  console.log(
    `  baseline, tap to the server's answer: p99 ${base.toFixed(0)} ms, median ${median(answered).toFixed(0)} ms`,
  );
  // Each p99 is taken over its own sorted list, so the two may come from different commands.
  console.log(`  ratio to baseline: ${(tapToConfirmed / base).toFixed(2)}×`);
  // Setting exitCode, unlike process.exit, lets the cleanup below run.
  if (tapToConfirmed > GOAL_MS) process.exitCode = 1;
} finally {
  await browser.close();
  // A child left running would also keep this process from ending.
  tracker.kill('SIGTERM');
  await server.stop();
}
