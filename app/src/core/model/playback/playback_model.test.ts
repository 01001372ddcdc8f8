/*
 * Checks that position records and their page envelope survive parsing and writing. One sample
 * record, mixing numeric and text values, serves both suites, so text conversion is exercised
 * along with the numeric getters. Other cases cover defaults for absent keys, unreadable
 * coordinates, and wrong types, which must surface as TypeError.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackData } from './playback_data';
import { PlaybackModel } from './playback_model';

const record = {
  deviceId: 7,
  latitude: 23.0225,
  langitude: '72.5714',
  speed: 41.5,
  angle: 90,
  digital_2: true,
  DeviceDate: '05/03/2024 10:15:00',
};

describe('PlaybackData', () => {
  it('reads any value as text and writes the server keys back', () => {
    const d = PlaybackData.fromJson(record);
    expect([d.latitude, d.longitude, d.speed]).toEqual(['23.0225', '72.5714', '41.5']);
    expect([d.latitudeAsDouble, d.longitudeAsDouble]).toEqual([23.0225, 72.5714]);
    // Just two values change form: latitude 23.0225 and speed 41.5 go in as numbers and come out
    // as text, while the other five keys return unchanged.
    expect(d.toJson()).toEqual({ ...record, latitude: '23.0225', speed: '41.5' });
    expect(d.equals(PlaybackData.fromJson(record))).toBe(true);
    expect(d.equals(PlaybackData.fromJson({ ...record, angle: 91 }))).toBe(false);
    expect(String(d)).toContain('deviceDate: 05/03/2024 10:15:00');
  });

  it.each([
    [{ latitude: null }, 0],
    [{ latitude: '' }, 0],
    [{ latitude: 'abc' }, 0],
  ])('%j reads as latitude %d', (json, want) => {
    expect(PlaybackData.fromJson(json).latitudeAsDouble).toBe(want);
  });

  // Number fields take no numeric text and 1 does not stand for true, unlike the coordinates,
  // which accept either form.
  it.each([[{ angle: '90' }], [{ deviceId: 'seven' }], [{ digital_2: 1 }], ['not an object']])(
    'fails on a wrong type: %j',
    (json) => {
      expect(() => PlaybackData.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('PlaybackModel', () => {
  it('gives defaults for absent keys and keeps the paging numbers', () => {
    const empty = PlaybackModel.fromJson({});
    expect([empty.status, empty.message, empty.data, empty.totalPages]).toEqual([false, '', null, undefined]);
    const page = PlaybackModel.fromJson({
      status: true,
      data: [record],
      currentPage: 0,
      totalPages: 3,
      totalElements: 250,
    });
    expect(page.data).toHaveLength(1);
    // The body had no pageSize, so it is written as null rather than left out.
    expect(page.toJson()).toMatchObject({ status: true, totalPages: 3, totalElements: 250, pageSize: null });
    expect(() => PlaybackModel.fromJson({ status: 'true' })).toThrow(TypeError);
    expect(() => PlaybackModel.fromJson({ data: [1] })).toThrow(TypeError);
  });
});
