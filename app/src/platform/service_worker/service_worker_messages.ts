import type { NotificationResponse } from '../local_notifications/local_notifications';

/** What the service worker keeps with a notification it shows for the app. */
export interface ShownNotificationData {
  id: number;
  payload: string;
}

/** Service worker → page: the user tapped a notification or one of its actions. */
export interface NotificationResponseMessage {
  type: 'notification-response';
  response: NotificationResponse;
}

/** Page → service worker: the page listens now; hand over taps that opened it. */
export interface ClientReadyMessage {
  type: 'notification-client-ready';
}

/** Page → service worker: someone signed in; keep the shell and the screens for starting offline. */
export interface KeepAppShellMessage {
  type: 'keep-app-shell';
}

/** Page → service worker: keep these files the page has used (a language's texts and fonts). */
export interface KeepUsedFilesMessage {
  type: 'keep-used-files';
  files: string[];
}

export function isKeepUsedFilesMessage(value: unknown): value is KeepUsedFilesMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.type === 'keep-used-files' && Array.isArray(v.files);
}

export function isKeepAppShellMessage(value: unknown): value is KeepAppShellMessage {
  return (
    typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'keep-app-shell'
  );
}

export function isNotificationResponseMessage(value: unknown): value is NotificationResponseMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.type === 'notification-response' && typeof v.response === 'object' && v.response !== null;
}

/** Reads back the data of a shown notification; anything else (another sender's) is none. */
export function shownNotificationData(value: unknown): ShownNotificationData | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'number' || typeof v.payload !== 'string') return null;
  return { id: v.id, payload: v.payload };
}
