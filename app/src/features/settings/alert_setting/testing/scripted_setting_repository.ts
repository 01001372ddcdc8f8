/*
 * Feeds the settings repository's three calls with answers queued ahead by a test, and logs what
 * each call was asked. A call is logged first, then takes the front item of its own queue. That
 * item is parsed as JSON, raised as an `AppException` or awaited as a held promise, so one queue
 * can mix successes, failures and calls in flight. The fixtures at the end are vehicle rows and a
 * body builder for the load queue.
 */
import { AlertSettingModel } from '@/core/model/setting/alert_setting_model';
import type { NotificationStatusRequest } from '@/core/model/setting/notification_status_request';
import { SaveNotificationStatusModel } from '@/core/model/setting/save_notification_status_model';
import { AppException } from '@/base/app_exception';
import type { AlertSettingApi } from '../bloc/alert_setting_bloc';

/** Each queued answer is a JSON body to parse, a `Failure` to raise, or a `pending` answer. */
type Scripted = unknown;

export class Failure {
  constructor(readonly message: string) {}
}

export interface Pending<T> {
  promise: Promise<T>;
  resolve: (json: unknown) => void;
  reject: (message: string) => void;
}

/** An answer the test settles later, to hold a call in flight. */
export function pending<T>(parse: (json: unknown) => T): Pending<T> {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (json: unknown) => void;
  let reject!: (message: string) => void;
  const promise = new Promise<T>((res, rej) => {
    // Parsing happens when the test calls `resolve`, so a parse error is thrown to that caller and
    // leaves the promise unsettled.
    resolve = (json) => res(parse(json));
    reject = (message) => rej(new AppException(message));
  });
  return { promise, resolve, reject };
}

function answer<T>(queue: Scripted[], parse: (json: unknown) => T, call: string): Promise<T> {
  // An unplanned call rejects at once instead of hanging, and the message names the call that had
  // no answer.
  if (queue.length === 0) return Promise.reject(new AppException(`no answer scripted for ${call}`));
  const next = queue.shift();
  if (next instanceof Failure) return Promise.reject(new AppException(next.message));
  // Recognised by its `promise` key. The parser given to `pending` has the say here; the `parse`
  // argument is not applied.
  if (typeof next === 'object' && next !== null && 'promise' in next) return (next as Pending<T>).promise;
  // Parsing inside `then` turns a parse error into a rejection rather than a throw out of the
  // repository method.
  return Promise.resolve().then(() => parse(next));
}

/** Answers each call from its own queue, in order, and records what was asked. */
export class ScriptedSettingRepository implements AlertSettingApi {
  readonly loads: Scripted[] = [];
  readonly deviceSaves: Scripted[] = [];
  readonly managerSaves: Scripted[] = [];
  /**
   * One log for all three kinds of call, so a test can check their order across queues, such as a
   * save followed by its reload.
   */
  readonly calls: Array<
    | { call: 'load' }
    | { call: 'device'; body: Record<string, unknown>[] }
    | { call: 'manager'; enabled: boolean }
  > = [];

  getNotificationSettingStatus(): Promise<AlertSettingModel> {
    this.calls.push({ call: 'load' });
    return answer(this.loads, (json) => AlertSettingModel.fromJson(json), 'load');
  }

  saveNotificationStatusByDevice(
    requests: readonly NotificationStatusRequest[],
  ): Promise<SaveNotificationStatusModel> {
    this.calls.push({ call: 'device', body: requests.map((r) => r.toJson()) });
    return answer(this.deviceSaves, (json) => SaveNotificationStatusModel.fromJson(json), 'device save');
  }

  saveNotificationStatusByManager(enabled: boolean): Promise<SaveNotificationStatusModel> {
    this.calls.push({ call: 'manager', enabled });
    return answer(this.managerSaves, (json) => SaveNotificationStatusModel.fromJson(json), 'manager save');
  }
}

/** A settings answer body as the server sends it. */
export function settingsBody(manager: boolean, devices: Record<string, unknown>[]): Record<string, unknown> {
  return {
    status: true,
    message: 'Notification settings fetched successfully',
    data: { managerNotificationStatus: manager, deviceSetting: devices },
  };
}

export const truck = {
  deviceNotificationStatus: true,
  deviceName: 'MH12 AB 1001',
  deviceId: 11,
  overSpeed: '80.0',
  overSpeedId: 111,
  overStay: '30',
  overStayId: 112,
  ignition: 'Both',
  ignitionId: 113,
  lowBattery: '20.0',
  lowBatteryId: 114,
};

/**
 * Fields after the spread win: every id differs from the truck's, while `overStay` '30',
 * `lowBattery` '20.0' and the enabled switch are shared.
 */
export const van = {
  ...truck,
  deviceName: 'MH12 AB 2002',
  deviceId: 22,
  overSpeed: '0.0',
  overSpeedId: 221,
  overStayId: 222,
  ignition: 'On',
  ignitionId: 223,
  lowBatteryId: 224,
};
