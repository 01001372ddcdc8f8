import { NotificationDatabase } from '@/core/data/datasources/local/database/notification_database';
import {
  Device,
  type LocalNotifications,
  type NotificationAction,
  type NotificationResponse,
  type PushMessage,
  type PushMessaging,
} from '@/core/device/device';
import { NotificationModel } from '@/core/model/notification/notification_model';
import { isJsonObject } from '@/core/model/vehiclelist/json_fields';
import { formatIsoSeconds, parseIsoDateTime, toIsoLocal } from '@/core/utils/iso_date_time';
import { PrefKeys, PrefManager } from '@/core/utils/pref_manager';
import {
  DEFAULT_NOTIFICATION_ICON,
  NOTIFICATION_SUMMARY,
  VEHICLE_CHANNEL,
  VIEW_DETAILS_ACTION,
  VIEW_LOCATION_ACTION,
} from './vehicle_notification_channel';

const NO_ADDRESS = 'Click Refresh To Get Address';

/**
 * Vehicle alerts from push messaging: parsed, stored, shown in the shade while the app is in the
 * foreground, and passed to an open notification list. One per process (static members only).
 */
export class NotificationService {
  private static _isInitialized = false;
  private static _initializing: Promise<boolean> | null = null;
  private static _database: NotificationDatabase = NotificationDatabase._instance;
  private static _subscriptions: (() => void)[] = [];
  private static _tokenRefresh: (() => void) | null = null;
  private static _cleanupPending = false;

  /** Set by the notification list while it is shown. */
  static onNotificationReceived: ((model: NotificationModel) => void) | null = null;

  private static get _firebaseMessaging(): PushMessaging {
    return Device.pushMessaging();
  }

  private static get _localNotifications(): LocalNotifications {
    return Device.localNotifications();
  }

  /** True when the service is ready; a call that fails leaves it for the next call to try again. */
  static initialize(): Promise<boolean> {
    if (NotificationService._isInitialized) return Promise.resolve(true);
    // Two callers at once (start-up and the list) share one run, so nothing is subscribed twice.
    NotificationService._initializing ??= NotificationService._initialize().finally(() => {
      NotificationService._initializing = null;
    });
    return NotificationService._initializing;
  }

  private static async _initialize(): Promise<boolean> {
    try {
      NotificationService._firebaseMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      if (!(await NotificationService._requestPermissions())) return false;
      await NotificationService._initializeLocalNotifications();
      await NotificationService._configureFCM();
      await NotificationService.getFCMToken();
      await NotificationService._migrateExistingNotifications();
      NotificationService._schedulePeriodicCleanup();
      NotificationService._isInitialized = true;
      return true;
    } catch {
      return false;
    }
  }

  private static async _requestPermissions(): Promise<boolean> {
    try {
      const status = await NotificationService._firebaseMessaging.requestPermission();
      const granted = status === 'authorized' || status === 'provisional';
      const permissions = Device.notificationPermissions();
      const notification = await permissions.requestNotification();
      if ((await permissions.exactAlarmStatus()) === 'denied') await permissions.requestExactAlarm();
      return granted && notification === 'granted';
    } catch {
      return false;
    }
  }

