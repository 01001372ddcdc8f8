/*
 * Pins down how vehicle JSON is converted: which numbers become texts, which values pass through
 * and which wrong types throw. One complete sample vehicle is the base, and each failing field
 * case replaces a single key of it. The list tests check order, an absent list and that one bad
 * element fails the whole body.
 */
import { describe, expect, it } from 'vitest';
import { VehicleData, VehicleModel } from './vehicle_model';

/**
 * The key order matters, because a test below compares it with the order toJson writes. Latitude
 * is a number and Langitude a text, yet both must come out as text.
 */
const fullVehicle = {
  Battery: 4,
  dname: 'KA01AB1234',
  ac: false,
  fuel: 12.5,
  ddate: '05/03/2024 09:07:03',
  lastmove: '2024-03-05 09:00:00',
  gps: 1,
  type: 'Car',
  speed: 0,
  latlang: '12.97,77.59',
  power: 'on',
  Latitude: 12.9716,
  Langitude: '77.5946',
  flagcondition: true,
  location: 'Depot',
  holdtime: null,
  ignition: [1, 0],
  did: 1001,
  isSosProfile: false,
  sos: false,
  analogData: { a1: 3.3 },
};

describe('VehicleData.fromJson', () => {
  it('converts the text-form fields and keeps "any" fields as received', () => {
    const v = VehicleData.fromJson(fullVehicle);
    expect(v.speed).toBe('0');
    expect(v.fuel).toBe('12.5');
    expect(v.latitude).toBe('12.9716');
    expect(v.langitude).toBe('77.5946');
    expect(v.ignition).toEqual([1, 0]);
    expect(v.power).toBe('on');
    expect(v.holdtime).toBeUndefined();
    expect(v.battery).toBe(4);
    expect(v.did).toBe(1001);
    expect(v.analogData).toEqual({ a1: 3.3 });
  });

  it('leaves every field absent for an empty object', () => {
    const v = VehicleData.fromJson({});
    expect(Object.values(v.toJson()).every((x) => x === null)).toBe(true);
  });

  // The integer fields must refuse both the text '4' and the fraction 3.5. A 0 is not taken as a
  // boolean, and a list does not count as an object.
  it.each([
    ['Battery', '4'],
    ['Battery', 3.5],
    ['did', '1001'],
    ['dname', 42],
    ['ac', 'yes'],
    ['type', true],
    ['sos', 0],
    ['analogData', [1, 2]],
    ['analogData', 'x'],
  ])('fails when "%s" is %j', (key, value) => {
    // The other keys stay valid, so the error can come only from the replaced one.
    expect(() => VehicleData.fromJson({ ...fullVehicle, [key]: value })).toThrow(TypeError);
  });

  it('writes the same keys in the same order with converted values as texts', () => {
    const json = VehicleData.fromJson(fullVehicle).toJson();
    // Comparing arrays checks the position of each key as well as its name.
    expect(Object.keys(json)).toEqual(Object.keys(fullVehicle));
    expect(json).toMatchObject({ speed: '0', fuel: '12.5', Latitude: '12.9716', holdtime: null });
  });
});

describe('VehicleModel.fromJson', () => {
  it('reads the list in order', () => {
    const m = VehicleModel.fromJson({
      status: true,
      message: 'ok',
      data: [
        { dname: 'B', did: 2 },
        { dname: 'A', did: 1 },
      ],
    });
    expect(m.status).toBe(true);
    expect(m.data?.map((v) => v.dname)).toEqual(['B', 'A']);
  });

  it('has no list when "data" is absent', () => {
    expect(VehicleModel.fromJson({ status: false, message: 'No data' }).data).toBeUndefined();
  });

  it.each([
    ['a body that is a list', []],
    ['a text body', 'oops'],
    ['"data" as an object', { status: true, data: {} }],
    ['an element that is not an object', { status: true, data: [1] }],
    ['"status" as a text', { status: 'true', data: [] }],
    ['a bad field inside an element', { status: true, data: [{ did: 'x' }] }],
  ])('fails on %s', (_name, body) => {
    expect(() => VehicleModel.fromJson(body)).toThrow(TypeError);
  });
});
