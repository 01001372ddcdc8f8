// Prints the app's and the server's imports by layer direction and the imports that break their rules.
// `node scripts/import_graph.mjs` (exit 1 when any rule is broken; the lint rules report the same).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  isServerTestFile,
  isTestFile,
  layerOf,
  mayImport,
  resolveServerSpecifier,
  resolveSpecifier,
  serverLayerOf,
  serverMayImport,
  serverPath,
  serverSrcDir,
  srcDir,
  srcPath,
  styleProblem,
} from './import_layers.mjs';

/**
 * Group 2 holds the `type` keyword, group 3 the specifier of a static import or re-export, group 4
 * that of a dynamic `import()`, hence `m[3] ?? m[4]` below. The clause before `from` may span
 * lines but not cross a quote or semicolon, and it is optional, so `import './a.css'` matches too.
 */
const IMPORT =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (/\.tsx?$/.test(name)) yield full;
  }
}

/**
 * Counts cover production files only, while `broken` also takes style problems found in tests.
 */
const directions = new Map();
const broken = [];
let relativeLeaving = 0;
let aliased = 0;
// Files under app/test get paths starting with '../test/', which `isTestFile` accepts, so they are
// checked for style but not for layers.
for (const file of [...files(srcDir), ...files(join(srcDir, '../test'))]) {
  const from = srcPath(file);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[3] ?? m[4];
    const to = resolveSpecifier(file, specifier);
    // Null means a package or a path outside app/src and app/test; neither has a layer to judge.
    if (to === null) continue;
    if (specifier.startsWith('@/')) aliased += 1;
    const style = styleProblem(from, specifier, to);
    if (style && specifier.startsWith('.')) relativeLeaving += 1;
    if (style) broken.push(`${from}: '${specifier}' (${style})`);
    if (isTestFile(from)) continue;
    const key = `${layerOf(from)} → ${layerOf(to)}`;
    if (layerOf(from) !== layerOf(to)) directions.set(key, (directions.get(key) ?? 0) + 1);
    // `m[2]` is set only by a leading `import type` or `export type`: a route file may name
    // core/model that way, but `import { type X }` counts as a run-time import and is reported.
    // One import can add both a style line and a layer line.
    if (!mayImport(from, to, Boolean(m[2])))
      broken.push(`${from}: '${specifier}' (${layerOf(from)} may not import ${layerOf(to)})`);
  }
}

console.log('Cross-layer imports (production files):');
for (const [key, n] of [...directions].sort()) console.log(`  ${key.padEnd(22)} ${n}`);
console.log(`Imports through @/: ${aliased}; relative imports that leave their folder: ${relativeLeaving}`);
console.log(`Rule breaks: ${broken.length}`);
for (const line of broken) console.log(`  ${line}`);

const serverDirections = new Map();
const serverBroken = [];
// Server tests are skipped entirely, unlike the app's.
for (const file of files(serverSrcDir)) {
  const from = serverPath(file);
  if (isServerTestFile(from)) continue;
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const specifier = m[3] ?? m[4];
    const to = resolveServerSpecifier(file, specifier);
    if (to === null) continue;
    const key = `${serverLayerOf(from)} → ${serverLayerOf(to)}`;
    if (serverLayerOf(from) !== serverLayerOf(to))
      serverDirections.set(key, (serverDirections.get(key) ?? 0) + 1);
    // A folder absent from SERVER_TIERS is reported as soon as an import crosses its border. Among
    // placed ones, map (tier 6) may import gps (tier 7), but not the reverse.
    if (!serverMayImport(from, to))
      serverBroken.push(
        `${from}: '${specifier}' (${serverLayerOf(from)} may not import ${serverLayerOf(to)})`,
      );
  }
}
console.log('');
console.log('Server cross-layer imports (production files):');
for (const [key, n] of [...serverDirections].sort()) console.log(`  ${key.padEnd(22)} ${n}`);
console.log(`Server rule breaks: ${serverBroken.length}`);
for (const line of serverBroken) console.log(`  ${line}`);

// The contract (contract/) is read by the app, the server and the journeys, and imports nothing outside itself.
const contractDir = join(srcDir, '../../contract');
const contractBroken = [];
for (const file of files(contractDir)) {
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const specifier = m[3] ?? m[4];
    // Packages and any '../' path count as outside, even a '../' that would stay within contract/.
    if (!specifier.startsWith('./'))
      contractBroken.push(`${file.slice(contractDir.length + 1)}: '${specifier}'`);
  }
}
const readers = { app: srcDir, server: serverSrcDir, e2e: join(srcDir, '../../e2e') };
/**
 * Counts import statements, not files, and includes tests.
 */
const reads = Object.entries(readers).map(([name, dir]) => {
  let n = 0;
  for (const file of files(dir))
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT))
      if (/(^@contract\/|\/contract\/)/.test(m[3] ?? m[4])) n += 1;
  return `${name} ${n}`;
});
console.log('');
console.log(
  `Contract imports: ${reads.join(', ')}; contract imports outside itself: ${contractBroken.length}`,
);
for (const line of contractBroken) console.log(`  ${line}`);
// Exits only after all three reports are printed, so one run shows every break.
process.exit(broken.length || serverBroken.length || contractBroken.length ? 1 : 0);
