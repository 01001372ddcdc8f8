import type { PreferencesStore } from '@/core/device/device';
import { getFileAppConfig, setAppConfig, type AppConfig } from './app_config';
import { configTexts } from './config_texts';

/**
 * The tracking server the user chose on this device. A device setting, not part of the session:
 * sign-out leaves it, so the same build keeps talking to the server the user set.
 */
export const SERVER_URL_KEY = 'tracking_server_url';

/** Each read gives the text in the language chosen at that moment. */
export const ServerUrlMessages = {
  get invalid(): string {
    return configTexts.get().invalidServerUrl;
  },
};

/**
 * The address as it will be used, or null when it is not an http(s) URL. It is the parsed URL's
 * own text (no trailing slash), so what is shown is what is called: a typed
 * "http://a.example\@b.example" reads as a host b.example but calls a.example.
 */
export function normalizeServerUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  if (url.search || url.hash || url.username || url.password) return null;
  return url.href.replace(/\/+$/, '');
}

/**
 * The settings with the user's server in place of `config.json`'s. The geocoder follows when
 * `config.json` had it on the tracking server itself (as the reference server does).
 */
export function withServerUrl(config: AppConfig, serverUrl: string | null): AppConfig {
  if (!serverUrl) return config;
  const geocoderOnServer = config.geocoderUrl === config.trackingServerUrl;
  return {
    ...config,
    trackingServerUrl: serverUrl,
    geocoderUrl: geocoderOnServer ? serverUrl : config.geocoderUrl,
  };
}

export async function readServerUrl(preferences: PreferencesStore): Promise<string | null> {
  const stored = await preferences.getString(SERVER_URL_KEY);
  return stored ? normalizeServerUrl(stored) : null;
}

/** Keeps a valid address, or forgets the choice for null (back to `config.json`'s). */
export async function writeServerUrl(preferences: PreferencesStore, url: string | null): Promise<void> {
  if (url === null) await preferences.remove(SERVER_URL_KEY);
  else await preferences.setString(SERVER_URL_KEY, url);
}

/** Puts the chosen server (or `config.json`'s, for null) in force for every call from now on. */
export function applyServerUrl(url: string | null): void {
  setAppConfig(withServerUrl(getFileAppConfig(), url));
}
