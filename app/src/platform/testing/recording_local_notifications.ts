/*
 * Records channels and notifications in arrays, and holds the handler given to `initialize` so
 * that `tap` can call it later.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  NotificationResponseHandler,
} from '../local_notifications/local_notifications';

/** Keeps what was shown; `tap` plays a user's tap back to the registered handler. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | null = null;
  cancelAllCount = 0;
  failShow = false;
  /**
   * Null until `initialize`; a tap before that does nothing.
   */
  private handler: NotificationResponseHandler | null = null;

  async initialize(options: {
    defaultIcon: string;
    onResponse: NotificationResponseHandler;
  }): Promise<boolean> {
    this.defaultIcon = options.defaultIcon;
    this.handler = options.onResponse;
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    // Throws before recording, so a failed notification never appears in `shown`.
    if (this.failShow) throw new Error('cannot show');
    this.shown.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCount += 1;
    // Emptied in place, because tests may hold this array; `cancelAllCount` tells a cancel from
    // nothing having been shown.
    this.shown.length = 0;
  }

  async tap(response: NotificationResponse): Promise<void> {
    await this.handler?.(response);
  }
}
