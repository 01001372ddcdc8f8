// Renders the map label fonts into SDF glyph range files (the form map styles load labels from).
// Idempotent: a stamp names what was built, so a second run with the same inputs does nothing.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const fontnik = require('fontnik');
const loadFont = promisify(fontnik.load);
const renderRange = promisify(fontnik.range);
const composite = promisify(fontnik.composite);

const root = new URL('..', import.meta.url).pathname;

/** Font stacks the styles name, each from one weight of the bundled Poppins. */
export const GLYPH_FONTS = [
  { name: 'Poppins Medium', weight: 500 },
  { name: 'Poppins SemiBold', weight: 600 },
];
const SUBSETS = ['latin', 'latin-ext'];

export const defaultGlyphsDir = join(root, 'server/glyphs');

function fontFile(subset, weight) {
  const pkg = dirname(require.resolve('@fontsource/poppins/package.json'));
  return join(pkg, 'files', `poppins-${subset}-${weight}-normal.woff`);
}

function stampText() {
  const version = (name) => JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
  return JSON.stringify({
    fonts: GLYPH_FONTS,
    subsets: SUBSETS,
    poppins: version('@fontsource/poppins'),
    fontnik: version('fontnik'),
  });
}

/** Builds the glyph files into `outDir` unless they are there already; true when it built. */
export async function buildGlyphs(outDir = defaultGlyphsDir) {
  outDir = resolve(outDir);
  const stamp = join(outDir, 'stamp.json');
  const want = stampText();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return false;

  // Built aside and moved in whole, so a server reading the folder never sees half of it.
  const work = `${outDir}.tmp-${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  for (const font of GLYPH_FONTS) {
    const dir = join(work, font.name);
    mkdirSync(dir, { recursive: true });
    const faces = [];
    for (const subset of SUBSETS) {
      const buffer = readFileSync(fontFile(subset, font.weight));
      const [face] = await loadFont(buffer);
      faces.push({ buffer, points: new Set(face.points) });
    }
    const starts = new Set();
    for (const f of faces) for (const p of f.points) starts.add(Math.floor(p / 256) * 256);
    for (const start of [...starts].sort((a, b) => a - b)) {
      const end = start + 255;
      const parts = [];
      for (const f of faces) {
        if (![...f.points].some((p) => p >= start && p <= end)) continue;
        parts.push(await renderRange({ font: f.buffer, start, end }));
      }
      const data = parts.length === 1 ? parts[0] : await composite(parts);
      writeFileSync(join(dir, `${start}-${end}.pbf`), data);
    }
  }
  writeFileSync(join(work, 'stamp.json'), want);
  rmSync(outDir, { recursive: true, force: true });
  renameSync(work, outDir);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? defaultGlyphsDir;
  const t0 = performance.now();
  if (await buildGlyphs(out))
    console.log(`Map glyphs built in ${Math.round(performance.now() - t0)} ms: ${out}`);
}
