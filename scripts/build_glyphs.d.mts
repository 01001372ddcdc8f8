/**
 * Types the glyph builder, whose promise resolves true when it built.
 */
export const GLYPH_FONTS: { name: string; weight: number }[];
export const defaultGlyphsDir: string;
export function buildGlyphs(outDir?: string): Promise<boolean>;
