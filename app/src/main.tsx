import '@/core/theme/poppins.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { geocoderRatePerSecond, getAppConfig, loadAppConfig } from '@/core/config/app_config';
import { ConfigErrorPage } from '@/core/config/config_error_page';
import { applyServerUrl, readServerUrl } from '@/core/config/server_url_setting';
import { Device } from '@/core/device/device';
import { currentLanguage } from '@/core/i18n';
import { startLanguage } from '@/core/i18n/language_choice';
import { AuthHelper } from '@/core/network/auth_helper';
import { NotificationService } from '@/core/services/firebase_push_notification/notification_service';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { ToastUtils } from '@/core/utils/toast_utils';
import { configurePlatform, platform, registerAppWorker } from '@/platform/platform_services';
import { AppRouter } from './app_router';
import { INITIAL_ROUTE, MyApp } from './my_app';
import { deviceNotice } from '@/core/device/device_texts';

/** Fetches the push token once; the log says only whether there is one, never the token. */
export async function _loadFCMToken(): Promise<void> {
  try {
    debugPrint('=== _loadFCMToken ===  ');
    const token = await NotificationService.getToken();
    if (!token) {
      debugPrint('=== FCM TOKEN ===  NULL');
    } else {
      debugPrint('=== FCM TOKEN ===  ');
      debugPrint('=== END FCM TOKEN ===');
    }
  } catch (e) {
    debugPrint(`Error loading FCM token: ${errorText(e)}`);
  }
}

function registerPlatformServices(): void {
  try {
    // The settings are read at call time: config.json is loaded after this.
    configurePlatform({
      geocoderUrl: () => getAppConfig().geocoderUrl,
      geocoderRatePerSecond: () => geocoderRatePerSecond(getAppConfig()),
      notify: (text) => ToastUtils.show(deviceNotice(text)),
      trackingServerUrl: () => getAppConfig().trackingServerUrl.replace(/\/+$/, ''),
      sessionToken: () => AuthHelper.signedInToken(),
      firebaseConfig: () => getAppConfig().firebase,
      mapStyleUrls: () => {
        const config = getAppConfig();
        return { light: config.mapStyleUrl, dark: config.mapStyleDarkUrl };
      },
    });
    platform();
  } catch (e) {
    debugPrint(`Platform services could not be registered: ${errorText(e)}`);
  }
}

/** A server chosen on this device replaces `config.json`'s; an unreadable choice is ignored. */
async function applyStoredServerUrl(): Promise<void> {
  try {
    applyServerUrl(await readServerUrl(Device.preferences()));
  } catch (e) {
    debugPrint(`Stored server address could not be read: ${errorText(e)}`);
  }
}

/** Push start-up; a failure is logged and the app starts all the same. */
export async function startPush(): Promise<void> {
  try {
    await platform().pushMessaging.initializeApp();
    await NotificationService.initialize();
    void _loadFCMToken();
  } catch (e) {
    debugPrint(`Error initializing app: ${errorText(e)}`);
  }
}

export async function main(root: Root): Promise<void> {
  registerPlatformServices();
  // The first page's code comes while the settings do, and is here when the app first renders: a
  // page that had to wait for its code would show only after React's pause for revealed content.
  const firstPage = AppRouter.preload(INITIAL_ROUTE);
  const english = document.documentElement.lang;
  currentLanguage.subscribe((code) => {
    document.documentElement.lang = code === 'en' ? english : code;
  });
  const language = startLanguage();
  try {
    await loadAppConfig();
  } catch (e) {
    root.render(<ConfigErrorPage error={e} />);
    return;
  }
  await firstPage;
  await applyStoredServerUrl();
  // The first screen already speaks the kept language: no English first on a later start.
  await language;
  // The first frame does not wait for push start-up: in a browser that waits for the user's answer
  // to the notification prompt, which may never come.
  const push = startPush();
  // StrictMode mounts every component twice in development: each screen makes its holders anew on the
  // second mount (useOwned), so the first ones' close leaves nothing half shut.
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerAppWorker().catch((e: unknown) => debugPrint(`Service worker not registered: ${errorText(e)}`));
  await push;
}

if (import.meta.env.MODE !== 'test') {
  void main(createRoot(document.getElementById('root')!));
}
