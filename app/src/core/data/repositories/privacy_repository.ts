import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { hasCapability } from './capabilities_repository';
import { PrivacyPolicy } from '@/core/model/other/privacy_policy';
import { dataTexts } from '../data_texts';

/** The tracking server's privacy policy, on servers that say they have one. */
export class PrivacyRepository {
  /** None when the server offers no policy; a failure of a server that does is raised. */
  async getPrivacyPolicy(): Promise<PrivacyPolicy | undefined> {
    if (!(await hasCapability('privacyPolicy'))) return undefined;
    return callServer({
      call: ServerCalls.privacyPolicy,
      parse: (json) => PrivacyPolicy.fromJson(json),
      prefix: dataTexts.get().privacyPolicyPrefix,
      checkTokenExpiry: false,
    });
  }
}
