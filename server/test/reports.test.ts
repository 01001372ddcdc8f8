import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, type Fix, type Poi, type ReportSource, reportRoutes } from '../src/reports';
import { memorySource } from '../src/reports/testing/memory_source';

// Fixture tracks run due north of one point, so the distance of a fix from it is exactly its
// "metres north" and every expected km below is plain arithmetic.
const HOME = { lat: 23.0225, lon: 72.5714 };
const M_PER_DEG = (EARTH_RADIUS_M * Math.PI) / 180;
const latNorth = (m: number): number => HOME.lat + m / M_PER_DEG;

/** Local time on a day of March 2024. */
const at = (day: number, hms: string): number => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2024, 2, day, h, m, s).getTime();
};

function fix(
  deviceId: number,
  day: number,
  hms: string,
  metresNorth: number,
  speed: number,
  extra: Partial<Fix> = {},
): Fix {
  return {
    deviceId,
    time: at(day, hms),
    lat: latNorth(metresNorth),
    lon: HOME.lon,
    speed,
    course: 0,
    ignition: speed > 0,
    odometer: 0,
    inputs: {},
    ...extra,
  };
}

const DEVICES = [
  { deviceId: 101, name: 'GJ01AB1234', type: 'Car' },
  { deviceId: 205, name: 'GJ01CD5678', type: 'Truck' },
];
const DEPOT: Poi = { id: 7, name: 'Depot', lat: HOME.lat, lon: HOME.lon, address: 'Ring Road, Ahmedabad' };
const YARD: Poi = { id: 8, name: 'Yard', lat: HOME.lat, lon: HOME.lon };

/** Names a fixture position by its distance north of HOME. */
const address = (lat: number): string => `${Math.round((lat - HOME.lat) * M_PER_DEG)} m north`;

function report(path: string, query: Record<string, string>, src: ReportSource): unknown[] {
  const route = reportRoutes.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const answer = route.run(query, src);
  expect(answer.status, answer.message).toBe(true);
  expect(Array.isArray(answer.data)).toBe(true);
  return answer.data as unknown[];
}

const day5 = { startDate: '2024-03-05 00:00:00', endDate: '2024-03-05 23:59:59' };

// Device 101 on 5 March. Stopped = ignition off or under 3 km/h.
//   07:55 0 m  off  ┐ stop at the start of the track (5 min)
//   08:00 0 m  off  ┘
//   08:05 0 m  40 km/h
//   08:10 1000 m 40
//   08:15 2000 m idle 0, ignition on  ┐ short stop (4 min)
//   08:19 2000 m 2 km/h, ignition on  ┘ (jitter below 3 km/h still counts as standing)
//   08:20 2000 m 30
//   08:30 3000 m off ┐ long stop (20 min)
//   08:50 3000 m off ┘
//   09:00 5000 m 60
//   09:10 6000 m off ┐ stop at the end of the track (2 min)
//   09:12 6000 m off ┘
const DAY_TRACK: Fix[] = [
  fix(101, 5, '07:55:00', 0, 0),
  fix(101, 5, '08:00:00', 0, 0),
  fix(101, 5, '08:05:00', 0, 40),
  fix(101, 5, '08:10:00', 1000, 40),
  fix(101, 5, '08:15:00', 2000, 0, { ignition: true }),
  fix(101, 5, '08:19:00', 2000, 2, { ignition: true }),
  fix(101, 5, '08:20:00', 2000, 30),
  fix(101, 5, '08:30:00', 3000, 0),
  fix(101, 5, '08:50:00', 3000, 0),
  fix(101, 5, '09:00:00', 5000, 60),
  fix(101, 5, '09:10:00', 6000, 0),
  fix(101, 5, '09:12:00', 6000, 0),
];

