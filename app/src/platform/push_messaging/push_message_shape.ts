import type { PushMessage, PushNotificationPart } from './push_messaging';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Reads a message as the wire carries it (the development stream, Firebase or the phone plugin).
 * It is outside input: fields of the wrong type are dropped, and anything but an object is none.
 */
export function toPushMessage(value: unknown): PushMessage | null {
  if (!isObject(value)) return null;
  const data: Record<string, string> = {};
  if (isObject(value.data)) {
    for (const [key, v] of Object.entries(value.data)) if (typeof v === 'string') data[key] = v;
  }
  const message: PushMessage = { data };
  const id = text(value.messageId) ?? text(value.id);
  if (id !== undefined) message.messageId = id;
  if (typeof value.sentTime === 'number' && Number.isFinite(value.sentTime))
    message.sentTime = value.sentTime;
  // The phone plugin puts the title and body at the top level.
  const part = isObject(value.notification) ? value.notification : value;
  const notification: PushNotificationPart = {};
  const title = text(part.title);
  const body = text(part.body);
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (isObject(value.notification) || title !== undefined || body !== undefined)
    message.notification = notification;
  return message;
}
