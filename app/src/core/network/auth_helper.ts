import { Device } from '@/core/device/device';
import { AppNavigator } from '@/route/app_navigator';
import { PrefManager, PrefKeys } from '@/core/utils/pref_manager';

export const LOGIN_ROUTE = '/login';

/** Reaches the navigator without a screen, so repositories can end a session too. */
export class AuthHelper {
  /** The server ended the session: it is gone from the device before the sign-in screen shows. */
  static async handleTokenExpiration(): Promise<void> {
    await AuthHelper.endSession();
    AppNavigator.pushAndClear(LOGIN_ROUTE);
  }

  /**
   * Forgets the session's token (the user name and remembered sign-in stay) and closes the push
   * stream that carried it, so the token never goes out again, to this server or another.
   */
  static async endSession(): Promise<void> {
    try {
      await Promise.all([
        PrefManager.saveBool(PrefKeys.isLogin, false),
        PrefManager.remove(PrefKeys.apiToken),
      ]);
    } finally {
      Device.pushMessaging().sessionChanged();
    }
  }

  /** The token of a signed-in session; none while signed out, even when a token was left behind. */
  static async signedInToken(): Promise<string | null> {
    return (await PrefManager.getBool(PrefKeys.isLogin)) ? PrefManager.getString(PrefKeys.apiToken) : null;
  }

  /** Sign-out and account deletion: every session key goes, and the push stream with them. */
  static async clearSession(): Promise<void> {
    try {
      await PrefManager.clear();
    } finally {
      Device.pushMessaging().sessionChanged();
    }
  }
}
