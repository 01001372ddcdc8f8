/** The "firebase" settings of config.json: Firebase's web options plus the VAPID key for web push. */
export interface FirebaseWebConfig {
  options: Record<string, string>;
  vapidKey?: string;
}

export function splitFirebaseConfig(settings: Readonly<Record<string, string>>): FirebaseWebConfig {
  const { vapidKey, ...options } = settings;
  return vapidKey ? { options, vapidKey } : { options };
}

/** The worker learns the options from its script URL, so it can start Firebase on its first run. */
export function firebaseWorkerUrl(base: string, settings: Readonly<Record<string, string>>): string {
  return `${base}?config=${encodeURIComponent(JSON.stringify(splitFirebaseConfig(settings).options))}`;
}

export function readWorkerConfig(search: string): Record<string, string> | null {
  try {
    const raw: unknown = JSON.parse(new URLSearchParams(search).get('config') ?? '');
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return null;
  }
}
