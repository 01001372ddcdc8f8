import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = new URL('../../..', import.meta.url).pathname;
const run = promisify(execFile);

// Each side runs in a process of its own: the date getters read the process's zone, once. One process
// runs in the zone and answers with the getters; the other runs in another zone and answers with the
// fleet-zone functions set to it. They must agree on every time, whatever zone the second runs in.
const SCRIPT = `
import { formatDateTime, formatDay, nextMidnight, parseDateTime, useTimeZone } from './server/src/common/date_text.ts';
const pad = (n) => String(n).padStart(2, '0');
const fleet = process.argv[1];
const times = [0, -1, -0.5, 0.5, -86400000.5];
for (const year of [1890, 2018, 2024]) {
  const from = Date.UTC(year, 0, 1);
  for (let i = 0; i < 40000; i++) times.push(from + i * 791_333.7);
}
const texts = [];
for (let i = 0; i < 3000; i++) {
  const d = new Date(Date.UTC(2018, 0, 1) + i * 23 * 3_599_917);
  texts.push(d.toISOString().slice(0, 19).replace('T', ' '), d.toISOString().slice(0, 10));
}
let out;
if (fleet === 'getters') {
  const dayOf = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
  out = {
    written: times.map((ms) => {
      const d = new Date(ms);
      return dayOf(d) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds()) + ' ' + dayOf(d);
    }),
    midnights: times.map((ms) => {
      const d = new Date(ms);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    }),
    read: texts.map((t) => {
      const [y, mo, d, h = 0, mi = 0, s = 0] = t.split(/[- :]/).map(Number);
      return new Date(y, mo - 1, d, h, mi, s).getTime();
    }),
  };
} else {
  useTimeZone(fleet);
  out = {
    written: times.map((ms) => formatDateTime(ms) + ' ' + formatDay(ms)),
    midnights: times.map((ms) => nextMidnight(ms)),
    read: texts.map((t) => parseDateTime(t)),
  };
}
console.log(JSON.stringify(out));
`;

async function answers(processZone: string, fleetZone: string) {
  const { stdout } = await run(
    `${root}node_modules/.bin/tsx`,
    ['--input-type=module', '-e', SCRIPT, fleetZone],
    { cwd: root, env: { ...process.env, TZ: processZone }, maxBuffer: 256 << 20 },
  );
  return JSON.parse(stdout) as { written: string[]; midnights: number[]; read: number[] };
}

describe('dates in the fleet’s zone', () => {
  it.each([
    ['UTC', 'Asia/Kolkata'],
    ['Asia/Kolkata', 'UTC'],
    // Summer time, switched at midnight some years; half-hour summer time; offsets of odd seconds before 1940.
    ['America/Sao_Paulo', 'Asia/Kolkata'],
    ['Australia/Lord_Howe', 'UTC'],
    ['Europe/Amsterdam', 'America/Sao_Paulo'],
    ['Africa/Monrovia', 'Australia/Lord_Howe'],
  ])('are those of a process running in %s, written and read by one running in %s', async (zone, other) => {
    const [expected, got] = await Promise.all([answers(zone, 'getters'), answers(other, zone)]);
    expect(got.written.length).toBe(expected.written.length);
    const differ = (key: 'written' | 'midnights' | 'read') =>
      expected[key].flatMap((e, i) => (e === got[key][i] ? [] : [`${e} ≠ ${got[key][i]}`])).slice(0, 5);
    expect({ written: differ('written'), midnights: differ('midnights'), read: differ('read') }).toEqual({
      written: [],
      midnights: [],
      read: [],
    });
  });
});