describe('trip report', () => {
  const src = memorySource({ devices: DEVICES, fixes: DAY_TRACK, pois: [], address });
  const trips = (mintrip: string, extra: Record<string, string> = {}) =>
    report('/Android/getTripReport', { deviceId: '101', ...day5, mintrip, bypoi: 'false', ...extra }, src);

  it('splits at the long stop and keeps the short one inside the trip', () => {
    // Trip 1 leaves the opening stop at 08:00 and arrives at the long stop at 08:30: 0 → 3000 m,
    // holding 4 min at 08:15–08:19. Trip 2 leaves at 08:50 and arrives at 09:10: 3000 → 6000 m.
    expect(trips('10')).toEqual([
      {
        fromDate: '2024-03-05 08:00:00',
        startLocation: '0 m north',
        toDate: '2024-03-05 08:30:00',
        totalKM: 3,
        tripDuration: '00:30:00',
        deviceName: 'GJ01AB1234',
        deviceId: 101,
        endLocation: '3000 m north',
        hold: '00:04:00',
      },
      {
        fromDate: '2024-03-05 08:50:00',
        startLocation: '3000 m north',
        toDate: '2024-03-05 09:10:00',
        totalKM: 3,
        tripDuration: '00:20:00',
        deviceName: 'GJ01AB1234',
        deviceId: 101,
        endLocation: '6000 m north',
        hold: '00:00:00',
      },
    ]);
  });

  type TripSummary = [from: string, to: string, km: number, duration: string, hold: string];
  it.each<[string, TripSummary[]]>([
    // 30 min: the 20-min stop no longer splits; hold = 4 + 20 min.
    ['30', [['08:00:00', '09:10:00', 6, '01:10:00', '00:24:00']]],
    // 2 min: the 4-min idle splits too.
    [
      '2',
      [
        ['08:00:00', '08:15:00', 2, '00:15:00', '00:00:00'],
        ['08:19:00', '08:30:00', 1, '00:11:00', '00:00:00'],
        ['08:50:00', '09:10:00', 3, '00:20:00', '00:00:00'],
      ],
    ],
  ])('mintrip %s', (mintrip, expected) => {
    const rows = trips(mintrip) as Array<Record<string, unknown>>;
    expect(
      rows.map((r) => [
        String(r.fromDate).slice(11),
        String(r.toDate).slice(11),
        r.totalKM,
        r.tripDuration,
        r.hold,
      ]),
    ).toEqual(expected);
  });

  it('names trip ends after a nearby POI when bypoi is true', () => {
    // The Depot lies 100 m from the 3000 m point, inside the 200 m reach.
    const depot: Poi = { id: 1, name: 'Depot', lat: latNorth(3100), lon: HOME.lon };
    const withPoi = memorySource({ devices: DEVICES, fixes: DAY_TRACK, pois: [depot], address });
    const rows = report(
      '/Android/getTripReport',
      { deviceId: '101', ...day5, mintrip: '10', bypoi: 'true' },
      withPoi,
    ) as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.startLocation, r.endLocation])).toEqual([
      ['0 m north', 'Depot'],
      ['Depot', '6000 m north'],
    ]);
  });

  it('lists the devices in the order asked', () => {
    // Device 205: leaves a stop at 10:00 and drives 10 km until its last fix at 10:11.
    const fixes = [
      ...DAY_TRACK,
      fix(205, 5, '10:00:00', 0, 0),
      fix(205, 5, '10:01:00', 0, 50),
      fix(205, 5, '10:11:00', 10000, 50),
    ];
    const both = memorySource({ devices: DEVICES, fixes });
    const rows = report(
      '/Android/getTripReport',
      { deviceId: '205,101', ...day5, mintrip: '10', bypoi: 'false' },
      both,
    ) as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.deviceId, r.deviceName, r.totalKM, r.tripDuration])).toEqual([
      [205, 'GJ01CD5678', 10, '00:11:00'],
      [101, 'GJ01AB1234', 3, '00:30:00'],
      [101, 'GJ01AB1234', 3, '00:20:00'],
    ]);
    // Without an address lookup a location is the fix's coordinates.
    expect(rows[0].startLocation).toBe('23.022500, 72.571400');
  });

  it('finds no trip in a track that never moves', () => {
    const parked = memorySource({
      devices: DEVICES,
      fixes: [fix(101, 5, '08:00:00', 0, 0), fix(101, 5, '12:00:00', 0, 0)],
    });
    expect(report('/Android/getTripReport', { deviceId: '101', ...day5, mintrip: '10' }, parked)).toEqual([]);
  });
});

