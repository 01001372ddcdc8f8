// Vitest global setup of the PostgreSQL suites: one throw-away cluster for the run, and a template
// database migrated once, which every test server's fresh database is copied from.
import { startPostgres } from '../../scripts/postgres.mjs';
import { migratePg, pgPool } from '../src/db/postgres/pg_database';

export const TEMPLATE_DB = 'fleet_template';

export default async function setup(): Promise<() => Promise<void>> {
  const cluster = await startPostgres();
  const admin = pgPool(cluster.url('postgres'), 1);
  await admin.query(`CREATE DATABASE ${TEMPLATE_DB}`);
  await admin.end();
  const template = pgPool(cluster.url(TEMPLATE_DB), 1);
  await migratePg(template);
  await template.end();
  process.env.FLEET_TEST_PG_ADMIN = cluster.url('postgres');
  process.env.FLEET_TEST_PG_TEMPLATE = TEMPLATE_DB;
  return () => cluster.stop();
}
