/*
 * Tests the reading and writing of the list answers that the pickers and reports receive. The
 * `lists` table pairs each model's `fromJson` with one full row, and the same table drives the
 * round trip, the missing "data" and the empty row tests. A glob over the folder then checks that
 * no report body was left out of the table. Bodies with a wrong type have their own table, and the
 * digital inputs are tested apart because their "data" may be a single object.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListModel } from '../device_list_model';
import { DigitalInputModel } from './digital_input_model';
import { FleetSummeryModel } from './fleet_summery_report_model';
import { InputHistoryReportModel } from './input_history_report_model';
import { PoiHistoryModel } from './poi_history_report_model';
import { PoiModel } from './poi_model';
import { SpeedMonitorModel } from './speed_monitor_report_model';
import { StoppageReportModel } from './stoppage_report_model';
import { TripReportModel } from './trip_report_model';

/**
 * The key order matters: the empty row test compares this object's keys with the written ones as
 * ordered arrays, and `writeFields` writes in schema order. Moving a key here, or in the
 * `TripData` schema alone, fails that test.
 */
const trip = {
  fromDate: '2024-03-05 08:00:00',
  startLocation: 'Depot',
  toDate: '2024-03-05 09:10:00',
  totalKM: 12.5,
  tripDuration: '01:10:00',
  deviceName: 'Blue truck 7',
  deviceId: 101,
  endLocation: 'Harbour',
  hold: '00:04:00',
};

const speed = {
  duration: '00:05:00',
  startLatitude: '12.971600',
  MaxSpeed: '82.00',
  AvgSpeed: '71.50',
  endLongitude: '77.600000',
  startTime: '2024-03-05 10:00:00',
  endTime: '2024-03-05 10:05:00',
  startLongitude: '77.594600',
  deviceName: 'Van 2',
  endLatitude: '12.980000',
};

/** Each list answer with one full row, as the server writes it. */
const lists = [
  ['DeviceListModel', DeviceListModel.fromJson, { did: 101, dname: 'Blue truck 7' }],
  [
    'PoiModel',
    PoiModel.fromJson,
    {
      no: 3,
      langitude: '77.5946',
      address: 'MG Road',
      latitude: '12.9716',
      location: 'Office',
      status: 'active',
    },
  ],
  ['TripReportModel', TripReportModel.fromJson, trip],
  [
    'StoppageReportModel',
    StoppageReportModel.fromJson,
    {
      duration: '00:12:00',
      sdate: '2024-03-05 09:10:00',
      distance: '4.20',
      averagespeed: '31.00',
      movingtime: '00:08:00',
      location: 'Harbour',
      dname: 'Blue truck 7',
      lang: '77.6',
      edate: '2024-03-05 09:22:00',
      lat: '12.98',
    },
  ],
  [
    'FleetSummeryModel',
    FleetSummeryModel.fromJson,
    { VehicleName: 'Van 2', TotalKM: '40.10', datedata: [{ date: '2024-03-05', km: '40.10' }] },
  ],
  ['SpeedMonitorModel', SpeedMonitorModel.fromJson, speed],
  [
    'PoiHistoryModel',
    PoiHistoryModel.fromJson,
    {
      startTime: '2024-03-05 11:00:00',
      location: 'Office',
      endTime: '2024-03-05 11:30:00',
      holdTime: '00:30:00',
    },
  ],
  [
    'InputHistoryReportModel',
    InputHistoryReportModel.fromJson,
    {
      timeStamp: 1709629200000,
      startTime: '2024-03-05 12:00:00',
      inputType: 'AC',
      endTime: '2024-03-05 12:40:00',
      time: '00:40:00',
      status: 'ON',
    },
  ],
] as const;

// Every report body of this folder (the digital inputs answer one object or a list, tested below).
const reportBodies = import.meta.glob<Record<string, unknown>>('./*_report_model.ts', { eager: true });

