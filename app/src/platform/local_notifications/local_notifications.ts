/** An Android notification channel (other platforms have none and ignore it). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  bypassDnd: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** "#RRGGBB" */
  ledColor: string;
  audioUsage: 'notification';
}

export interface NotificationAction {
  id: string;
  title: string;
  /** Pressing it dismisses the notification. */
  cancelNotification: boolean;
  /** Pressing it brings the app's interface forward. */
  showsUserInterface: boolean;
}

/** One notification to show; texts are plain (no markup is read from them here). */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  smallIcon: string;
  /** Accent colour, "#RRGGBB". */
  color: string;
  actions: readonly NotificationAction[];
  bigText: { text: string; contentTitle: string; summary: string };
  autoCancel: boolean;
  showWhen: boolean;
}

/** What the platform reports when the user taps a shown notification or one of its actions. */
export interface NotificationResponse {
  id?: number;
  /** The pressed action; none for a tap on the notification itself. */
  actionId?: string;
  payload?: string | null;
}

export type NotificationResponseHandler = (response: NotificationResponse) => void | Promise<void>;

/** The phone's notification shade, as far as this app shows things in it. */
export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onResponse: NotificationResponseHandler }): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}
