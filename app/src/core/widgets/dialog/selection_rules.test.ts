/*
 * Checks the search, selection and wording rules of the selection dialogs as plain functions, with
 * nothing rendered. The device and POI rules take lists, ids and search texts and return new
 * values, so each test passes one result on to the next call and compares the outcome. Order
 * matters in the selection tests, because ticked ids are expected in the order in which they were
 * ticked.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListData } from '@/core/model/device_list_data';
import { PoiData } from '@/core/model/reports/poi_data';
import {
  filterDevices,
  noDevicesText,
  selectAll,
  selectAllChecked,
  selectedDeviceInfo,
  selectedDeviceName,
  SelectedDeviceInfo,
  toggleDevice,
} from './device_selection_rules';
import {
  filterPois,
  noPoisText,
  poiCountLine,
  selectedPoiInfo,
  selectedPoiName,
  SelectedPoiInfo,
} from './poi_selection_rules';

/**
 * Leaving out `dname` gives a device without a name, and an undefined `did` one without an id;
 * both cases are used below.
 */
const device = (did: number | undefined, dname?: string) => new DeviceListData({ did, dname });
const [red, blue, green, grey] = [
  device(1, 'Red van'),
  device(2, 'Blue truck 7'),
  device(3, 'Green van'),
  device(4, 'Grey bus'),
];
const three = [red, blue, green];
/**
 * Spreading keeps insertion order, so comparing the arrays checks the order of ticking, which
 * `toEqual` on two sets would ignore.
 */
const ids = (set: ReadonlySet<number>) => [...set];

describe('"Select All"', () => {
  it('adds the two shown devices to the one ticked, then adds and removes nothing', () => {
    const others = [blue, green]; // what the search shows
    const first = selectAll(others, new Set([1]));
    // 1 was ticked before, so it stays first; 2 and 3 follow in the order shown.
    expect(ids(first)).toEqual([1, 2, 3]);
    // three ticked, two shown: the counts differ, so it adds again (nothing new) and removes nothing
    expect(selectAllChecked(others, first)).toBe(false);
    expect(ids(selectAll(others, first))).toEqual([1, 2, 3]);
  });

  it('reads true with everything ticked and no filter, and then unticks everything', () => {
    const all = new Set([1, 2, 3]);
    // Three shown and three ticked: the counts agree, so the next "Select All" clears the
    // selection.
    expect(selectAllChecked(three, all)).toBe(true);
    expect(ids(selectAll(three, all))).toEqual([]);
  });

  it('counts hidden ticks: two shown, two others ticked reads true and empties the whole selection', () => {
    const four = [red, blue, green, grey];
    const shown = filterDevices(four, 'van');
    expect(shown).toEqual([red, green]);
    // Neither ticked id is among the shown ones, 1 and 3. The comparison is by number, two against
    // two, so it reads true and the hidden ticks are removed.
    const ticked = new Set([2, 4]);
    expect(selectAllChecked(shown, ticked)).toBe(true);
    expect(ids(selectAll(shown, ticked))).toEqual([]);
  });

  it('keeps the order of ticking; ids already present keep their place', () => {
    let selected = toggleDevice(new Set(), 3, true);
    selected = toggleDevice(selected, 1, true);
    // The selection is 3, 1 here. Two ticks against three shown means adding, and only 2 is new,
    // so it goes to the end.
    expect(ids(selectAll(three, selected))).toEqual([3, 1, 2]);
    // Starts from the same `selected` as the line above. Getting 1 alone, without 2, shows that
    // `selectAll` left its argument unchanged.
    expect(ids(toggleDevice(selected, 3, false))).toEqual([1]);
  });

  it('skips entries without an id and is false for an empty list', () => {
    const list = [red, device(undefined, 'No id')];
    expect(ids(selectAll(list, new Set()))).toEqual([1]);
    // The entry without an id is not counted: one selectable device against one tick reads true
    // although the list has two entries.
    expect(selectAllChecked(list, new Set([1]))).toBe(true);
    // Zero shown and zero ticked would agree by count, so the empty list needs its own answer.
    expect(selectAllChecked([], new Set())).toBe(false);
  });
});

describe('device search', () => {
  it('finds "Blue truck 7" by TRUCK, ignoring case, anywhere in the name', () => {
    expect(filterDevices(three, 'TRUCK')).toEqual([blue]);
  });

  it('never matches a device without a name; an empty text shows all again', () => {
    const list = [device(9), red];
    // "Red van" has no "u", but the fallback label "Unknown Device" does. An empty result shows
    // that the search looks at the real name and not at the label.
    expect(filterDevices(list, 'u')).toEqual([]);
    expect(filterDevices(list, '')).toEqual(list);
    // Even without a filter the result is a new array, so changing it cannot alter the caller's
    // list.
    expect(filterDevices(list, '')).not.toBe(list);
  });

  it.each([
    ['', 'No devices available'],
    ['zzz', 'No devices found for "zzz"'],
  ])('an empty list for search %j says %s', (search, text) => {
    expect(noDevicesText(search)).toBe(text);
  });
});

describe('single device choice', () => {
  // Device 5 is listed without a name and 77 is not listed. Both read "Unknown Device", yet only 5
  // can be submitted.
  const list = [red, device(5)];
  it.each([
    [1, 'Red van', new SelectedDeviceInfo(1, 'Red van')],
    [5, 'Unknown Device', new SelectedDeviceInfo(5, 'Unknown Device')],
    [77, 'Unknown Device', undefined],
    [undefined, 'Unknown Device', undefined],
  ])('id %s shows %s and submits %o', (id, name, info) => {
    expect(selectedDeviceName(list, id)).toBe(name);
    expect(selectedDeviceInfo(list, id)).toEqual(info);
  });
});

describe('POI dialog', () => {
  const office = new PoiData({ no: 1, location: 'Office', address: '12 MG Road' });
  const depot = new PoiData({ no: 2, location: 'Depot', address: 'Harbour Lane' });
  // With neither name nor address it matches no search text, but it still counts towards the total
  // of 3.
  const bare = new PoiData({ no: 3 });
  const pois = [office, depot, bare];

  it('matches the address when the name does not', () => {
    expect(filterPois(pois, 'mg road')).toEqual([office]);
    expect(filterPois(pois, 'DEP')).toEqual([depot]);
    expect(poiCountLine('mg road', [office], pois)).toBe('Found: 1 of 3 POIs');
  });

  it('with no match offers the empty text; "Clear Search" brings all back with the total count', () => {
    const none = filterPois(pois, 'airport');
    expect(none).toEqual([]);
    expect(noPoisText('airport')).toBe('No POIs found for "airport"');
    const cleared = filterPois(pois, '');
    expect(cleared).toEqual(pois);
    expect(poiCountLine('', cleared, pois)).toBe('Total POIs: 3');
    expect(noPoisText('')).toBe('No POIs available');
  });

  // The same split as for devices: 3 is listed without a name and can be submitted under the
  // fallback, while 9 is absent and gives undefined.
  it.each([
    [2, 'Depot', new SelectedPoiInfo(2, 'Depot')],
    [3, 'Unknown POI', new SelectedPoiInfo(3, 'Unknown POI')],
    [9, 'Unknown POI', undefined],
  ])('id %s shows %s and submits %o', (id, name, info) => {
    expect(selectedPoiName(pois, id)).toBe(name);
    expect(selectedPoiInfo(pois, id)).toEqual(info);
  });
});
