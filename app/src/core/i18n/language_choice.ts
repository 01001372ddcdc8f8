import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { Device, type DeviceLanguage, type PreferencesStore } from '@/core/device/device';
import { currentLanguage, isLanguage, languageOf, type Language } from './language';
import { preloadLanguage } from './texts';

/** Where the chosen language is kept on the device. */
export const LANGUAGE_KEY = 'app_language';

/** The language's catalogue first, then the switch: the app changes in one step. */
async function apply(language: Language): Promise<boolean> {
  try {
    await preloadLanguage(language);
  } catch (e) {
    debugPrint(`Language ${language} could not be loaded: ${errorText(e)}`);
    return false;
  }
  currentLanguage.set(language);
  if (language !== 'en') Device.keepUsedFiles();
  return true;
}

/**
 * At start-up, before the first screen: the kept language, or on a first start the device's when the app speaks
 * it (else English), which is then kept.
 */
export async function startLanguage(
  preferences: PreferencesStore = Device.preferences(),
  device: DeviceLanguage = Device.deviceLanguage(),
): Promise<Language> {
  let language: Language = 'en';
  // what is kept stays as it is when it cannot be read: unread is not unset
  let kept = true;
  try {
    const stored = await preferences.getString(LANGUAGE_KEY);
    if (isLanguage(stored)) language = stored;
    else {
      kept = false;
      language = languageOf(await device.preferred());
    }
  } catch (e) {
    kept = true;
    debugPrint(`Language could not be read: ${errorText(e)}`);
  }
  if (!(await apply(language))) return currentLanguage.get();
  if (!kept) await keep(preferences, language);
  return language;
}

async function keep(preferences: PreferencesStore, language: Language): Promise<void> {
  try {
    await preferences.setString(LANGUAGE_KEY, language);
  } catch (e) {
    debugPrint(`Language could not be kept: ${errorText(e)}`);
  }
}

/** The user's choice: applied at once, no reload, and kept for the next start. False when it could not load. */
export async function chooseLanguage(
  language: Language,
  preferences: PreferencesStore = Device.preferences(),
): Promise<boolean> {
  if (!(await apply(language))) return false;
  await keep(preferences, language);
  return true;
}
