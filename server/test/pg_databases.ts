import { randomBytes } from 'node:crypto';
import { pgPool } from '../src/db/postgres/pg_database';

/** A fresh database copied from the migrated template, or undefined outside the PostgreSQL suites. */
export async function freshPgDatabase(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const adminUrl = process.env.FLEET_TEST_PG_ADMIN;
  const template = process.env.FLEET_TEST_PG_TEMPLATE;
  if (!adminUrl || !template) return undefined;
  const name = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = pgPool(adminUrl, 1);
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  } finally {
    await admin.end();
  }
  return {
    url: adminUrl.replace(/\/[^/]*$/, `/${name}`),
    async drop() {
      const a = pgPool(adminUrl, 1);
      try {
        await a.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await a.end();
      }
    },
  };
}

/** The fresh database of a PostgreSQL suite; fails plainly when the suite runs without its cluster. */
export async function requirePgDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const db = await freshPgDatabase();
  if (!db) throw new Error('no PostgreSQL cluster: run this file in the server-pg project');
  return db;
}
