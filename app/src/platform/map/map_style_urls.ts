/** The MapLibre styles a deployment names for its maps; either may be absent. */
export interface MapStyleUrls {
  readonly light?: string;
  readonly dark?: string;
}

/**
 * The style for one look: the dark theme takes the dark style, or the one style when only that
 * is named; the light theme takes the light style. Undefined means the bundled basemap.
 */
export function styleUrlFor(urls: MapStyleUrls, dark: boolean): string | undefined {
  return dark ? (urls.dark ?? urls.light) : urls.light;
}

/** A style URL as logs may show it: no query or fragment, where keys of style services live. */
export function loggableStyleUrl(url: string): string {
  return url.replace(/[?#].*$/, '');
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A URL named in a style, resolved against the style's own URL as a page resolves its links
 * (a style served without a public base names its tiles and glyphs relative to itself).
 * URLs with a scheme (http:, pmtiles:, blob:) stay as they are.
 */
export function resolveStyleUrl(url: string, styleUrl: string): string {
  return HAS_SCHEME.test(url) ? url : new URL(url, styleUrl).href;
}
