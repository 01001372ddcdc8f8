import { useEffect } from 'react';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { currentLanguage, type Language } from '@/core/i18n';
import { AlertLanguageRepository } from '@/core/data/repositories/alert_language_repository';
import { NotificationService } from '../firebase_push_notification/notification_service';

export interface AlertLanguageDeps {
  repository: Pick<AlertLanguageRepository, 'writes' | 'set'>;
  /** The push token this phone signed in with. */
  pushToken: () => Promise<string | null>;
}

export const defaultAlertLanguageDeps = (): AlertLanguageDeps => ({
  repository: new AlertLanguageRepository(),
  pushToken: () => NotificationService.getToken(),
});

/**
 * Tells the server which language to write this phone's alerts in, when the server writes that language.
 * True when the server took it; a server without the call, a phone without a push token or a failure is false.
 */
export async function tellAlertLanguage(
  language: Language = currentLanguage.get(),
  deps: AlertLanguageDeps = defaultAlertLanguageDeps(),
): Promise<boolean> {
  try {
    if (!(await deps.repository.writes(language))) return false;
    const token = await deps.pushToken();
    if (!token) return false;
    return await deps.repository.set(language, token);
  } catch (e) {
    debugPrint(`Alert language not set: ${errorText(e)}`);
    return false;
  }
}

/**
 * While signed in: the server hears the language once (after sign-in, or a start that was signed in already:
 * it may have restarted since) and again at each change.
 */
export function useAlertLanguage(deps?: AlertLanguageDeps): void {
  useEffect(() => {
    const made = deps ?? defaultAlertLanguageDeps();
    // subscribe calls at once with the language now, then at each change
    return currentLanguage.subscribe((language) => void tellAlertLanguage(language, made));
  }, [deps]);
}
