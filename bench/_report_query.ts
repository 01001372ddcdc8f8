import { formatDateTime } from '../server/src/common/date_text';

/**
 * The query the report benchmarks send: the first `vehicles` of `ids` over the `days` before `end`, with
 * every report's own parameters (5-minute stops, 60 km/h, 500 m around `poi`, the AC input).
 */
export function benchReportQuery(
  ids: readonly number[],
  poi: number,
  end: number,
  days: number,
  vehicles: number,
): Record<string, string> {
  return {
    deviceId: ids.slice(0, vehicles).join(','),
    startDate: formatDateTime(end - days * 86_400_000 + 60_000),
    endDate: formatDateTime(end),
    mintrip: '5',
    bypoi: 'false',
    minstop: '5',
    distanceType: 'LatLong',
    speedLimit: '60',
    radius: '500',
    poiId: String(poi),
    ioReport: 'AC',
  };
}
