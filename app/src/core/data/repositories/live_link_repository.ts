import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { getAppConfig } from '@/core/config/app_config';
import { hasCapability } from './capabilities_repository';
import {
  CreatedLiveLink,
  envelopeData,
  LiveLink,
  type LiveLinkHours,
} from '@/core/model/livelinks/live_link';
import { dataTexts } from '../data_texts';

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().liveLinksPrefix;

/** Live links of the account; the calls exist only on servers that say they have them. */
export class LiveLinkRepository {
  /** `pageUrl`: the app page's own address, against which a relative server address resolves. */
  constructor(private readonly pageUrl: () => string = () => document.baseURI) {}

  /** False for a server without the calls (any failure counts as that); never throws. */
  hasLiveLinks(): Promise<boolean> {
    return hasCapability('liveLinks');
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
      prefix: prefix(),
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
      prefix: prefix(),
    });
  }

  async revoke(linkId: number): Promise<void> {
    await callServer({
      call: ServerCalls.revokeLiveLink,
      query: { linkId },
      body: {},
      parse: envelopeData,
      prefix: prefix(),
    });
  }
}
