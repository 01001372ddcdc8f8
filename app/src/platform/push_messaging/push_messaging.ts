/** The part of a push message that the phone's notification shade shows. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message in Firebase Cloud Messaging's shape; every field was checked when it arrived. */
export interface PushMessage {
  messageId?: string;
  sentTime?: number;
  notification?: PushNotificationPart;
  data: Readonly<Record<string, string>>;
}

export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** The push-messaging client: registration token, permission and the streams of messages. */
export interface PushMessaging {
  /** Starts the client (the Firebase app where there is one). */
  initializeApp(): Promise<void>;
  /** Messages that arrive while the app is not in the foreground; the handler must keep no app state. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Messages whose system notification the user tapped to open the app. */
  onMessageOpenedApp(handler: PushMessageHandler): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The session on this device ended or changed: a stream that carries it is closed at once. */
  sessionChanged(): void;
}
