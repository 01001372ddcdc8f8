/*
 * Shows browser notifications through the service worker's registration and receives the user's
 * responses as messages from the worker. `initialize` attaches the message listener first and only
 * then tells the active worker that this page is ready, so whatever the worker posts in answer
 * finds a listener. `show` puts the id and payload in the notification's data, and `cancelAll`
 * closes what the registration still lists.
 */
import type { ServiceWorkerRegistrar } from '../service_worker/service_worker_registration';
import {
  isNotificationResponseMessage,
  type ClientReadyMessage,
  type ShownNotificationData,
} from '../service_worker/service_worker_messages';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponseHandler,
} from './local_notifications';

export const BROWSER_NOTIFICATION_ICON = 'assets/images/app_icon.png';

/** The browser's notifications, shown through the service worker so that they carry actions and taps. */
export class ServiceWorkerNotifications implements LocalNotifications {
  private onResponse: NotificationResponseHandler | null = null;
  private listening = false;

  constructor(private readonly registrar: ServiceWorkerRegistrar) {}

  async initialize(options: {
    defaultIcon: string;
    onResponse: NotificationResponseHandler;
  }): Promise<boolean> {
    const container = this.registrar.serviceWorker;
    // Without service worker support nothing is stored or attached, and the caller learns it from
    // false.
    if (!container) return false;
    this.onResponse = options.onResponse;
    if (!this.listening) {
      // Set at once, so repeated calls keep a single listener, which looks up the current handler
      // for each message.
      this.listening = true;
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        // Other messages can arrive on the same container and are passed over.
        if (!isNotificationResponseMessage(event.data)) return;
        const handler = this.onResponse;
        if (handler) void Promise.resolve(handler(event.data.response)).catch(() => undefined);
      });
    }
    const registration = await this.registrar.registration();
    const ready: ClientReadyMessage = { type: 'notification-client-ready' };
    // With no active worker yet, no message is sent and the result is still true.
    registration.active?.postMessage(ready);
    return true;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no channels.
  }

  async show(n: LocalNotification): Promise<void> {
    const registration = await this.registrar.registration();
    const data: ShownNotificationData = { id: n.id, payload: n.payload };
    // The intersection adds `actions` and `timestamp` to the DOM's option type. The tag follows
    // the id, so showing id 7 again replaces the notification tagged 'notification-7' instead of
    // adding another.
    const options: NotificationOptions & { actions: { action: string; title: string }[]; timestamp: number } =
      {
        body: n.body,
        data,
        tag: `notification-${n.id}`,
        icon: BROWSER_NOTIFICATION_ICON,
        actions: n.actions.map((a) => ({ action: a.id, title: a.title })),
        timestamp: Date.now(),
      };
    await registration.showNotification(n.title, options);
  }

  async cancelAll(): Promise<void> {
    const registration = await this.registrar.registration();
    for (const shown of await registration.getNotifications()) shown.close();
  }
}