describe('stoppage report', () => {
  const src = memorySource({ devices: DEVICES, fixes: DAY_TRACK });
  const stops = (minstop: string) =>
    report('/Android/getStopageReport', { deviceId: '101', ...day5, minstop }, src) as Array<
      Record<string, unknown>
    >;

  it('reports the long stop with the drive that led to it', () => {
    // Drive 08:00 → 08:30 covered 3 km in 30 min = 6 km/h on average.
    expect(stops('10')).toEqual([
      {
        duration: '00:20:00',
        sdate: '2024-03-05 08:30:00',
        distance: '3.00',
        averagespeed: '6.00',
        movingtime: '00:30:00',
        location: '23.049480, 72.571400',
        dname: 'GJ01AB1234',
        lang: '72.571400',
        edate: '2024-03-05 08:50:00',
        lat: '23.049480',
      },
    ]);
  });

  it('with 2 minutes lists every stop, the drives between them measured from stop to stop', () => {
    // 07:55 opening stop: no drive before it. 08:15: 2 km in 15 min = 8 km/h.
    // 08:30: 1 km in 11 min = 5.45 km/h. 09:10: 3 km in 20 min = 9 km/h.
    expect(
      stops('2').map((r) => [r.sdate, r.edate, r.duration, r.distance, r.movingtime, r.averagespeed]),
    ).toEqual([
      ['2024-03-05 07:55:00', '2024-03-05 08:00:00', '00:05:00', '0.00', '00:00:00', '0.00'],
      ['2024-03-05 08:15:00', '2024-03-05 08:19:00', '00:04:00', '2.00', '00:15:00', '8.00'],
      ['2024-03-05 08:30:00', '2024-03-05 08:50:00', '00:20:00', '1.00', '00:11:00', '5.45'],
      ['2024-03-05 09:10:00', '2024-03-05 09:12:00', '00:02:00', '3.00', '00:20:00', '9.00'],
    ]);
  });
});

describe('fleet summary report', () => {
  const days56 = { startDate: '2024-03-05 00:00:00', endDate: '2024-03-06 23:59:59' };
  // 23:50 → 23:55 moves 1 km (odometer +1); 23:55 → 00:05 moves 2 km (odometer +2.5), half the time in each
  // day; 00:05 → 00:10 moves 1 km (odometer +1).
  const OVER_MIDNIGHT: Fix[] = [
    fix(101, 5, '23:50:00', 0, 40, { odometer: 100 }),
    fix(101, 5, '23:55:00', 1000, 40, { odometer: 101 }),
    fix(101, 6, '00:05:00', 3000, 40, { odometer: 103.5 }),
    fix(101, 6, '00:10:00', 4000, 40, { odometer: 104.5 }),
  ];
  const summary = (fixes: Fix[], distanceType: string, dates = days56, deviceId = '101') =>
    report(
      '/Android/getFleetSummaryReport',
      { deviceId, ...dates, distanceType },
      memorySource({ devices: DEVICES, fixes }),
    ) as Array<{ VehicleName: string; TotalKM: string; datedata: Array<{ date: string; km: string }> }>;

  it.each([
    // LatLong: 5th = 1 + 1, 6th = 1 + 1.
    ['LatLong', '4.00', ['2.00', '2.00']],
    // Odometer: 5th = 1 + 1.25, 6th = 1.25 + 1.
    ['Odometer', '4.50', ['2.25', '2.25']],
  ])('%s shares the distance over midnight between the days', (distanceType, total, perDay) => {
    expect(summary(OVER_MIDNIGHT, distanceType)).toEqual([
      {
        VehicleName: 'GJ01AB1234',
        TotalKM: total,
        datedata: [
          { date: '2024-03-05', km: perDay[0] },
          { date: '2024-03-06', km: perDay[1] },
        ],
      },
    ]);
  });

  it('spreads a gap of several days by the hours in each day', () => {
    // 22:00 on the 5th to 02:00 on the 7th is 28 h with 28 km on the odometer: 2 + 24 + 2.
    const gap = [
      fix(101, 5, '22:00:00', 0, 40, { odometer: 10 }),
      fix(101, 7, '02:00:00', 0, 40, { odometer: 38 }),
    ];
    const [row] = summary(gap, 'Odometer', {
      startDate: '2024-03-05 00:00:00',
      endDate: '2024-03-07 23:59:59',
    });
    expect(row.datedata.map((d) => d.km)).toEqual(['2.00', '24.00', '2.00']);
    expect(row.TotalKM).toBe('28.00');
  });

  it('counts no distance for a falling odometer', () => {
    // 500 → 0.3 is a reset (new tracker), not -499.7 km; 0.3 → 1.3 adds 1 km.
    const reset = [
      fix(101, 6, '10:00:00', 0, 40, { odometer: 500 }),
      fix(101, 6, '10:10:00', 0, 40, { odometer: 0.3 }),
      fix(101, 6, '10:20:00', 0, 40, { odometer: 1.3 }),
    ];
    expect(summary(reset, 'Odometer')[0].datedata).toEqual([
      { date: '2024-03-05', km: '0.00' },
      { date: '2024-03-06', km: '1.00' },
    ]);
  });

  it('answers one row per device, once each, in the order asked; zero for a device without fixes', () => {
    expect(
      summary(OVER_MIDNIGHT, 'LatLong', days56, '205,101,205').map((r) => [r.VehicleName, r.TotalKM]),
    ).toEqual([
      ['GJ01CD5678', '0.00'],
      ['GJ01AB1234', '4.00'],
    ]);
  });
});

