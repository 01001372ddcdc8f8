import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { NotificationDatabase } from '@/core/data/datasources/local/database/notification_database';
import type {
  LocalNotifications,
  NotificationAction,
  NotificationResponse,
  PushMessage,
} from '@/core/device/device';
import { NotificationModel } from '@/core/model/notification/notification_model';
import { isJsonObject } from '@/core/model/vehiclelist/json_fields';
import { formatIsoSeconds, parseIsoDateTime } from '@/core/utils/iso_date_time';
import { toIsoLocal } from '@/core/utils/iso_local_time';
import { DEFAULT_NOTIFICATION_ICON, VEHICLE_CHANNEL } from './vehicle_notification_channel';
import { modelTexts } from '@/core/model/model_texts';
import { alertTexts } from './alert_texts';

// The notification service's work on single alerts. It is loaded with the first message, tap or
// visit to the list, so start-up (and the sign-in page) carries none of it.

const NO_ADDRESS = 'Click Refresh To Get Address';

// The titles are read when an alert is shown, in the language chosen then.
export const VIEW_LOCATION_ACTION: NotificationAction = {
  id: 'view_location',
  get title() {
    return alertTexts.get().viewLocation;
  },
  cancelNotification: true,
  showsUserInterface: false,
};

export const VIEW_DETAILS_ACTION: NotificationAction = {
  id: 'view_details',
  get title() {
    return alertTexts.get().viewDetails;
  },
  cancelNotification: true,
  showsUserInterface: false,
};

export const notificationSummary = (): string => alertTexts.get().summary;

/** The process-wide store. */
export function sharedStore(): NotificationDatabase {
  return NotificationDatabase._instance;
}

/** An alert another page of the app stored and passed on; none when it does not read as one. */
export function alertFromTab(json: unknown): NotificationModel | null {
  try {
    return NotificationModel.fromJson(json);
  } catch {
    return null;
  }
}

/** The alert in a message body; a body that is no alert becomes a "General" one holding its text. */
export function _parseVehicleNotificationData(message: PushMessage): NotificationModel {
  const body = message.notification?.body;
  const fallback = (title: string) =>
    new NotificationModel({
      address: modelTexts.get().unknownLocation,
      data: null,
      did: '',
      dname: alertTexts.get().unknownVehicle,
      lat: '',
      long: '',
      message: body ?? '',
      notificationType: 'General',
      timestamp: toIsoLocal(new Date()),
      title,
    });
  if (message.notification && body !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return fallback(modelTexts.get().vehicleAlert);
    }
    if (isJsonObject(parsed)) {
      try {
        return NotificationModel.fromJson(parsed);
      } catch {
        return fallback(modelTexts.get().vehicleAlert);
      }
    }
  }
  return fallback(message.notification?.title ?? modelTexts.get().vehicleAlert);
}

export function _getVehicleNotificationActions(model: NotificationModel): NotificationAction[] {
  const hasPosition = model.lat !== '' && model.long !== '';
  return hasPosition ? [VIEW_LOCATION_ACTION, VIEW_DETAILS_ACTION] : [VIEW_DETAILS_ACTION];
}

export function _formatVehicleMessage(model: NotificationModel): string {
  const t = alertTexts.get();
  let text =
    model.notificationType.toLowerCase() === 'ignitation'
      ? `${t.ignition({ name: model.dname })}\n`
      : `${model.message}\n`;
  if (model.address !== '' && model.address !== NO_ADDRESS)
    text += `${t.location({ address: model.address })}\n`;
  if (model.timestamp !== '') {
    const parsed = parseIsoDateTime(model.timestamp);
    text += t.time({ time: parsed ? formatIsoSeconds(parsed) : model.timestamp });
  }
  return text;
}

export async function _showVehicleLocalNotification(
  local: LocalNotifications,
  model: NotificationModel,
  id: number,
): Promise<void> {
  const title = `${model.dname} - ${model.notificationType}`;
  const body = _formatVehicleMessage(model);
  await local.show({
    id,
    title,
    body,
    payload: JSON.stringify({ vehicleData: model.toJson(), notificationId: id }),
    channel: { id: VEHICLE_CHANNEL.id, name: VEHICLE_CHANNEL.name, description: VEHICLE_CHANNEL.description },
    smallIcon: DEFAULT_NOTIFICATION_ICON,
    color: model.notificationColor,
    actions: _getVehicleNotificationActions(model),
    bigText: { text: body, contentTitle: title, summary: notificationSummary() },
    autoCancel: true,
    showWhen: true,
  });
}

/** Stores a foreground message and shows it; gives the stored alert, or none when nothing was stored. */
export async function handleForegroundMessage(
  db: NotificationDatabase,
  local: LocalNotifications,
  message: PushMessage,
): Promise<NotificationModel | null> {
  try {
    const model = _parseVehicleNotificationData(message);
    const id = await db.insertNotification(model);
    try {
      await _showVehicleLocalNotification(local, model, id);
    } catch (e) {
      // Not shown (permission withdrawn, say): it is stored, and an open list still hears of it.
      debugPrint(`TAG:: Error showing notification: ${errorText(e)}`);
    }
    await db.getUnreadCount();
    return model;
  } catch {
    return null;
  }
}

/** A tap on a shown notification marks its row read; the actions open nothing. */
export async function _onVehicleNotificationResponse(
  db: NotificationDatabase,
  response: NotificationResponse,
): Promise<void> {
  try {
    if (!response.payload) return;
    const payload: unknown = JSON.parse(response.payload);
    if (!isJsonObject(payload)) return;
    NotificationModel.fromJson(payload.vehicleData);
    const id = payload.notificationId;
    if (typeof id === 'number' && Number.isInteger(id)) {
      await db.markAsRead(id);
      await db.getUnreadCount();
    }
  } catch {
    // a payload that does not parse ends the handling
  }
}

/** Parses and stores a message through a connection of its own; touches no other state. */
export async function _storeVehicleNotificationStatic(message: PushMessage): Promise<void> {
  const own = NotificationDatabase.ownConnection();
  try {
    await own.insertNotification(_parseVehicleNotificationData(message));
  } catch {
    // not stored
  } finally {
    await own.close().catch(() => undefined);
  }
}

/**
 * Moves the entries kept by earlier versions into the store. False when the store cannot open,
 * so the caller keeps the entries for the next start instead of losing them.
 */
export async function migrateEntries(db: NotificationDatabase, entries: readonly string[]): Promise<boolean> {
  try {
    await db.database;
  } catch {
    return false;
  }
  for (const entry of entries) {
    try {
      const json: unknown = JSON.parse(entry);
      if (!isJsonObject(json)) continue;
      const model = NotificationModel.fromJson(json.vehicleData);
      const isRead = json.isRead ?? false;
      if (typeof isRead !== 'boolean' || typeof json.receivedAt !== 'string') continue;
      const receivedAt = parseIsoDateTime(json.receivedAt)?.date ?? new Date();
      await db.insertNotification(model.copyWith({ isRead, createdAt: receivedAt }));
    } catch {
      // this entry is skipped
    }
  }
  return true;
}