describe('list answers of the pickers and reports', () => {
  it('has a row above for every report body of the folder', () => {
    // Takes the export names of each matched module and keeps those ending in "Model" that `lists`
    // lacks. The comparison is by name, so the first entry of a row in `lists` must spell the
    // class exactly. Comparing with an empty array makes a failure print the missing names.
    const names = Object.values(reportBodies).flatMap((module) => Object.keys(module));
    const listed: readonly string[] = lists.map(([name]) => name);
    expect(names.filter((n) => n.endsWith('Model') && !listed.includes(n))).toEqual([]);
  });

  it.each(lists)('%s writes back exactly what it read', (_name, fromJson, row) => {
    // The same row goes in twice, so a model that kept only one element would fail. `fromJson` is
    // called here as a bare function, detached from its class, so a model's `fromJson` must not
    // rely on `this`.
    const body = { status: true, message: 'ok', data: [row, row] };
    expect(fromJson(body).toJson()).toEqual(body);
  });

  it.each(lists)('%s: "data" absent or null gives no list, and none is written', (_name, fromJson) => {
    for (const body of [
      { status: true, message: 'm' },
      { status: true, message: 'm', data: null },
    ]) {
      // Absence has to survive as `undefined` and not turn into an empty list, because
      // `ListEnvelope.toJson` leaves "data" out only for `undefined`; an empty list would be
      // written as [].
      const model = fromJson(body);
      expect(model.data).toBeUndefined();
      expect(model.toJson()).toEqual({ status: true, message: 'm' });
    }
  });

  it.each(lists)(
    '%s: an empty row reads every field as absent and writes it as null',
    (_name, fromJson, row) => {
      const written = fromJson({ data: [{}] }).toJson() as { data: Record<string, unknown>[] };
      // "datedata" is taken out of the expected keys because it is a nested list: when absent it
      // is not written at all, while a plain field is written as null. For the fleet row this
      // leaves VehicleName and TotalKM.
      const keys = Object.keys(row).filter((k) => k !== 'datedata');
      expect(Object.keys(written.data[0])).toEqual(keys);
      expect(keys.every((k) => written.data[0][k] === null)).toBe(true);
    },
  );

  // Each body holds a single wrong value, so a failure points at one field. The cases pin down
  // that nothing is converted: '101' is not taken as the number 101, nor 82 as the text '82'. The
  // value 3.5 is a valid number but fails for "no", whose kind is 'int'.
  it.each([
    ['a body that is a list', [], DeviceListModel.fromJson],
    ['"status" as a text', { status: 'true' }, PoiModel.fromJson],
    ['"data" as an object', { data: { did: 1 } }, DeviceListModel.fromJson],
    ['a row that is a text', { data: ['x'] }, TripReportModel.fromJson],
    ['"did" as a text', { data: [{ did: '101' }] }, DeviceListModel.fromJson],
    ['"no" as a fraction', { data: [{ no: 3.5 }] }, PoiModel.fromJson],
    ['"totalKM" as a text', { data: [{ totalKM: '12.5' }] }, TripReportModel.fromJson],
    ['"deviceId" as a text', { data: [{ deviceId: '101' }] }, TripReportModel.fromJson],
    ['"duration" as a number', { data: [{ duration: 12 }] }, StoppageReportModel.fromJson],
    ['"TotalKM" as a number', { data: [{ TotalKM: 40.1 }] }, FleetSummeryModel.fromJson],
    ['"datedata" as an object', { data: [{ datedata: { date: 'x' } }] }, FleetSummeryModel.fromJson],
    ['"km" as a number', { data: [{ datedata: [{ km: 3 }] }] }, FleetSummeryModel.fromJson],
    ['"MaxSpeed" as a number', { data: [{ MaxSpeed: 82 }] }, SpeedMonitorModel.fromJson],
    ['"holdTime" as a number', { data: [{ holdTime: 30 }] }, PoiHistoryModel.fromJson],
    ['"timeStamp" as a text', { data: [{ timeStamp: '1709629200000' }] }, InputHistoryReportModel.fromJson],
    ['"digitalName" as a number', { data: { digitalName: 1 } }, DigitalInputModel.fromJson],
  ])('fails on %s', (_name, body, fromJson: (json: unknown) => unknown) => {
    // The call is wrapped in a function so that `expect` can catch the exception. Any error type
    // passes, since no message or class is given.
    expect(() => fromJson(body)).toThrow();
  });

  it('keeps the numbers of a trip as numbers and the server order of rows', () => {
    const model = TripReportModel.fromJson({ data: [{ ...trip, totalKM: 7 }, trip] });
    // 7 and 12.5 both pass the 'number' kind, which takes whole and fractional values alike, and
    // they come out in the order of their rows.
    expect(model.data?.map((t) => t.totalKM)).toEqual([7, 12.5]);
    expect(model.data?.[0].deviceId).toBe(101);
  });

  it('reads the capitalised keys of the speed and fleet rows into their members', () => {
    const row = SpeedMonitorModel.fromJson({ data: [speed] }).data![0];
    expect([row.maxSpeed, row.avgSpeed]).toEqual(['82.00', '71.50']);
    // This row carries no "datedata", so the member is expected to be `undefined`, not an empty
    // list.
    const vehicle = FleetSummeryModel.fromJson({ data: [{ VehicleName: 'Van 2', TotalKM: '4.00' }] })
      .data![0];
    expect([vehicle.vehicleName, vehicle.totalKM, vehicle.datedata]).toEqual(['Van 2', '4.00', undefined]);
  });
});

describe('DigitalInputModel', () => {
  // `map(String)` goes through `DigitalInputData.toString`, which falls back to the text for an
  // unnamed input; the entry {} therefore becomes 'Unknown Input', which also ties this case to
  // the English texts. An empty list stays an empty list, unlike an absent one.
  it.each([
    ['a list, in order', [{ digitalName: 'Ignition' }, { digitalName: 'AC' }], ['Ignition', 'AC']],
    ['a single object', { digitalName: 'Ignition' }, ['Ignition']],
    ['an entry without a name', [{ digitalName: 'Door' }, {}], ['Door', 'Unknown Input']],
    ['an empty list', [], []],
  ])('reads %s', (_name, data, names) => {
    expect(DigitalInputModel.fromJson({ status: true, data }).data?.map(String)).toEqual(names);
  });

  it.each([undefined, null])('gives no list for "data" %s', (data) => {
    expect(DigitalInputModel.fromJson({ status: true, data }).data).toBeUndefined();
  });

  // The round trip is deliberately uneven here: `fromJson` wraps the lone object in an array, and
  // `toJson` knows only the list form.
  it('writes a single object back as a list of one', () => {
    expect(
      DigitalInputModel.fromJson({ status: true, message: 'm', data: { digitalName: 'AC' } }).toJson(),
    ).toEqual({
      status: true,
      message: 'm',
      data: [{ digitalName: 'AC' }],
    });
  });
});
