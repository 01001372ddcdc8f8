/** Runtime settings, read from `config.json` beside the app before the first screen. */
export interface AppConfig {
  trackingServerUrl: string;
  geocoderUrl: string;
  /** MapLibre style of the map screens; the bundled offline basemap when absent. */
  mapStyleUrl?: string;
  /** Style for the dark theme; `mapStyleUrl` serves both themes when absent. */
  mapStyleDarkUrl?: string;
  /** Lookups a second the geocoder allows; the public Nominatim service always gets 1. */
  geocoderRatePerSecond?: number;
  firebase?: Record<string, string>;
}

/** The public Nominatim service's usage policy: one lookup a second. */
const PUBLIC_NOMINATIM_HOSTS = ['nominatim.openstreetmap.org'];

/** The geocoder rate in force: 1 for the public service or when unset, as configured otherwise. */
export function geocoderRatePerSecond(config: AppConfig): number {
  let host: string;
  try {
    // A relative URL ("." from the reference server) is the server the app came from, never the public one.
    host = new URL(config.geocoderUrl, 'http://same-server.invalid/').hostname.toLowerCase();
  } catch {
    return 1;
  }
  if (PUBLIC_NOMINATIM_HOSTS.includes(host)) return 1;
  return config.geocoderRatePerSecond ?? 1;
}

/** Why the settings could not be loaded; shown on the error page. */
export class ConfigLoadError extends Error {
  constructor(
    message: string,
    readonly hint: string,
  ) {
    super(message);
    this.name = 'ConfigLoadError';
  }
}

export const CONFIG_FILE = 'config.json';

type Env = Readonly<Record<string, string | boolean | undefined>>;

let loaded: AppConfig | undefined;
let fromFile: AppConfig | undefined;

/** Build-time defaults; each key of the runtime file overrides them. */
function defaultsFrom(env: Env): Partial<AppConfig> {
  const text = (key: string): string | undefined => {
    const v = env[key];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  return {
    trackingServerUrl: text('VITE_TRACKING_SERVER_URL'),
    geocoderUrl: text('VITE_GEOCODER_URL'),
    mapStyleUrl: text('VITE_MAP_STYLE_URL'),
    mapStyleDarkUrl: text('VITE_MAP_STYLE_DARK_URL'),
  };
}

/** Checks the parsed file and merges it over the defaults; throws a `ConfigLoadError`. */
export function parseAppConfig(json: unknown, defaults: Partial<AppConfig> = {}): AppConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ConfigLoadError(
      `${CONFIG_FILE} does not hold a JSON object.`,
      'Write the settings as one JSON object.',
    );
  }
  const file = json as Record<string, unknown>;
  const optionalText = (key: keyof AppConfig): string | undefined => {
    const v = file[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') {
      throw new ConfigLoadError(
        `"${key}" in ${CONFIG_FILE} is not a text.`,
        `Give "${key}" as a URL in quotes.`,
      );
    }
    return v.trim() === '' ? undefined : v.trim();
  };
  const required = (key: 'trackingServerUrl' | 'geocoderUrl'): string => {
    const v = optionalText(key) ?? defaults[key];
    if (!v) {
      throw new ConfigLoadError(
        `"${key}" is missing in ${CONFIG_FILE}.`,
        `Add "${key}" with the server's base URL, e.g. "http://127.0.0.1:8080".`,
      );
    }
    return v;
  };
  const config: AppConfig = {
    trackingServerUrl: required('trackingServerUrl'),
    geocoderUrl: required('geocoderUrl'),
  };
  const mapStyleUrl = optionalText('mapStyleUrl') ?? defaults.mapStyleUrl;
  if (mapStyleUrl) config.mapStyleUrl = mapStyleUrl;
  const mapStyleDarkUrl = optionalText('mapStyleDarkUrl') ?? defaults.mapStyleDarkUrl;
  if (mapStyleDarkUrl) config.mapStyleDarkUrl = mapStyleDarkUrl;
  const rate = file.geocoderRatePerSecond;
  if (rate !== undefined && rate !== null) {
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) {
      throw new ConfigLoadError(
        `"geocoderRatePerSecond" in ${CONFIG_FILE} is not a positive number.`,
        'Give the lookups a second the geocoder allows, e.g. 20, or leave the key out for 1.',
      );
    }
    config.geocoderRatePerSecond = rate;
  }
  const firebase = file.firebase;
  if (firebase !== undefined && firebase !== null) {
    const ok =
      typeof firebase === 'object' &&
      !Array.isArray(firebase) &&
      Object.values(firebase).every((v) => typeof v === 'string');
    if (!ok) {
      throw new ConfigLoadError(
        `"firebase" in ${CONFIG_FILE} is not an object of texts.`,
        'Give the Firebase web settings as "key": "value" pairs, or leave "firebase" out.',
      );
    }
    config.firebase = { ...(firebase as Record<string, string>) };
  }
  return config;
}

/** Reads `config.json` relative to the page; throws a `ConfigLoadError` with what to check. */
export async function loadAppConfig(
  fetchFn: typeof fetch = fetch,
  env: Env = import.meta.env as Env,
): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetchFn(`./${CONFIG_FILE}`, { cache: 'no-store' });
  } catch (e) {
    throw new ConfigLoadError(
      `${CONFIG_FILE} could not be fetched (${e instanceof Error ? e.message : String(e)}).`,
      `Check that the app is served over HTTP and that ${CONFIG_FILE} lies beside index.html.`,
    );
  }
  if (!response.ok) {
    throw new ConfigLoadError(
      `${CONFIG_FILE} answered with status ${response.status}.`,
      `Check that ${CONFIG_FILE} lies beside index.html on the web server.`,
    );
  }
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ConfigLoadError(`${CONFIG_FILE} is not valid JSON.`, `Check the syntax of ${CONFIG_FILE}.`);
  }
  loaded = fromFile = parseAppConfig(json, defaultsFrom(env));
  return loaded;
}

/** The settings exactly as `config.json` gave them, before any choice made on the device. */
export function getFileAppConfig(): AppConfig {
  return fromFile ?? getAppConfig();
}

/** The loaded settings; start-up loads them before any screen asks. */
export function getAppConfig(): AppConfig {
  if (!loaded) throw new Error('App settings are not loaded yet');
  return loaded;
}

export function setAppConfig(config: AppConfig | undefined): void {
  loaded = config;
}
