// Runs every benchmark in bench/ one after another; each prints its figures as ratios to a baseline.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const { buildIfStale } = await import('./build_if_stale.mjs');
buildIfStale();

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_') && !f.endsWith('.d.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  // The e2e settings carry the app's @/ alias, for benches that time app modules directly.
  const res = spawnSync('node_modules/.bin/tsx', ['--tsconfig', 'e2e/tsconfig.json', `bench/${file}`], {
    stdio: 'inherit',
  });
  if (res.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
