/*
 * Plays the push service for tests. Public fields hold the answers to give, and handlers
 * registered by the code under test are kept in sets, or in one slot for the background handler.
 * The emit methods then call those handlers and wait for them. Failures are switched on by adding
 * an operation's name to `failing`.
 */
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from '../push_messaging/push_messaging';

/** Tests set the answers and play messages; every call is counted. */
export class ScriptedPushMessaging implements PushMessaging {
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null = 'scripted-push-token';
  initialMessage: PushMessage | null = null;
  /** Makes the next calls of these operations fail. */
  failing = new Set<'initializeApp' | 'requestPermission' | 'getToken'>();
  /**
   * Holds names in call order, from the operations that go through `check` as well as
   * setBackgroundMessageHandler and sessionChanged.
   */
  readonly calls: string[] = [];
  backgroundHandler: PushMessageHandler | null = null;
  readonly foreground = new Set<PushMessageHandler>();
  readonly opened = new Set<PushMessageHandler>();
  readonly refresh = new Set<(token: string) => void>();
  autoInit: boolean | null = null;

  private check(name: 'initializeApp' | 'requestPermission' | 'getToken'): void {
    // Recorded before the possible throw, so failed attempts show up in `calls` too.
    this.calls.push(name);
    // The name stays in the set, so the operation keeps failing until the test removes it. Inside
    // the async methods this throw becomes a rejected promise.
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initializeApp(): Promise<void> {
    this.check('initializeApp');
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    // There is one slot, so a second registration replaces the first, unlike the handler sets
    // below.
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.check('requestPermission');
    return this.permission;
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async getToken(): Promise<string | null> {
    this.check('getToken');
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refresh.add(handler);
    return () => this.refresh.delete(handler);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  sessionChanged(): void {
    this.calls.push('sessionChanged');
  }

  /** Delivers a foreground message and waits for every handler. */
  async emit(message: PushMessage): Promise<void> {
    // All handlers start before any is awaited, and the first rejection rejects the whole call.
    await Promise.all([...this.foreground].map((h) => h(message)));
  }

  async emitOpened(message: PushMessage): Promise<void> {
    await Promise.all([...this.opened].map((h) => h(message)));
  }

  async emitBackground(message: PushMessage): Promise<void> {
    // With no background handler registered the message is dropped and the call still resolves.
    await this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    // Stored before the handlers run, so one that calls getToken gets the new token.
    this.token = token;
    for (const h of this.refresh) h(token);
  }
}

/** A message as the push service would deliver an alert body. */
export function pushMessageOf(body: string | undefined, title?: string): PushMessage {
  const notification: { title?: string; body?: string } = {};
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  // The body goes into both places: 'Hi' gives notification.body 'Hi' and data { body: 'Hi' }.
  // Undefined leaves the key out of both, while an empty string is kept.
  return { notification, data: body === undefined ? {} : { body } };
}
