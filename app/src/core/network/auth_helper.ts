import { AppNavigator } from '@/route/app_navigator';
import { PrefManager, PrefKeys } from '@/core/utils/pref_manager';

export const LOGIN_ROUTE = '/login';

/** Reaches the navigator without a screen, so repositories can end a session too. */
export class AuthHelper {
  /** Ends the session; the token and other keys stay. */
  static async handleTokenExpiration(): Promise<void> {
    await PrefManager.saveBool(PrefKeys.isLogin, false);
    AppNavigator.pushAndClear(LOGIN_ROUTE);
  }
}
