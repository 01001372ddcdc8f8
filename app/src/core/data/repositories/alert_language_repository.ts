import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { serverCapabilities } from './capabilities_repository';

const PREFIX = 'Error setting the alert language: ';

/** The language the server writes this phone's alerts in; only on a server that offers it. */
export class AlertLanguageRepository {
  /** Whether the server writes alerts in `language`; never throws. */
  async writes(language: string): Promise<boolean> {
    const offered = (await serverCapabilities('alertLanguages')).alertLanguages;
    return Array.isArray(offered) && offered.includes(language);
  }

  /** True when the server took it; a refusal is false, a transport failure throws. */
  set(language: string, fcmtoken: string): Promise<boolean> {
    return callServer({
      call: ServerCalls.setAlertLanguage,
      body: { language, fcmtoken },
      parse: (json) => (json as { status?: unknown } | null)?.status === true,
      prefix: PREFIX,
      logResponse: false,
    });
  }
}
