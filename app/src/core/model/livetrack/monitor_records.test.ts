/*
 * Checks the list-carrying answers of the tracking calls and the path records inside them.
 * Envelope keys that are missing or null get defaults, while a wrong type or a bad list element
 * makes the whole read throw. The numbers and texts within a path record are lenient instead and
 * fall back to a default or a text form.
 */
import { describe, expect, it } from 'vitest';
import { LiveTrackHistoryModel, TrackingData } from './live_track_history_model';
import { MonitorResponse } from './monitor_response';
import { pathInt } from './tracking_data';

describe('MonitorResponse', () => {
  it('reads every vehicle report and writes the three keys back', () => {
    // A false status does not stop the list from being read; both reports are expected.
    const body = { status: false, message: 'partial', data: [{ did: 1, latitude: 23.02 }, { did: 2 }] };
    const m = MonitorResponse.fromJson(body);
    expect(m.data.map((d) => d.did)).toEqual([1, 2]);
    expect(m.data[0].latitude).toBe('23.02');
    expect(Object.keys(m.toJson())).toEqual(['status', 'message', 'data']);
    // The second report has no latitude, so its key must be written as null.
    expect((m.toJson().data as unknown[])[1]).toMatchObject({ did: 2, latitude: null });
  });

  it('reads missing or null keys as false, "" and no vehicles', () => {
    expect(MonitorResponse.fromJson({ status: null, data: null })).toEqual(
      new MonitorResponse(false, '', []),
    );
  });

  it.each([
    ['a text status', { status: 'true' }],
    ['a numeric message', { message: 1 }],
    ['an object as data', { data: {} }],
    ['a text element', { data: ['x'] }],
    ['a body that is not an object', []],
  ])('fails on %s', (_what, body) => {
    expect(() => MonitorResponse.fromJson(body)).toThrow();
  });
});

describe('TrackingData', () => {
  // Halves go away from zero, so -2.5 gives -3. The -0.4 row also guards the sign of zero, because
  // toBe treats -0 and 0 as different. Text is not rounded: '12.5' gives 0 although the number 2.5
  // gives 3.
  it.each([
    ['the number 3.6', 3.6, 4],
    ['the number 2.5', 2.5, 3],
    ['the number -2.5', -2.5, -3],
    ['the number -0.4', -0.4, 0],
    ['the text 12.5', '12.5', 0],
    ['the text 7', '7', 7],
    ['the text -7', '-7', -7],
    ['the text abc', 'abc', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['a list', [1], 0],
  ])('"analog_3-Battery" from %s gives %d', (_what, value, want) => {
    expect(TrackingData.fromJson({ 'analog_3-Battery': value }).analog3Battery).toBe(want);
    expect(pathInt(value)).toBe(want);
  });

  it('gives the defaults of missing keys and holds other values as text', () => {
    const t = TrackingData.fromJson({ latitude: 23.5, speed: true, deviceName: null });
    // The expected record is built by position, so 'true' in eleventh place is the speed.
    expect(t).toEqual(new TrackingData(0, '0', '0.0', '23.5', 0, 0, '', '', 0, '', 'true', '', 0, 0, '0.0'));
  });

  it('writes the fifteen keys in order', () => {
    // Each value already has the type its field holds, so reading changes nothing and the output
    // can equal the input.
    const json = {
      no: 1,
      altitude: '53',
      odometer: '12.300',
      latitude: '23.022500',
      managerId: 4,
      'digital_5-GPS': 1,
      managerName: 'demo',
      deviceDate: '2024-03-05 09:00:00',
      deviceId: 7,
      deviceName: 'GJ01',
      speed: '41.0',
      systemDate: '2024-03-05 09:00:02',
      angle: 90,
      'analog_3-Battery': 12400,
      longitude: '72.571400',
    };
    const out = TrackingData.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });
});

describe('LiveTrackHistoryModel', () => {
  it('reads the envelope with its records', () => {
    const m = LiveTrackHistoryModel.fromJson({ status: true, message: 'ok', data: [{ no: 1 }, { no: 2 }] });
    expect(m.data.map((d) => d.no)).toEqual([1, 2]);
    expect(LiveTrackHistoryModel.fromJson({})).toEqual(new LiveTrackHistoryModel(false, '', []));
    expect(Object.keys(m.toJson())).toEqual(['status', 'message', 'data']);
  });

  it.each([
    ['a numeric status', { status: 1 }],
    ['a list message', { message: [] }],
    ['a text as data', { data: 'none' }],
    ['a number element', { data: [3] }],
  ])('fails on %s', (_what, body) => {
    expect(() => LiveTrackHistoryModel.fromJson(body)).toThrow();
  });
});
