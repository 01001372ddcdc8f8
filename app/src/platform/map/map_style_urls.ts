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
