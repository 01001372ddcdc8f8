import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { getAppConfig } from '@/core/config/app_config';

/** What a server said it offers beyond the standard calls, by name ("liveLinks": true, …). */
export type ServerCapabilities = Readonly<Record<string, unknown>>;

/** A server that lacks a capability is asked again after this long (it may have been down, or upgraded). */
export const CAPABILITY_RETRY_MS = 5 * 60_000;

interface Asked {
  answer: Promise<ServerCapabilities>;
  askedAt: number;
  got?: ServerCapabilities;
}

/** Per server address: every screen asks, the server hears it once. */
const asked = new Map<string, Asked>();

const NONE: ServerCapabilities = Object.freeze({});

function parse(json: unknown): ServerCapabilities {
  const data = (json as { data?: unknown } | null)?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ServerCapabilities) : NONE;
}

/** The capabilities of the configured server; any failure reads as none. Never throws. */
export function serverCapabilities(need?: string): Promise<ServerCapabilities> {
  let server: string;
  try {
    server = getAppConfig().trackingServerUrl;
  } catch {
    return Promise.resolve(NONE);
  }
  const known = asked.get(server);
  // What a server has holds for the session; what it lacked (or a failure) is asked again after a while.
  const lacks =
    known?.got !== undefined &&
    need !== undefined &&
    [undefined, false].includes(known.got[need] as undefined | boolean);
  const failed = known?.got === NONE;
  if (known && (!(lacks || failed) || Date.now() - known.askedAt < CAPABILITY_RETRY_MS)) return known.answer;
  const next: Asked = {
    answer: callServer({
      call: ServerCalls.capabilities,
      parse,
      checkTokenExpiry: false,
      logResponse: false,
    }).catch(() => NONE),
    askedAt: Date.now(),
  };
  void next.answer.then((got) => (next.got = got));
  asked.set(server, next);
  return next.answer;
}

/** Whether the server offers `name` (its value is true); never throws. */
export async function hasCapability(name: string): Promise<boolean> {
  return (await serverCapabilities(name))[name] === true;
}

/** Forgets what servers said they have (tests, a new server address). */
export function forgetCapabilities(): void {
  asked.clear();
}
