/// <reference lib="webworker" />
import type { NotificationResponse } from '../local_notifications/local_notifications';
import { shownNotificationData, type NotificationResponseMessage } from './service_worker_messages';

declare const self: ServiceWorkerGlobalScope;

/**
 * Notification taps inside the service worker. A tap on an action goes to the open pages without
 * bringing one forward; a tap on the notification itself focuses the app (or opens it) and tells
 * it. Taps that found no page wait until a page says it listens.
 */
export function installNotificationClicks(): void {
  const waiting: NotificationResponse[] = [];

  self.addEventListener('install', () => {
    void self.skipWaiting();
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(self.clients.claim());
  });

  self.addEventListener('notificationclick', (event) => {
    const notification = event.notification;
    const data = shownNotificationData(notification.data);
    if (!data) return; // not one of ours (Firebase handles the ones it showed)
    notification.close();
    const response: NotificationResponse = { id: data.id, payload: data.payload };
    if (event.action) response.actionId = event.action;
    const message: NotificationResponseMessage = { type: 'notification-response', response };
    event.waitUntil(
      (async () => {
        const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        if (event.action) {
          if (pages.length === 0) waiting.push(response);
          for (const page of pages) page.postMessage(message);
          return;
        }
        const page = pages.find((p) => p.focused) ?? pages[0];
        if (page) {
          await page.focus().catch(() => undefined);
          page.postMessage(message);
        } else {
          waiting.push(response);
          await self.clients.openWindow(self.registration.scope);
        }
      })(),
    );
  });

  self.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    if ((data as { type?: unknown }).type !== 'notification-client-ready') return;
    const source = event.source;
    if (!source) return;
    for (const response of waiting.splice(0)) {
      const message: NotificationResponseMessage = { type: 'notification-response', response };
      source.postMessage(message);
    }
  });
}
