/// <reference lib="webworker" />
// The service worker when the app uses Firebase web push: notification taps as in the plain worker,
// and Firebase's background messages kept for the app's background handler.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { readWorkerConfig } from './firebase_config';
import { installAppShell } from './app_shell';
import { installNotificationClicks } from './notification_clicks';
import { addToInbox } from './push_inbox';

declare const self: ServiceWorkerGlobalScope;

const options = readWorkerConfig(self.location.search);
if (options) {
  // Firebase adds its push listeners here, on the worker's first evaluation, as browsers require.
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => {
    void (async () => {
      await addToInbox(payload).catch(() => undefined);
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'push-inbox' });
    })();
  });
}
installNotificationClicks();
installAppShell();
