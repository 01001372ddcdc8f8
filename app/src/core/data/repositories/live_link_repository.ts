import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { getAppConfig } from '@/core/config/app_config';
import { CreatedLiveLink, envelopeData, LiveLink, type LiveLinkHours } from '@/core/model/livelinks/live_link';

const PREFIX = 'Error with live links: ';

/** A server without live links is asked again after this long (it may have been down, or upgraded). */
export const CAPABILITY_RETRY_MS = 5 * 60_000;

/** Whether a server has live links, per server address; every card asks, the server hears it once. */
const capable = new Map<string, { answer: Promise<boolean>; askedAt: number; has?: boolean }>();

/** Live links of the account; the calls exist only on servers that say they have them. */
export class LiveLinkRepository {
  /** `pageUrl`: the app page's own address, against which a relative server address resolves. */
  constructor(private readonly pageUrl: () => string = () => document.baseURI) {}

  /** False for a server without the calls (any failure counts as that); never throws. */
  hasLiveLinks(): Promise<boolean> {
    let server: string;
    try {
      server = getAppConfig().trackingServerUrl;
    } catch {
      return Promise.resolve(false);
    }
    const known = capable.get(server);
    // A yes holds for the session; a no (or a failure) is asked again after a while.
    if (known && (known.has !== false || Date.now() - known.askedAt < CAPABILITY_RETRY_MS)) return known.answer;
    const asked = {
      answer: callServer({
        call: ServerCalls.capabilities,
        parse: (json) => (envelopeData(json) as { liveLinks?: unknown } | undefined)?.liveLinks === true,
        checkTokenExpiry: false,
        logResponse: false,
      }).catch(() => false),
      askedAt: Date.now(),
      has: undefined as boolean | undefined,
    };
    void asked.answer.then((yes) => (asked.has = yes));
    capable.set(server, asked);
    return asked.answer;
  }

  create(deviceId: number, hours: LiveLinkHours): Promise<CreatedLiveLink> {
    return callServer({
      call: ServerCalls.createLiveLink,
      query: { deviceId, hours },
      body: {},
      parse: (json) => {
        const made = CreatedLiveLink.fromJson(envelopeData(json));
        return new CreatedLiveLink(made.link, this.absolute(made.url));
      },
      prefix: PREFIX,
      // The answer holds the link's token.
      logResponse: false,
    });
  }

  /** A server without a public address answers a path; it lies under the server the app calls. */
  private absolute(url: string): string {
    if (/^https?:\/\//i.test(url)) return url;
    const base = getAppConfig().trackingServerUrl.replace(/\/+$/, '');
    return new URL(`${base}${url.startsWith('/') ? '' : '/'}${url}`, this.pageUrl()).href;
  }

  list(): Promise<LiveLink[]> {
    return callServer({
      call: ServerCalls.getLiveLinks,
      parse: (json) => {
        const data = envelopeData(json);
        return Array.isArray(data) ? data.map((l) => LiveLink.fromJson(l)) : [];
      },
      prefix: PREFIX,
    });
  }

  async revoke(linkId: number): Promise<void> {
    await callServer({ call: ServerCalls.revokeLiveLink, query: { linkId }, body: {}, parse: envelopeData, prefix: PREFIX });
  }
}

/** Forgets what servers said they have (tests, a new server address). */
export function forgetCapabilities(): void {
  capable.clear();
}
