import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PbfWriter } from 'pbf';

export interface GlyphRange {
  start: number;
  end: number;
}

const RANGE = /^(\d{1,5})-(\d{1,5})\.pbf$/;

/** "0-255.pbf" and the like: 256 code points starting on a multiple of 256, within 16 bits. */
export function parseGlyphRange(text: string): GlyphRange | undefined {
  const m = RANGE.exec(text);
  if (!m) return undefined;
  const start = Number(m[1]);
  const end = Number(m[2]);
  return start % 256 === 0 && end === start + 255 && end <= 0xffff ? { start, end } : undefined;
}

/**
 * The glyph range files built from the bundled fonts. A font stack is a comma list; the first
 * font built here answers. Only names of built fonts ever reach the file system.
 */
export class GlyphRanges {
  private readonly cache = new Map<string, Uint8Array>();

  constructor(
    private readonly dir: string,
    private readonly fonts: readonly string[],
  ) {}

  /** True once the build has written the files. */
  get built(): boolean {
    return existsSync(join(this.dir, 'stamp.json'));
  }

  /** The range file, an empty range for a font without glyphs there, or undefined for an unknown stack. */
  read(fontstack: string, range: GlyphRange): Uint8Array | undefined {
    const font = fontstack
      .split(',')
      .map((f) => f.trim())
      .find((f) => this.fonts.includes(f));
    if (!font) return undefined;
    const key = `${font}/${range.start}-${range.end}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const file = join(this.dir, font, `${range.start}-${range.end}.pbf`);
    const data = existsSync(file) ? new Uint8Array(readFileSync(file)) : emptyRange(font, range);
    this.cache.set(key, data);
    return data;
  }
}

/** A glyph file that names its stack and range and holds no glyphs. */
export function emptyRange(font: string, range: GlyphRange): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (_: null, p: PbfWriter) => {
      p.writeStringField(1, font);
      p.writeStringField(2, `${range.start}-${range.end}`);
    },
    null,
  );
  return pbf.finish();
}
