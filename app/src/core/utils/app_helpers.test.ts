/*
 * Pins down what `AppHelpers` returns for icons, titles, battery levels, addresses and share
 * texts, down to the exact characters. Each test runs on a fresh fake platform, whose geocoder
 * gives prepared answers and records its calls, while a log sink collects the debug lines. Address
 * tests depend on the helper's cache being emptied first, as it lives in the module and outlasts a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { FAKE_DEVICE_ID } from '@/platform/testing/fake_device_id';
import { resetPlatform } from '@/platform/platform_services';
import { AppHelpers, UNKNOWN_BATTERY_ICON } from './app_helpers';
import { addLogSink } from '@/base/debug_log';

let fakes: FakePlatform;
let lines: string[];
let removeSink: () => void;

// Several tests look up position 1,2 with different answers. Without clearing the cache, the
// "Address not found" kept by one would be returned to the next before its geocoder is asked.
beforeEach(() => {
  fakes = installFakePlatform();
  AppHelpers.clearAddressCache();
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
});

// The sink goes first, so that no later test's lines land in this test's array.
afterEach(() => {
  removeSink();
  resetPlatform();
});

const img = (name: string) => `assets/images/${name}`;

describe('icons and titles', () => {
  // Keys match by exact case: 'Truck' has an icon, while 'truck' falls back to the blue car.
  // 'toString' checks that only the table's own keys count, not those inherited from Object.
  it.each([
    ['Car', 'car_blue.svg'],
    ['car2', 'car_blue.svg'],
    ['bike', 'bike_blue.svg'],
    ['bus', 'bus_blue.svg'],
    ['Tower', 'tower_blue.svg'],
    ['Tower-2', 'tower_blue.svg'],
    ['tractor', 'tractor_blue.svg'],
    ['Truck', 'truck.svg'],
    ['Truck2', 'truck.svg'],
    ['truck', 'car_blue.svg'],
    ['boat', 'car_blue.svg'],
    [null, 'car_blue.svg'],
    ['toString', 'car_blue.svg'],
  ])('vehicle type %s → %s', (type, asset) => {
    expect(AppHelpers.getVehicleType(type)).toBe(img(asset));
  });

  // The state alone picks the marker, and its case matters: 'Moving' misses the table and gives
  // blue.
  it.each([
    ['Car', 'moving', 'flat_car_green.svg'],
    ['Car', 'stop', 'flat_car_red.svg'],
    ['Car', 'ideal', 'flat_car_orange.svg'],
    ['Car', 'dead', 'flat_car_gray.svg'],
    ['Car', 'Moving', 'flat_car_blue.svg'],
    ['Car', null, 'flat_car_blue.svg'],
    // kinds without a marker of their own are drawn as a car tinted by their state, not always blue
    ['bike', 'moving', 'flat_car_green.svg'],
    ['car2', 'stop', 'flat_car_red.svg'],
    ['bus', 'ideal', 'flat_car_orange.svg'],
    [undefined, 'dead', 'flat_car_gray.svg'],
    ['bus', 'parked', 'flat_car_blue.svg'],
    ['Car', 'constructor', 'flat_car_blue.svg'],
  ])('marker of %s in state %s → %s', (type, status, asset) => {
    expect(AppHelpers.getVehicleTypeFromStatus(type, status)).toBe(img(asset));
  });

  // Titles, unlike markers, lower-case the status first, so 'MOVING' still reads "Running". 'idle'
  // is no key; the known spelling is 'ideal'.
  it.each([
    ['moving', 'Running'],
    ['MOVING', 'Running'],
    ['dead', 'Inactive'],
    ['stop', 'Stopped'],
    ['Ideal', 'Ideal'],
    ['about', 'About Us'],
    ['idle', 'Unknown Page'],
    [null, 'Unknown Page'],
    ['constructor', 'Unknown Page'],
    ['__proto__', 'Unknown Page'],
  ])('title of %s → %s', (status, title) => {
    expect(AppHelpers.getTitle(status)).toBe(title);
  });

  // Text and icon come from separate tables. Level 6 has its own text but shares the icon of level
  // 5; 7 and -1 lie outside both tables, so the bare number is shown with no space before the
  // percent sign.
  it.each([
    [undefined, 'N/A', UNKNOWN_BATTERY_ICON],
    [null, 'N/A', UNKNOWN_BATTERY_ICON],
    [0, 'N/A', img('battery_0.svg')],
    [1, '15 %', img('battery_1.svg')],
    [2, '30 %', img('battery_2.svg')],
    [3, '40 %', img('battery_3.svg')],
    [4, '55 %', img('battery_4.svg')],
    [5, '70 %', img('battery_5.svg')],
    [6, '98 %', img('battery_5.svg')],
    [7, '7%', UNKNOWN_BATTERY_ICON],
    [-1, '-1%', UNKNOWN_BATTERY_ICON],
  ])('battery level %s → "%s", %s', (level, text, icon) => {
    expect(AppHelpers.getBatteryDisplayText(level)).toBe(text);
    expect(AppHelpers.getBatteryIcon(level)).toBe(icon);
  });
});

describe('getAddressFromLatLng', () => {
  it('joins the first place, writing absent parts as null', async () => {
    // The first place lacks `administrativeArea`, which becomes the third part, "null"; the second
    // place must be ignored.
    fakes.geocoder.answer(12.5, 77.25, [
      { street: 'MG Road', locality: 'Bengaluru', country: 'India' },
      { street: 'other' },
    ]);
    expect(await AppHelpers.getAddressFromLatLng('12.5', '77.25')).toBe('MG Road, Bengaluru, null, India');
  });

  it('says "Address not found" when there is no place', async () => {
    expect(await AppHelpers.getAddressFromLatLng('1', '2')).toBe('Address not found');
  });

  // Only the first case reaches the geocoder; the other three fail while the text is parsed. Both
  // paths end in the same catch, which logs one line.
  it.each([
    ['a failing geocoder', '1', '2'],
    ['a text that is not a number', 'abc', '2'],
    ['an empty text', '', '2'],
    ['an absent text', null, '2'],
  ])('says "Error getting address" for %s and logs why', async (_name, lat, lon) => {
    fakes.geocoder.answerAll(new Error('offline'));
    expect(await AppHelpers.getAddressFromLatLng(lat, lon)).toBe('Error getting address');
    expect(lines.filter((l) => l.startsWith('Error: '))).toHaveLength(1);
  });

  it('asks the geocoder once per position, also for calls made at the same time', async () => {
    fakes.geocoder.answerAll([{ street: 'A' }]);
    // The lookup's promise is cached before it settles, so the second call finds it under the same
    // key, "10.000000,20.000000", and shares it.
    const results = await Promise.all([
      AppHelpers.getAddressFromLatLng('10.0', '20.0'),
      AppHelpers.getAddressFromLatLng('10', '20'),
    ]);
    // Keys keep six decimals: 10.0000001 rounds to 10.000000 and reuses the answer, while 10.5
    // makes a second request.
    await AppHelpers.getAddressFromLatLng('10.0000001', '20');
    await AppHelpers.getAddressFromLatLng('10.5', '20');
    expect(results).toEqual(['A, null, null, null', 'A, null, null, null']);
    expect(fakes.geocoder.calls).toEqual([
      [10, 20],
      [10.5, 20],
    ]);
  });

  // A rejected lookup removes itself from the cache before the first call returns, so the second
  // call reaches the geocoder again. A kept rejection would make one outage permanent for that
  // position.
  it('asks again after a failure', async () => {
    fakes.geocoder.answerAll(new Error('offline'));
    await AppHelpers.getAddressFromLatLng('1', '2');
    fakes.geocoder.answerAll([{ locality: 'Town' }]);
    expect(await AppHelpers.getAddressFromLatLng('1', '2')).toBe('null, Town, null, null');
    expect(fakes.geocoder.calls).toHaveLength(2);
  });
});

describe('sharing and device id', () => {
  it('builds the exact share text', async () => {
    fakes.geocoder.answer(12.97, 77.59, [
      { street: 'MG Road', locality: 'Bengaluru', administrativeArea: 'Karnataka', country: 'India' },
    ]);
    const text = await AppHelpers.formateTextShare({
      dname: 'KA01 AB 1234',
      ddate: '2024-03-05 09:07:03',
      speed: '42',
      Latitude: '12.97',
      Langitude: '77.59',
    });
    // Both the spacing and the coordinates count: the text and link carry the strings as given,
    // while the geocoder gets them parsed as numbers.
    expect(text).toBe(
      '📍 Vehicle Location Update\n\n' +
        '🚗 Device: KA01 AB 1234\n' +
        '🕐 Time:  2024-03-05 09:07:03\n' +
        '\u23F2 Speed:  42 km/h\n' +
        '📍 Location:  12.97  77.59\n' +
        '👉 Address: MG Road, Bengaluru, Karnataka, India\n\n' +
        '📱 View: https://www.google.com/maps/search/?api=1&query=12.97,77.59',
    );
  });

  // Absent coordinates fail to parse, so the address becomes the error text, yet the share text is
  // still built.
  it('writes absent vehicle fields as null', async () => {
    const text = await AppHelpers.formateTextShare({});
    expect(text).toContain('🚗 Device: null\n');
    expect(text).toContain('👉 Address: Error getting address\n');
    expect(text.endsWith('query=null,null')).toBe(true);
  });

  it('shares through the platform and logs the device id', async () => {
    await AppHelpers.shareText('hello');
    expect(fakes.share.shared).toEqual(['hello']);
    expect(await AppHelpers.getDeviceId()).toBe(FAKE_DEVICE_ID);
    expect(lines).toContain(`TAG:: imei  ${FAKE_DEVICE_ID}`);
  });
});
