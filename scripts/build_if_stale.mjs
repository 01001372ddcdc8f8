// Builds the app when app/dist is missing or older than any source file, and the map glyphs when missing.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(path));
    else if (!entry.name.includes('.test.')) latest = Math.max(latest, statSync(path).mtimeMs);
  }
  return latest;
}

export function appBuildIsStale() {
  const marker = join(root, 'app/dist/index.html');
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  const sources = Math.max(
    newest(join(root, 'app/src')),
    newest(join(root, 'app/public')),
    statSync(join(root, 'app/index.html')).mtimeMs,
    statSync(join(root, 'app/vite.config.ts')).mtimeMs,
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );
  return sources > built;
}

export function buildIfStale() {
  // Does nothing when the glyphs are already built from the same fonts.
  execFileSync('node', [join(root, 'scripts/build_glyphs.mjs')], { cwd: root, stdio: 'inherit' });
  if (!appBuildIsStale()) return false;
  console.log('Building the app…');
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale();