describe('speed monitoring report', () => {
  // One fix a minute, 1000 m further north each minute.
  const speeds = [40, 50, 60, 80, 51, 50, 70, 30];
  const fixes = speeds.map((speed, i) => fix(101, 5, `10:0${i}:00`, i * 1000, speed));
  const src = memorySource({ devices: DEVICES, fixes });
  const periods = (speedLimit: string) =>
    report('/Android/getSpeedMoniteringReport', { deviceId: '101', ...day5, speedLimit }, src) as Array<
      Record<string, string>
    >;

  it('reports each stretch above the limit with its speeds and end points', () => {
    // Over 50: 10:02–10:04 (60, 80, 51 → avg 63.67) and 10:06 alone (70); 50 itself is not over.
    expect(periods('50')).toEqual([
      {
        duration: '00:02:00',
        startLatitude: '23.040486',
        MaxSpeed: '80.00',
        AvgSpeed: '63.67',
        endLongitude: '72.571400',
        startTime: '2024-03-05 10:02:00',
        endTime: '2024-03-05 10:04:00',
        startLongitude: '72.571400',
        deviceName: 'GJ01AB1234',
        endLatitude: '23.058473',
      },
      {
        duration: '00:00:00',
        startLatitude: '23.076459',
        MaxSpeed: '70.00',
        AvgSpeed: '70.00',
        endLongitude: '72.571400',
        startTime: '2024-03-05 10:06:00',
        endTime: '2024-03-05 10:06:00',
        startLongitude: '72.571400',
        deviceName: 'GJ01AB1234',
        endLatitude: '23.076459',
      },
    ]);
  });

  it.each<[string, Array<[string, string, string, string]>]>([
    // Exactly at the limit is not over it.
    ['80', []],
    ['79.5', [['10:03:00', '10:03:00', '80.00', '80.00']]],
    // Everything from 10:01 (50) to 10:06 (70): avg 361 / 6.
    ['49.9', [['10:01:00', '10:06:00', '80.00', '60.17']]],
  ])('limit %s', (limit, expected) => {
    expect(
      periods(limit).map((p) => [p.startTime.slice(11), p.endTime.slice(11), p.MaxSpeed, p.AvgSpeed]),
    ).toEqual(expected);
  });
});

describe('period bounds', () => {
  it('keeps a fix within the last second of the period', () => {
    const fixes = [
      fix(101, 5, '10:00:00', 0, 70),
      { ...fix(101, 5, '10:00:59', 1000, 70), time: at(5, '10:00:59') + 700 },
    ];
    const src = memorySource({ devices: DEVICES, fixes });
    const rows = report(
      '/Android/getSpeedMoniteringReport',
      { deviceId: '101', startDate: '2024-03-05 10:00:00', endDate: '2024-03-05 10:00:59', speedLimit: '50' },
      src,
    ) as Array<Record<string, string>>;
    expect(rows.map((r) => [r.startTime.slice(11), r.endTime.slice(11)])).toEqual([['10:00:00', '10:00:59']]);
  });
});