  private static async _initializeLocalNotifications(): Promise<void> {
    await NotificationService._localNotifications.initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      onResponse: (response) => NotificationService._onVehicleNotificationResponse(response),
    });
    await NotificationService._createVehicleNotificationChannel();
  }

  private static async _createVehicleNotificationChannel(): Promise<void> {
    await NotificationService._localNotifications.createChannel(VEHICLE_CHANNEL);
  }

  private static async _configureFCM(): Promise<void> {
    try {
      const messaging = NotificationService._firebaseMessaging;
      for (const stop of NotificationService._subscriptions.splice(0)) stop();
      NotificationService._subscriptions.push(
        messaging.onMessage((m) => NotificationService._handleVehicleForegroundMessage(m)),
        messaging.onMessageOpenedApp((m) => NotificationService._handleVehicleMessageOpenedApp(m)),
      );
      const initial = await messaging.getInitialMessage();
      if (initial) await NotificationService._handleVehicleMessageOpenedApp(initial);
      await messaging.setAutoInitEnabled(true);
    } catch {
      // A client that cannot do all of this still delivers what it can.
    }
  }

  /** The push registration token (stored, and kept up to date from then on), or none. */
  static async getFCMToken(): Promise<string | null> {
    try {
      const messaging = NotificationService._firebaseMessaging;
      const token = await messaging.getToken();
      if (!token) return null;
      NotificationService._storeToken(token);
      NotificationService._tokenRefresh ??= messaging.onTokenRefresh((t) =>
        NotificationService._storeToken(t),
      );
      return token;
    } catch {
      return null;
    }
  }

  /** Only asks the client; stores nothing. */
  static async getToken(): Promise<string | null> {
    try {
      return (await NotificationService._firebaseMessaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  private static _storeToken(token: string): void {
    try {
      void PrefManager.saveString(PrefKeys.fcmToken, token).catch(() => undefined);
      void PrefManager.saveString(PrefKeys.fcmTokenTimestamp, toIsoLocal(new Date())).catch(() => undefined);
    } catch {
      // the token is asked for again next time
    }
  }

  /** The store, after the cleanup that start-up left for its first use (so start-up opens no file). */
  private static async _store(): Promise<NotificationDatabase> {
    if (NotificationService._cleanupPending) {
      NotificationService._cleanupPending = false;
      await NotificationService._database.deleteOldNotifications().catch(() => 0);
    }
    return NotificationService._database;
  }

  private static async _handleVehicleForegroundMessage(message: PushMessage): Promise<void> {
    try {
      const model = NotificationService._parseVehicleNotificationData(message);
      const store = await NotificationService._store();
      const id = await store.insertNotification(model);
      try {
        await NotificationService._showVehicleLocalNotification(model, id);
      } catch {
        // Not shown (permission withdrawn, say): it is stored, and an open list still hears of it.
      }
      await store.getUnreadCount();
      NotificationService.onNotificationReceived?.(model);
    } catch {
      // Not stored: nothing else to do with it.
    }
  }

  private static async _handleVehicleMessageOpenedApp(message: PushMessage): Promise<void> {
    try {
      NotificationService._parseVehicleNotificationData(message);
    } catch {
      // nothing further happens with it
    }
  }

  /** The alert in a message body; a body that is no alert becomes a "General" one holding its text. */
  static _parseVehicleNotificationData(message: PushMessage): NotificationModel {
    const body = message.notification?.body;
    const fallback = (title: string) =>
      new NotificationModel({
        address: 'Unknown Location',
        data: null,
        did: '',
        dname: 'Unknown Vehicle',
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
        return fallback('Vehicle Alert');
      }
      if (isJsonObject(parsed)) {
        try {
          return NotificationModel.fromJson(parsed);
        } catch {
          return fallback('Vehicle Alert');
        }
      }
    }
    return fallback(message.notification?.title ?? 'Vehicle Alert');
  }

  /** Parses and stores a message through a connection of its own; touches no other state. */
  static async _storeVehicleNotificationStatic(message: PushMessage): Promise<void> {
    const store = NotificationDatabase.ownConnection();
    try {
      await store.insertNotification(NotificationService._parseVehicleNotificationData(message));
    } catch {
      // not stored
    } finally {
      await store.close().catch(() => undefined);
    }
  }

  private static async _showVehicleLocalNotification(model: NotificationModel, id: number): Promise<void> {
    const title = `${model.dname} - ${model.notificationType}`;
    const body = NotificationService._formatVehicleMessage(model);
    await NotificationService._localNotifications.show({
      id,
      title,
      body,
      payload: JSON.stringify({ vehicleData: model.toJson(), notificationId: id }),
      channel: {
        id: VEHICLE_CHANNEL.id,
        name: VEHICLE_CHANNEL.name,
        description: VEHICLE_CHANNEL.description,
      },
      smallIcon: DEFAULT_NOTIFICATION_ICON,
      color: model.notificationColor,
      actions: NotificationService._getVehicleNotificationActions(model),
      bigText: { text: body, contentTitle: title, summary: NOTIFICATION_SUMMARY },
      autoCancel: true,
      showWhen: true,
    });
  }

  static _getVehicleNotificationActions(model: NotificationModel): NotificationAction[] {
    const hasPosition = model.lat !== '' && model.long !== '';
    return hasPosition ? [VIEW_LOCATION_ACTION, VIEW_DETAILS_ACTION] : [VIEW_DETAILS_ACTION];
  }

  static _formatVehicleMessage(model: NotificationModel): string {
    let text =
      model.notificationType.toLowerCase() === 'ignitation'
        ? `🚗 ${model.dname} ignition is \n`
        : `${model.message}\n`;
    if (model.address !== '' && model.address !== NO_ADDRESS) text += `📍 Location: ${model.address}\n`;
    if (model.timestamp !== '') {
      const parsed = parseIsoDateTime(model.timestamp);
      text += `⏰ Time: ${parsed ? formatIsoSeconds(parsed) : model.timestamp}`;
    }
    return text;
  }

  /** A tap on a shown notification marks its row read; the actions open nothing. */
  static async _onVehicleNotificationResponse(response: NotificationResponse): Promise<void> {
    try {
      if (!response.payload) return;
      const payload: unknown = JSON.parse(response.payload);
      if (!isJsonObject(payload)) return;
      NotificationModel.fromJson(payload.vehicleData);
      const id = payload.notificationId;
      if (typeof id === 'number' && Number.isInteger(id)) {
        const store = await NotificationService._store();
        await store.markAsRead(id);
        await store.getUnreadCount();
      }
    } catch {
      // a payload that does not parse ends the handling
    }
  }

  /** Moves the list kept by earlier versions into the store, once. */
  private static async _migrateExistingNotifications(): Promise<void> {
    try {
      const entries = await PrefManager.getStringList(PrefKeys.vehicleNotifications);
      if (!entries || entries.length === 0) return;
      const store = await NotificationService._store();
      // A store that cannot open keeps the list for the next start instead of losing it.
      await store.database;
      for (const entry of entries) {
        try {
          const json: unknown = JSON.parse(entry);
          if (!isJsonObject(json)) continue;
          const model = NotificationModel.fromJson(json.vehicleData);
          const isRead = json.isRead ?? false;
          if (typeof isRead !== 'boolean' || typeof json.receivedAt !== 'string') continue;
          const receivedAt = parseIsoDateTime(json.receivedAt)?.date ?? new Date();
          await store.insertNotification(model.copyWith({ isRead, createdAt: receivedAt }));
        } catch {
          // this entry is skipped
        }
      }
      await PrefManager.remove(PrefKeys.vehicleNotifications);
    } catch {
      // tried again at the next start
    }
  }

  /** Old alerts are removed once per process, when the store is first used. */
  private static _schedulePeriodicCleanup(): void {
    NotificationService._cleanupPending = true;
  }

  /** The 100 most recently stored alerts, newest first; none on error. */
  static async getStoredVehicleNotifications(): Promise<NotificationModel[]> {
    try {
      return await (await NotificationService._store()).getNotificationsPaginated();
    } catch {
      return [];
    }
  }

  static async clearAllVehicleNotifications(): Promise<void> {
    try {
      await (await NotificationService._store()).clearAllNotifications();
      await NotificationService._localNotifications.cancelAll();
    } catch {
      // nothing to report: the list shows what is left
    }
  }

  /** Back to the state of a new process (tests). */
  static _reset(): void {
    for (const stop of NotificationService._subscriptions.splice(0)) stop();
    NotificationService._tokenRefresh?.();
    NotificationService._tokenRefresh = null;
    NotificationService._isInitialized = false;
    NotificationService._initializing = null;
    NotificationService._cleanupPending = false;
    NotificationService.onNotificationReceived = null;
  }
}

/**
 * Messages that arrive while the app is not in the foreground. It runs apart from the app: it
 * starts the push client and writes the alert through a database connection of its own.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await Device.pushMessaging().initializeApp();
  } catch {
    // the message can still be stored
  }
  await NotificationService._storeVehicleNotificationStatic(message);
}
