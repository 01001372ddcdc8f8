// The reports computed the plain way, from one fix object per stored position. The server answers with the
// faster column reads of ../index.ts; these stay as the yardstick those must equal (tests, bench).
import type { Fix } from '../types';
import { definitionsByName } from '../by_name';
import { routesOf } from '../index';

export const plainReportRoutes = routesOf(
  'the plain twins of server/src/reports/plain/index.ts',
  await definitionsByName<Fix[]>(
    new URL('./', import.meta.url),
    'plain',
    'the plain twins of server/src/reports/plain',
  ),
);
