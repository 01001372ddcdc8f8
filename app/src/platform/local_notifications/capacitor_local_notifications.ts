/*
 * Shows notifications through the Capacitor plugin and hands taps back to the app. `initialize`
 * stores the handler and the fallback icon and attaches one plugin listener; `show` registers the
 * notification's action set if it is new and then schedules the notification under that set's id.
 * The payload travels in `extra` and is read back from there when the user responds.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { lazyValue } from '../lazy_value';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponseHandler,
} from './local_notifications';

const plugin = lazyValue<LocalNotificationsPlugin>(
  async () => (await import('@capacitor/local-notifications')).LocalNotifications,
);

/** The plugin takes the small icon's resource name without its folder. */
const resourceName = (icon: string) => icon.replace(/^@[a-z]+\//, '');

/** Notifications of Android and iOS through @capacitor/local-notifications. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private onResponse: NotificationResponseHandler | null = null;
  private listening = false;
  private defaultIcon = 'ic_launcher';
  /**
   * Action sets registered so far, by their joined action ids; it only grows, since each
   * registration has to send them all.
   */
  private readonly actionTypes = new Map<string, LocalNotification['actions']>();

  async initialize(options: {
    defaultIcon: string;
    onResponse: NotificationResponseHandler;
  }): Promise<boolean> {
    this.onResponse = options.onResponse;
    this.defaultIcon = resourceName(options.defaultIcon);
    if (!this.listening) {
      // Set before the first await, so an overlapping second call adds no second listener. Later
      // calls only replace the handler and icon.
      this.listening = true;
      await (
        await plugin()
      ).addListener('localNotificationActionPerformed', (performed) => {
        // `extra` is untyped, so anything but an object with a string `payload` reads as null.
        const extra: unknown = performed.notification.extra;
        const payload =
          typeof extra === 'object' &&
          extra !== null &&
          typeof (extra as { payload?: unknown }).payload === 'string'
            ? (extra as { payload: string }).payload
            : null;
        // Read at the time of the tap, so the handler of the latest `initialize` gets it.
        const handler = this.onResponse;
        if (!handler) return;
        // The plugin reports a tap on the notification itself as the action 'tap'; the app's
        // handler expects no action id there.
        const actionId = performed.actionId === 'tap' ? undefined : performed.actionId;
        void Promise.resolve(handler({ id: performed.notification.id, actionId, payload })).catch(
          () => undefined,
        );
      });
    }
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return; // channels are Android's alone
    await (
      await plugin()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
      visibility: 1,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      lightColor: channel.ledColor,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    const p = await plugin();
    // One action set per combination of actions; iOS replaces all sets on each call, so all go every time.
    const typeId = n.actions.map((a) => a.id).join('+') || 'none';
    // Actions 'open' and 'stop' give the id 'open+stop', and no actions give 'none' with an empty
    // list. Registration is awaited before scheduling because the notification refers to its set
    // by this id.
    if (!this.actionTypes.has(typeId)) {
      this.actionTypes.set(typeId, n.actions);
      await p.registerActionTypes({
        types: [...this.actionTypes].map(([id, actions]) => ({
          id,
          actions: actions.map((a) => ({ id: a.id, title: a.title, foreground: a.showsUserInterface })),
        })),
      });
    }
    await p.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          largeBody: n.bigText.text,
          summaryText: n.bigText.summary,
          channelId: n.channel.id,
          smallIcon: resourceName(n.smallIcon) || this.defaultIcon,
          iconColor: n.color,
          actionTypeId: typeId,
          autoCancel: n.autoCancel,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const p = await plugin();
    await p.removeAllDeliveredNotifications();
    const pending = await p.getPending();
    // Delivered and still pending notifications are separate lists in the plugin, so both are
    // cleared; with nothing pending there is no cancel call.
    if (pending.notifications.length > 0) await p.cancel({ notifications: pending.notifications });
  }
}
