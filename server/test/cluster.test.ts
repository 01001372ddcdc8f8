/*
 * Checks message passing and single-holder leases between processes against a Postgres server
 * started for the run, with an in-process bus tried beside it. Subscribers have to be listening
 * before anything is published, so the Postgres delivery cases await ready() between the two
 * steps. Deliveries and lease changes can come later than the call that causes them, which is why
 * the tests poll for them. Some cases end sessions from the database side to imitate a cut
 * connection or a dead holder.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type Postgres } from '../../scripts/postgres.mjs';
import { LocalBus, MAX_MESSAGE_BYTES, PostgresBus } from '../src/cluster/bus';
import { PostgresLease } from '../src/cluster/lease';

// Two "processes" are two sets of connections to one database: what one publishes or holds, the other sees.
let cluster: Postgres;
/**
 * Set in beforeAll, so it may be read only inside tests and the helpers they call, not while the
 * suites are being declared.
 */
let url: string;
const pools: pg.Pool[] = [];
const pool = (): pg.Pool => {
  const p = new pg.Pool({ connectionString: url, max: 2 });
  // The tests end sessions on purpose; an idle client of a pool may be among them.
  p.on('error', () => undefined);
  pools.push(p);
  return p;
};

beforeAll(async () => {
  cluster = await startPostgres();
  url = cluster.url();
});

afterAll(async () => {
  // Pools end before the server stops, so their clients close in order instead of being cut off.
  await Promise.all(pools.map((p) => p.end()));
  // The optional call covers a failed start, when cluster was never assigned.
  await cluster?.stop();
});

describe('bus', () => {
  it('delivers a message to every process once, in order, its own process included', async () => {
    const a = new PostgresBus(url, pool());
    const b = new PostgresBus(url, pool());
    const heardA: string[] = [];
    const heardB: string[] = [];
    a.subscribe('alerts', (m) => heardA.push(m));
    b.subscribe('alerts', (m) => heardB.push(m));
    // A message leaking across channels would add an extra entry to heardB and fail the exact
    // comparison below.
    b.subscribe('fixes', () => heardB.push('wrong channel'));
    await Promise.all([a.ready(), b.ready()]);
    for (const m of ['1', '2', '3']) await a.publish('alerts', m);
    await expect.poll(() => heardB).toEqual(['1', '2', '3']);
    expect(heardA).toEqual(['1', '2', '3']);
    await Promise.all([a.close(), b.close()]);
  });

  it('stops delivering after the subscriber leaves', async () => {
    const a = new PostgresBus(url, pool());
    const b = new PostgresBus(url, pool());
    const heard: string[] = [];
    const leave = b.subscribe('alerts', (m) => heard.push(m));
    b.subscribe('marker', (m) => heard.push(m));
    await b.ready();
    await a.publish('alerts', 'before');
    await expect.poll(() => heard).toEqual(['before']);
    leave();
    await a.publish('alerts', 'after');
    // Proving that nothing arrives needs a later message that does: once 'end' is heard, an
    // 'after' still being delivered would have come before it.
    await a.publish('marker', 'end');
    await expect.poll(() => heard).toEqual(['before', 'end']);
    await Promise.all([a.close(), b.close()]);
  });

  it('hears again after its listening connection is cut', async () => {
    const a = new PostgresBus(url, pool());
    const b = new PostgresBus(url, pool());
    const heard: string[] = [];
    b.subscribe('alerts', (m) => heard.push(m));
    await b.ready();
    const admin = pool();
    // A session's row shows its latest statement, so this picks the connections that last ran
    // LISTEN. The pid condition spares the session running the query.
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
    );
    await expect
      .poll(async () => {
        // Publishing again on each try matters, because Postgres does not keep a notification for
        // a session that is not listening. Several pings may arrive in the end, hence includes()
        // and not an exact list.
        await a.publish('alerts', 'ping');
        return heard.includes('ping');
      })
      .toBe(true);
    await Promise.all([a.close(), b.close()]);
  });

  it.each([
    ['a channel name that is not a plain identifier', 'alerts; DROP TABLE x', 'x'],
    ['a message too big for one notification', 'alerts', 'x'.repeat(MAX_MESSAGE_BYTES + 1)],
  ])('refuses %s', async (_what, channel, message) => {
    const bus = new PostgresBus(url, pool());
    await expect(bus.publish(channel, message)).rejects.toThrow(/Bad bus channel|over \d+ bytes/);
    await bus.close();
  });

  it('in one process delivers at once and refuses the same bad names', async () => {
    const bus = new LocalBus();
    const heard: string[] = [];
    bus.subscribe('alerts', (m) => heard.push(m));
    await bus.publish('alerts', 'now');
    expect(heard).toEqual(['now']);
    await expect(bus.publish('Alerts!', 'x')).rejects.toThrow(/Bad bus channel/);
  });
});

describe('lease', () => {
  it('is held by one process at a time and moves when its holder ends', async () => {
    const first = new PostgresLease('simulator', url, 50);
    await expect.poll(() => first.held()).toBe(true);
    const second = new PostgresLease('simulator', url, 50);
    const other = new PostgresLease('sweeps', url, 50);
    // Waiting for the lease of another name shows that names do not block each other, and gives
    // second time to try before it is checked as not held.
    await expect.poll(() => other.held()).toBe(true);
    expect(second.held()).toBe(false);
    await first.close();
    await expect.poll(() => second.held()).toBe(true);
    await Promise.all([second.close(), other.close()]);
  });

  it('moves when its holder dies without a word, and the old holder hears that it lost it', async () => {
    const first = new PostgresLease('simulator', url, 50);
    await expect.poll(() => first.held()).toBe(true);
    const changes: boolean[] = [];
    first.onChange((held) => changes.push(held));
    const second = new PostgresLease('simulator', url, 50);
    // What a kill -9 of the holder looks like from the database: its session just ends.
    await pool().query(
      `SELECT pg_terminate_backend(pid) FROM pg_locks WHERE locktype = 'advisory' AND granted AND pid <> pg_backend_pid()`,
    );
    // The machine may be busy: the lease moves on the next tries after the database let go.
    await expect.poll(() => second.held(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => changes.includes(false), { timeout: 10_000 }).toBe(true);
    await Promise.all([first.close(), second.close()]);
  });
});
