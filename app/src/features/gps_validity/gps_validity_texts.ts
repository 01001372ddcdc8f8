import { count, defineTexts, params } from '@/core/i18n';

type Age = { age: string };
type N = { n: string };

export const gpsValidityTexts = defineTexts('gpsValidity', {
  title: 'GPS Validity',
  valid: 'Valid',
  stale: 'Stale',
  noFix: 'No fix',
  never: 'Never reported',
  byHealth: 'Vehicles by GPS health',
  staleAfter: params<{ span: string }>('A vehicle without a report for {span} is not reporting.'),
  noVehicles: 'No vehicles',
  noMatch: 'No vehicle matches',
  validFix: params<Age>('Valid fix · {age}'),
  staleFix: params<Age>('Not reporting · last fix {age}'),
  staleReport: params<Age>('Not reporting · last report {age}'),
  noFixAge: params<Age>('No fix · {age}'),
  satellites: count({ one: '{count} satellite', other: '{count} satellites' }),
  justNow: 'just now',
  minutesAgo: params<N>('{n} min ago'),
  hoursAgo: params<N>('{n} h ago'),
  daysAgo: params<N>('{n} days ago'),
});