describe('POI history report', () => {
  // Distance from the POI in metres, one fix per row.
  const track: Array<[string, number]> = [
    ['11:00:00', 150],
    ['11:01:00', 100],
    ['11:05:00', 0],
    ['11:09:00', 99],
    ['11:10:00', 100.5],
    ['11:20:00', 50],
    ['11:22:00', 200],
  ];
  const src = memorySource({
    devices: DEVICES,
    fixes: track.map(([t, m]) => fix(101, 5, t, m, 10)),
    pois: [DEPOT, YARD],
  });
  const visits = (radius: string, poiId = '7') =>
    report('/Android/getPoiHistoryReport', { deviceId: '101', ...day5, radius, poiId }, src) as Array<
      Record<string, string>
    >;

  it.each<[string, Array<[string, string, string]>]>([
    // A fix exactly on the circle (100 m) is inside.
    [
      '100',
      [
        ['11:01:00', '11:09:00', '00:08:00'],
        ['11:20:00', '11:20:00', '00:00:00'],
      ],
    ],
    // 100.5 m takes in the 11:10 fix on its edge, joining both stays into one visit.
    ['100.5', [['11:01:00', '11:20:00', '00:19:00']]],
    [
      '99.9',
      [
        ['11:05:00', '11:09:00', '00:04:00'],
        ['11:20:00', '11:20:00', '00:00:00'],
      ],
    ],
    ['10', [['11:05:00', '11:05:00', '00:00:00']]],
  ])('radius %s m', (radius, expected) => {
    expect(visits(radius).map((v) => [v.startTime.slice(11), v.endTime.slice(11), v.holdTime])).toEqual(
      expected,
    );
  });

  it('writes the full visit record, with the POI address or else its name', () => {
    expect(visits('10')).toEqual([
      {
        startTime: '2024-03-05 11:05:00',
        location: 'Ring Road, Ahmedabad',
        endTime: '2024-03-05 11:05:00',
        holdTime: '00:00:00',
      },
    ]);
    expect(visits('10', '8')[0].location).toBe('Yard');
  });
});

describe('input history report', () => {
  const fixes = [
    fix(101, 5, '12:00:00', 0, 10, { inputs: { AC: false } }),
    fix(101, 5, '12:05:00', 0, 10, { inputs: { AC: true } }),
    fix(101, 5, '12:10:00', 0, 0, { inputs: { AC: true } }),
    fix(101, 5, '12:20:00', 0, 0, { inputs: { AC: false } }),
    fix(101, 5, '12:30:00', 0, 0, { inputs: {} }),
    fix(101, 5, '12:40:00', 0, 10, { inputs: { AC: false } }),
  ];
  const src = memorySource({ devices: DEVICES, fixes });
  const periods = (ioReport: string) =>
    report('/Android/getInputHistoryReport', { deviceId: '101', ...day5, ioReport }, src) as Array<
      Record<string, unknown>
    >;

  it.each<[string, Array<[string, string, string, string]>]>([
    // Each period lasts until the fix showing the next state; 12:30 carries no AC and is skipped.
    [
      'AC',
      [
        ['OFF', '12:00:00', '12:05:00', '00:05:00'],
        ['ON', '12:05:00', '12:20:00', '00:15:00'],
        ['OFF', '12:20:00', '12:40:00', '00:20:00'],
      ],
    ],
    // No "Ignition" input in the fixes: the ignition flag (on while speed > 0 here) stands in.
    [
      'Ignition',
      [
        ['ON', '12:00:00', '12:10:00', '00:10:00'],
        ['OFF', '12:10:00', '12:40:00', '00:30:00'],
        ['ON', '12:40:00', '12:40:00', '00:00:00'],
      ],
    ],
    ['Door', []],
  ])('%s', (input, expected) => {
    expect(
      periods(input).map((p) => [
        p.status,
        String(p.startTime).slice(11),
        String(p.endTime).slice(11),
        p.time,
      ]),
    ).toEqual(expected);
  });

  it('writes the full period record', () => {
    expect(periods('AC')[1]).toEqual({
      timeStamp: at(5, '12:05:00'),
      startTime: '2024-03-05 12:05:00',
      inputType: 'AC',
      endTime: '2024-03-05 12:20:00',
      time: '00:15:00',
      status: 'ON',
    });
  });
});
