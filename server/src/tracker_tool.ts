// A tracker for demos and tests: drives one vehicle along the simulated roads and reports it to a server
// in one of the tracker protocols, as a device would.
//   npm run tracker -- --protocol gt06|teltonika|osmand --id <id> --server <host:port> [options]
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { initialState, VehicleSim } from './sim/vehicle_sim';
import { RoadNetwork } from './sim/road_network';
import { PROFILES } from './sim/vehicle_profiles';
import type { DeviceFix, DeviceLink } from './trackers/device_fix';
import { DEFAULT_TEXTS } from './commands/command_center';
import { Gt06Device } from './trackers/gt06/gt06_device';
import { OsmandDevice } from './trackers/osmand/osmand_device';
import { TeltonikaDevice } from './trackers/teltonika/teltonika_device';

const USAGE = `Usage: npm run tracker -- --protocol gt06|teltonika|osmand --id <id> --server <host:port>
  --interval <s>    seconds between fixes (default 10)
  --drive <s>       seconds of each drive (default 300); then a stop with the ignition off
  --stop <s>        seconds of each stop (default 60)
  --speed <km/h>    report this speed while driving instead of the road's
  --count <n>       stop after n fixes tried (default: run until Ctrl-C)
  --sos-at <n>      press the SOS button at fix n (or type "sos" and Enter at any time)
  --seed <n>        where on the roads the vehicle starts (default: from the id)
  --stop-text <t>   the server's engine stop command (default "Relay,1#" for gt06, "setdigout 1" for teltonika)
  --resume-text <t> the server's engine resume command (default "Relay,0#" / "setdigout 0")
An engine stop from the server is answered at once and parks the vehicle until a resume.`;

/**
 * The `never` return lets the checks below narrow types: after them `server` is a match and
 * `protocol` one of the three names.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    protocol: { type: 'string' },
    id: { type: 'string' },
    server: { type: 'string' },
    interval: { type: 'string', default: '10' },
    drive: { type: 'string', default: '300' },
    stop: { type: 'string', default: '60' },
    speed: { type: 'string' },
    count: { type: 'string' },
    'sos-at': { type: 'string' },
    seed: { type: 'string' },
    'stop-text': { type: 'string' },
    'resume-text': { type: 'string' },
    help: { type: 'boolean' },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const protocol = values.protocol;
const id = values.id ?? '';
const server = /^([^:]+):(\d{1,5})$/.exec(values.server ?? '');
if (protocol !== 'gt06' && protocol !== 'teltonika' && protocol !== 'osmand') fail(USAGE);
if (!id || !server) fail(USAGE);
/**
 * A missing option gives the fallback; text that is no number, or a negative or infinite one, ends
 * the tool.
 */
const number = (text: string | undefined, name: string, fallback: number): number => {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) fail(`--${name} must be a number, got "${text}"`);
  return n;
};
const host = server[1];
const port = Number(server[2]);
/**
 * At least 1 s, since each fix is stamped at least a whole second after the one before and the
 * stamps would otherwise run ahead of the clock.
 */
const intervalMs = Math.max(1000, number(values.interval, 'interval', 10) * 1000);
const driveMs = number(values.drive, 'drive', 300) * 1000;
const stopMs = number(values.stop, 'stop', 60) * 1000;
const fixedSpeed = values.speed === undefined ? undefined : number(values.speed, 'speed', 0);
const count = values.count === undefined ? Infinity : number(values.count, 'count', 0);
/**
 * -1 never matches, as `step` compares it with `sent + 1`, which starts at 1.
 */
const sosAt = values['sos-at'] === undefined ? -1 : number(values['sos-at'], 'sos-at', 0);
/**
 * Without a seed the id is hashed, so the same id starts at the same place; `>>> 0` keeps the sum
 * in 32 bits. The id "1" gives 7 * 31 + 49 = 266.
 */
const seed = number(
  values.seed,
  'seed',
  [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7),
);

const texts = protocol === 'osmand' ? undefined : DEFAULT_TEXTS[protocol];
const stopText = values['stop-text'] ?? texts?.engineStop;
const resumeText = values['resume-text'] ?? texts?.engineResume;
/** Set by an engine stop: the vehicle stays parked, ignition off, until a resume. */
let immobilized = false;
/**
 * Set only while the main loop waits between fixes; calling it ends that wait.
 */
let wake: (() => void) | undefined;

