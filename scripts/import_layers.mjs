// The app's layers and import style, shared by the lint rule and the import-graph report.
import { dirname, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
export const srcDir = resolve(root, 'app/src');

/** Top to bottom; a module imports only from its own layer or the ones below (see `mayImport`). */
export const LAYERS = ['shell', 'features', 'core', 'route', 'platform', 'base'];

const SHELL_FILES = new Set(['main.tsx', 'my_app.tsx', 'app_router.tsx']);

/** Path under app/src (posix), or null for files outside it. */
export function srcPath(file) {
  const rel = relative(srcDir, file).split('\\').join('/');
  // app/test (the shared test helpers) shows as '../test/…'.
  return rel.startsWith('../test/') || !rel.startsWith('..') ? rel : null;
}

export function isTestFile(rel) {
  return /\.test\.tsx?$|\.typecheck\.ts$/.test(rel) || rel.startsWith('../test/');
}

export function layerOf(rel) {
  const noExt = rel.replace(/\.(tsx?|mjs|js)$/, '');
  if (SHELL_FILES.has(rel) || [...SHELL_FILES].some((f) => f.replace(/\.tsx?$/, '') === noExt))
    return 'shell';
  const top = rel.split('/')[0];
  if (top === 'features' || top === 'core' || top === 'route' || top === 'platform' || top === 'base')
    return top;
  return 'shell';
}

/** The folder a relative import may not leave: a feature family, a core area, or a whole lower layer. */
export function unitOf(rel) {
  const parts = rel.split('/');
  if ((parts[0] === 'features' || parts[0] === 'core') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  if (parts.length === 1) return '.';
  return parts[0];
}

/**
 * Whether `from` may import `to`. `typeOnly` imports of records are allowed from the route layer: the
 * route table's argument types name them, and a type import is gone at run time.
 */
export function mayImport(fromRel, toRel, typeOnly) {
  const from = layerOf(fromRel);
  const to = layerOf(toRel);
  if (from === 'shell') return true;
  if (to === 'shell') return false;
  if (LAYERS.indexOf(to) < LAYERS.indexOf(from)) {
    return from === 'route' && typeOnly && toRel.startsWith('core/model/');
  }
  // Screens, shared widgets and helpers reach the device through core/device and core/map.
  if (to === 'platform' && (from === 'features' || toRelIsRestricted(fromRel))) return false;
  return true;
}

function toRelIsRestricted(fromRel) {
  return fromRel.startsWith('core/widgets/') || fromRel.startsWith('core/utils/');
}

/** Resolves an import specifier of `file` to a path under app/src, or null for packages. */
export function resolveSpecifier(file, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).replace(/\?.*$/, '');
  if (specifier.startsWith('.')) return srcPath(resolve(dirname(file), specifier.replace(/\?.*$/, '')));
  return null;
}

/** The expected style: relative inside one unit, `@/` when the import leaves it. */
export function styleProblem(fromRel, specifier, toRel) {
  if (toRel.startsWith('../test/')) return null; // the test helpers have no alias
  const same = unitOf(fromRel) === unitOf(toRel) && !fromRel.startsWith('../');
  if (specifier.startsWith('.') && !same)
    return `import leaves ${unitOf(fromRel)}: write '@/${toRel.replace(/\.(tsx?)$/, '')}'`;
  if (specifier.startsWith('@/') && same)
    return `import stays inside ${unitOf(fromRel)}: write a relative path`;
  return null;
}

// The server's layers (server/README.md, "Layers").
export const serverSrcDir = resolve(root, 'server/src');

/**
 * Top to bottom, folders of one tier side by side: a module imports its own folder or a lower tier, never a
 * neighbour of its own tier nor anything above.
 */
export const SERVER_TIERS = [
  ['app'],
  ['api'],
  ['trackers'],
  ['commands'],
  ['ingest'],
  ['reads'],
  ['reports', 'map', 'geocode', 'links'],
  ['gps', 'maintenance', 'complaints'],
  ['sim'],
  ['geofences'],
  ['push'],
  ['db'],
  ['common', 'cluster'],
];

const SERVER_APP_FILES = new Set(['app.ts', 'main.ts', 'export_pmtiles.ts', 'tracker_tool.ts']);

/** Path under server/src (posix), or null for files outside it. */
export function serverPath(file) {
  const rel = relative(serverSrcDir, file).split('\\').join('/');
  return rel.startsWith('..') ? null : rel;
}

export function isServerTestFile(rel) {
  return /\.test\.ts$/.test(rel);
}

/** A `*_routes.ts` file is route wiring wherever its feature keeps it; `settings.ts` is read by every layer. */
export function serverLayerOf(rel) {
  const file = rel.replace(/\.(ts|mjs|js)$/, '');
  if (/_routes$/.test(file)) return 'api';
  if (file === 'settings') return 'common';
  const parts = rel.split('/');
  if (parts.length === 1)
    return SERVER_APP_FILES.has(rel) || SERVER_APP_FILES.has(`${file}.ts`) ? 'app' : 'common';
  return parts[0];
}

const tierOf = (layer) => SERVER_TIERS.findIndex((tier) => tier.includes(layer));

export function serverMayImport(fromRel, toRel) {
  const from = serverLayerOf(fromRel);
  const to = serverLayerOf(toRel);
  if (from === to) return true;
  const fromTier = tierOf(from);
  const toTier = tierOf(to);
  if (fromTier < 0 || toTier < 0) return false; // a folder nobody placed yet: add it to SERVER_TIERS
  return toTier > fromTier;
}

/** Resolves a relative import of a server file to a path under server/src, or null for packages. */
export function resolveServerSpecifier(file, specifier) {
  if (!specifier.startsWith('.')) return null;
  return serverPath(resolve(dirname(file), specifier));
}
