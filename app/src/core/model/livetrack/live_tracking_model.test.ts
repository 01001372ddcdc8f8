/*
 * Pins down how position reports and their response envelope are converted. The first group feeds
 * single keys through LiveTrackingData.fromJson, then a whole report through fromJson and toJson,
 * including the key order. The second group shows that the envelope is stricter: a wrongly typed
 * status, message or data throws, where a report would only drop or convert the value.
 */
import { describe, expect, it } from 'vitest';
import { LiveTrackingData, LiveTrackingModel } from './live_tracking_model';

describe('LiveTrackingData', () => {
  // Decimals are cut toward zero, not rounded, so -3.7 gives -3. A boolean does not count as 1.
  it.each([
    ['the text 3', '3', 3],
    ['the number 3.7', 3.7, 3],
    ['the text 3.7', '3.7', 3],
    ['the number -3.7', -3.7, -3],
    ['the text full', 'full', undefined],
    ['the boolean true', true, undefined],
    ['null', null, undefined],
    ['a list', [3], undefined],
  ])('"Battery" from %s gives %s', (_what, value, want) => {
    expect(LiveTrackingData.fromJson({ Battery: value }).battery).toBe(want);
  });

  it.each([
    [23.02, '23.02'],
    ['23.02', '23.02'],
    [true, 'true'],
    [null, undefined],
  ])('"latitude" %j is held as the text %j', (value, want) => {
    expect(LiveTrackingData.fromJson({ latitude: value }).latitude).toBe(want);
  });

  // No conversion here: 1 and "true" are not taken as true.
  it.each([
    [1, undefined],
    ['true', undefined],
    [true, true],
    [false, false],
  ])('"ac" %j is held as %j', (value, want) => {
    expect(LiveTrackingData.fromJson({ ac: value }).ac).toBe(want);
  });

  it.each([
    [
      { gps: true, ignition: 0 },
      { gps: true, ignition: 0 },
    ],
    [{ gps: 'n/a', ignition: null }, { gps: 'n/a' }],
    [{}, {}],
  ])('carries "gps" and "ignition" %j as received, and writes back only those present', (extra, want) => {
    const data = LiveTrackingData.fromJson({ did: 1, ...extra });
    // Both keys are spelled out as undefined first, so that each case lists only the values it
    // expects to be present.
    expect({ gps: data.gps, ignition: data.ignition }).toEqual({
      gps: undefined,
      ignition: undefined,
      ...want,
    });
    const out = data.toJson();
    // The sixteen fixed keys come first, so whatever follows index 15 is the optional part. An
    // "ignition" received as null must not reappear there.
    expect(Object.keys(out).slice(16)).toEqual(Object.keys(want));
  });

  it('reads the server keys and writes all sixteen back in order', () => {
    // The keys stand in the order toJson writes them, because the key lists are compared in order
    // below. Several values have another type than the field, such as the text "1200" for the
    // odometer and the number 42 for the speed.
    const json = {
      ddate: '2024-03-05 09:07:03',
      lastmove: '09:00',
      ac: false,
      odometer: '1200',
      type: 'Car',
      speed: 42,
      latlang: '23.02,72.57',
      angle: 90.9,
      dname: 'GJ01',
      Battery: 6,
      Fuel: 12,
      holdtime: '5',
      did: 17,
      latitude: '23.02',
      langitude: '72.57',
      vehicleStatus: 'moving',
    };
    const data = LiveTrackingData.fromJson(json);
    expect(data).toMatchObject({
      odometer: 1200,
      speed: '42',
      angle: 90,
      battery: 6,
      fuel: '12',
      holdtime: 5,
      did: 17,
    });
    const out = data.toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toMatchObject({ speed: '42', Battery: 6, Fuel: '12', holdtime: 5 });
    // An absent number is written as null; the key is not dropped.
    expect(LiveTrackingData.fromJson({}).toJson().did).toBeNull();
  });
});

describe('LiveTrackingModel', () => {
  it('reads the envelope with its data', () => {
    const m = LiveTrackingModel.fromJson({ status: true, message: 'ok', data: { did: 5 } });
    expect(m.status).toBe(true);
    expect(m.data?.did).toBe(5);
    expect(Object.keys(m.toJson())).toEqual(['status', 'message', 'data']);
  });

  it('reads missing keys as absent', () => {
    const m = LiveTrackingModel.fromJson({});
    expect([m.status, m.message, m.data]).toEqual([undefined, undefined, undefined]);
    expect(m.toJson()).toEqual({ status: null, message: null, data: null });
  });

  // The envelope does not convert: a status of "true" or a message of 3 is an error, and data must
  // be an object.
  it.each([
    ['a text status', { status: 'true' }],
    ['a numeric message', { message: 3 }],
    ['a list as data', { data: [] }],
    ['a text as data', { data: 'x' }],
    ['a body that is not an object', 'oops'],
  ])('fails on %s', (_what, body) => {
    expect(() => LiveTrackingModel.fromJson(body)).toThrow(TypeError);
  });
});
