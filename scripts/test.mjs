// Runs every layer (typecheck, lint, Vitest, browser journeys) and prints one total line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
// Later paths such as `scripts/build_if_stale.mjs` are relative, so the script works from any
// starting directory.
process.chdir(root);

/**
 * A command that cannot start or is killed by a signal has a null status, which counts as failure
 * here.
 */
function run(cmd, args, extraEnv = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return res.status === 0;
}

if (!existsSync('node_modules/.package-lock.json')) {
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1);
}

let chromium = findChromium();
if (!chromium) {
  // `getuid` does not exist on Windows, hence the optional call.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian’s chromium…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    // The apt results are not checked; this second search decides whether the run can go on.
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found for the browser journeys. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}

/**
 * These totals mix whole steps with single tests: a clean lint adds one, and 40 passing Vitest
 * tests add 40.
 */
let passed = 0;
let failed = 0;
const failures = [];
function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

check('typecheck', run('npm', ['run', '--silent', 'typecheck']));
check('lint', run('npx', ['eslint', '--max-warnings', '0', '.']));
check('format', run('npx', ['prettier', '--check', '--log-level', 'warn', '.']));

const out = mkdtempSync(join(tmpdir(), 'fleet-test-'));
const vitestJson = join(out, 'vitest.json');
const vitestOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // Vitest can exit with an error although no test failed, for example when a test file cannot be
  // imported. Failed tests are already counted above, so the extra failure is added only when that
  // count is zero.
  if (!vitestOk && !report.numFailedTests) check('vitest (suite errors)', false);
} else check('vitest', false);

const built = run('node', ['scripts/build_if_stale.mjs']);
check('build', built);
// Without a build the journeys are skipped, and the failed build step makes the run fail.
if (built) {
  const pwJson = join(out, 'playwright.json');
  const pwOk = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    CHROMIUM_PATH: chromium,
  });
  if (existsSync(pwJson)) {
    const stats = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    passed += stats.expected ?? 0;
    // A flaky test counts as failed: 2 unexpected and 1 flaky add 3.
    failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
    if (!pwOk && !stats.unexpected) check('playwright (run errors)', false);
  } else check('playwright', false);
}

// Only steps passed to `check` are named here, so failing tests can raise the total without this
// line appearing.
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
