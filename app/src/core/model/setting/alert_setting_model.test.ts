/*
 * Checks the notification settings from reading to saving: the nested answer, the request built
 * from one vehicle's settings, and the reply to the save. One complete vehicle entry is the base
 * that failing cases copy with a single field changed. Missing values in the settings answer turn
 * into defaults, while in the save reply they stay undefined.
 */
import { describe, expect, it } from 'vitest';
import { AlertSettingModel, DeviceSetting } from './alert_setting_model';
import { NotificationStatusRequest } from './notification_status_request';
import { SaveNotificationStatusModel } from './save_notification_status_model';

/**
 * Each value differs from its default, so a field lost in the round trip would show. overSpeed,
 * overStay and lowBattery are texts, while the ids are numbers.
 */
const full = {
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

describe('AlertSettingModel', () => {
  it('reads a full answer and writes the same keys back', () => {
    const body = {
      status: true,
      message: 'ok',
      data: { managerNotificationStatus: true, deviceSetting: [full] },
    };
    expect(AlertSettingModel.fromJson(body).toJson()).toEqual(body);
  });

  it('gives the defaults for missing and null keys', () => {
    const model = AlertSettingModel.fromJson({
      status: null,
      data: { deviceSetting: [{}, { overSpeed: null }] },
    });
    expect(model.status).toBe(false);
    expect(model.message).toBe('');
    expect(model.data?.managerNotificationStatus).toBe(false);
    // The empty entry and the one with an explicit null must give the same result. The text
    // defaults differ in form, '0.0' for overSpeed and lowBattery but '0' for overStay.
    const defaults = {
      deviceNotificationStatus: false,
      deviceName: '',
      deviceId: 0,
      overSpeed: '0.0',
      overSpeedId: 0,
      overStay: '0',
      overStayId: 0,
      ignition: '',
      ignitionId: 0,
      lowBattery: '0.0',
      lowBatteryId: 0,
    };
    expect(model.data?.deviceSetting.map((d) => d.toJson())).toEqual([defaults, defaults]);
  });

  // Absent data is written as an explicit null here, unlike the report list envelopes, which omit
  // the key.
  it.each([
    ['no "data"', { status: true }],
    ['"data" null', { status: true, data: null }],
  ])('has no data with %s, and writes null', (_name, body) => {
    const model = AlertSettingModel.fromJson(body);
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ status: true, message: '', data: null });
  });

  it('reads "deviceSetting" null as an empty list', () => {
    const model = AlertSettingModel.fromJson({
      status: true,
      data: { managerNotificationStatus: true, deviceSetting: null },
    });
    expect(model.data?.deviceSetting).toEqual([]);
  });

  // The account switch case leaves out "deviceSetting", which is allowed, so its failure can come
  // from the switch alone.
  it.each<[string, unknown]>([
    ['a numeric "overSpeed"', { deviceSetting: [{ ...full, overSpeed: 80 }] }],
    ['a text "deviceId"', { deviceSetting: [{ ...full, deviceId: '11' }] }],
    ['a fractional "overSpeedId"', { deviceSetting: [{ ...full, overSpeedId: 1.5 }] }],
    ['a text switch', { deviceSetting: [{ ...full, deviceNotificationStatus: 'true' }] }],
    ['a text account switch', { managerNotificationStatus: 'true' }],
    ['"deviceSetting" as an object', { deviceSetting: full }],
    ['a vehicle that is not an object', { deviceSetting: ['11'] }],
  ])('fails on %s', (_name, data) => {
    expect(() => AlertSettingModel.fromJson({ status: true, data })).toThrow(TypeError);
  });

  // These fail at the outer levels, in the body or in "data" itself, and no error class is
  // asserted.
  it.each<[string, unknown]>([
    ['a list body', []],
    ['"data" as a list', { status: true, data: [] }],
    ['a numeric "message"', { status: true, message: 1 }],
  ])('fails on %s', (_name, body) => {
    expect(() => AlertSettingModel.fromJson(body)).toThrow();
  });
});

describe('NotificationStatusRequest', () => {
  it('writes the save keys, spelled and ordered as the save takes them', () => {
    // The second argument overrides the vehicle's own settings: false and '60.0' replace true and
    // '80.0', and everything else comes from `full`.
    const request = NotificationStatusRequest.of(new DeviceSetting(full), {
      deviceNotificationStatus: false,
      overSpeed: '60.0',
    });
    const json = request.toJson();
    // The save spells some keys differently from the answer, such as deviceid for deviceId and
    // overspeed for overSpeed, and takes no device name. Key lists are compared because toEqual on
    // objects ignores order.
    expect(Object.keys(json)).toEqual([
      'deviceNotificationStatus',
      'deviceid',
      'overspeed',
      'overspeedId',
      'overstay',
      'overstayId',
      'ignition',
      'ignitionId',
      'lowBattery',
      'lowBatteryId',
    ]);
    expect(Object.values(json)).toEqual([false, 11, '60.0', 111, '30', 112, 'Both', 113, '20.0', 114]);
  });
});

describe('SaveNotificationStatusModel', () => {
  // An absent or null status reads as undefined rather than false, so a reply without a status can
  // be told from a negative one.
  it.each<[unknown, boolean | undefined, string | undefined]>([
    [{ status: true, message: 'saved' }, true, 'saved'],
    [{}, undefined, undefined],
    [{ status: null }, undefined, undefined],
  ])('reads %j', (body, status, message) => {
    const model = SaveNotificationStatusModel.fromJson(body);
    expect([model.status, model.message]).toEqual([status, message]);
  });

  it('fails on a text "status"', () => {
    expect(() => SaveNotificationStatusModel.fromJson({ status: 'true' })).toThrow();
  });
});