/** Carries out a command from the server and says how it went, as a tracker's relay output would. */
function onCommand(text: string): string {
  // The code below uses `sim`, `driving` and `phaseEnds`, declared further down; that works
  // because a link is first opened in `step`, after they are set.
  const t = text.trim();
  const now = Date.now();
  if (t === stopText) {
    immobilized = true;
    // The far-off end keeps the simulator from changing mode by itself; only the phases in `step`
    // and the server's commands do.
    sim.force('park', Number.MAX_SAFE_INTEGER);
    console.log(`${new Date(now).toISOString()} engine stop from the server: parked`);
  } else if (t === resumeText) {
    immobilized = false;
    driving = true;
    // A resume begins a full drive, whatever was left of the phase that the stop broke into.
    phaseEnds = now + driveMs;
    sim.force('drive', Number.MAX_SAFE_INTEGER);
    console.log(`${new Date(now).toISOString()} engine resume from the server: driving on`);
  } else {
    console.log(`${new Date(now).toISOString()} unknown command from the server: ${JSON.stringify(t)}`);
    return `Unknown command: ${t}`;
  }
  // The next fix shows the change at once rather than at the next interval.
  wake?.();
  return `${t} OK`;
}

/**
 * Called by `step` whenever there is no link, so also after a failure. The osmand link gets no
 * command handler.
 */
async function open(): Promise<DeviceLink> {
  if (protocol === 'gt06') return Gt06Device.connect(host, port, id, onCommand);
  if (protocol === 'teltonika') return TeltonikaDevice.connect(host, port, id, onCommand);
  return new OsmandDevice(`http://${host}:${port}`, id);
}

const network = new RoadNetwork();
const start = Date.now();
const sim = new VehicleSim(initialState(network, seed, start), network, PROFILES.Car);
let driving = true;
let phaseEnds = start + driveMs;
sim.force('drive', Number.MAX_SAFE_INTEGER);

let sosWanted = false;
const input = createInterface({ input: process.stdin });
input.on('line', (line) => {
  if (line.trim().toLowerCase() === 'sos') sosWanted = true;
});

let link: DeviceLink | undefined;
/**
 * `sent` counts successes and decides --sos-at; `tried` counts attempts and decides --count, so an
 * unreachable server still ends a counted run.
 */
let sent = 0;
let tried = 0;
let stopping = false;
/**
 * Even a failed fix moves this on. A fix tried at 12.4 s after one stamped 12 s is stamped 13 s.
 */
let lastTime = 0;

async function step(): Promise<void> {
  const now = Date.now();
  // Catches the simulation up with the clock first, because `force` changes mode at the
  // simulation's own time. The reports made on the way are dropped; the one to send is taken by
  // `fix` below.
  sim.advance(now, 1000, () => undefined);
  // While immobilized no phase may end, or the vehicle would drive off without a resume.
  if (!immobilized && now >= phaseEnds) {
    driving = !driving;
    phaseEnds = now + (driving ? driveMs : stopMs);
    sim.force(driving ? 'drive' : 'park', Number.MAX_SAFE_INTEGER);
  }
  const raw = sim.fix();
  const fix: DeviceFix = {
    // Whole seconds, each fix after the last: a fix sent early (after a command) must not repeat a time.
    time: (lastTime = Math.max(Math.floor(now / 1000) * 1000, lastTime + 1000)),
    lat: raw.lat,
    lon: raw.lon,
    speed: driving && !immobilized && fixedSpeed !== undefined ? fixedSpeed : raw.speed,
    course: raw.course,
    ignition: raw.ignition,
    battery: 90,
    sos: sosWanted || sent + 1 === sosAt,
  };
  tried++;
  try {
    link ??= await open();
    await link.send(fix);
    sent++;
    // Cleared only after a send that worked, so a typed SOS that failed goes out with the next
    // fix.
    sosWanted = false;
    console.log(
      `${new Date(fix.time).toISOString()} ${protocol} ${id}: ${fix.lat.toFixed(6)},${fix.lon.toFixed(6)} ` +
        `${fix.speed.toFixed(0)} km/h, ignition ${fix.ignition ? 'on' : 'off'}${fix.sos ? ', SOS' : ''}`,
    );
  } catch (e) {
    console.error(`Not sent: ${e instanceof Error ? e.message : String(e)}; trying again at the next fix`);
    // The link is dropped, so the next step opens a fresh one; it is still undefined here when the
    // opening itself failed.
    link?.close();
    link = undefined;
  }
}

function finish(code: number): void {
  stopping = true;
  link?.close();
  input.close();
  process.exit(code);
}

process.on('SIGINT', () => finish(0));
process.on('SIGTERM', () => finish(0));
console.log(`Tracker ${id} speaks ${protocol} to ${host}:${port}, a fix every ${intervalMs / 1000} s`);
while (!stopping && tried < count) {
  const began = Date.now();
  await step();
  if (tried >= count) break;
  // Waits for what the step left of the interval: 7 s after a step of 3 s at the default 10, and
  // no time when the step took longer.
  await new Promise<void>((r) => {
    const timer = setTimeout(r, Math.max(0, intervalMs - (Date.now() - began)));
    wake = () => {
      clearTimeout(timer);
      r();
    };
  });
  wake = undefined;
}
finish(0);
