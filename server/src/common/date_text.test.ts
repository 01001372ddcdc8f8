import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = new URL('../../..', import.meta.url).pathname;
const run = promisify(execFile);

// Run in a process of its own per zone: the zone is read once per process.
const SCRIPT = `
import { formatDateTime, formatDay } from './server/src/common/date_text.ts';
const pad = (n) => String(n).padStart(2, '0');
const byGetters = (ms) => {
  const d = new Date(ms);
  return formatDay(ms) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
};
const times = [0, -1, -0.5, 0.5, -86400000.5, 8.64e15, NaN, Infinity];
for (const year of [1890, 2018, 2024]) {
  const from = Date.UTC(year, 0, 1);
  for (let i = 0; i < 40000; i++) times.push(from + i * 791_333.7);
}
const differ = times.filter((t) => formatDateTime(t) !== byGetters(t));
console.log(JSON.stringify({ count: times.length, differ: differ.slice(0, 5) }));
`;

describe('local date-times', () => {
  it.each([
    'UTC',
    'Asia/Kolkata',
    // Summer time, switched at midnight some years; half-hour summer time; offsets of odd seconds before 1940.
    'America/Sao_Paulo',
    'Australia/Lord_Howe',
    'Europe/Amsterdam',
    'Africa/Monrovia',
  ])('read the same as the date getters in %s, across summer time and odd offsets', async (zone) => {
    const { stdout } = await run(`${root}node_modules/.bin/tsx`, ['--input-type=module', '-e', SCRIPT], {
      cwd: root,
      env: { ...process.env, TZ: zone },
    });
    expect(JSON.parse(stdout)).toEqual({ count: 120_008, differ: [] });
  });
});
