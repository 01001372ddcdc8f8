import pg from 'pg';
import { LocalBus, PostgresBus, type Bus } from './bus';
import { LocalLease, PostgresLease, type Lease } from './lease';

/** What one process of the server shares with the others: their news, and who runs what. */
export interface ClusterLinks {
  bus: Bus;
  /** The simulator's live clock, and the history fill at start. */
  simulator: Lease;
  /** The periodic sweeps (sessions, live links, retention). */
  sweeps: Lease;
  close(): Promise<void>;
}

/**
 * Without a database URL the process is alone: its bus delivers in place and it holds every lease. With one,
 * the news goes through the database and the leases are advisory locks there, whether the other processes
 * are forks of this one or run on other machines.
 */
export function openClusterLinks(
  databaseUrl: string | undefined,
  onProblem: (line: string) => void = (line) => console.error(line),
): ClusterLinks {
  if (!databaseUrl) {
    return {
      bus: new LocalBus(),
      simulator: new LocalLease('simulator'),
      sweeps: new LocalLease('sweeps'),
      close: async () => {},
    };
  }
  const publisher = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  // An idle publishing connection whose server went away: the next publish takes a fresh one.
  publisher.on('error', () => undefined);
  const bus = new PostgresBus(databaseUrl, publisher, onProblem);
  const simulator = new PostgresLease('simulator', databaseUrl);
  const sweeps = new PostgresLease('sweeps', databaseUrl);
  return {
    bus,
    simulator,
    sweeps,
    async close() {
      await Promise.allSettled([simulator.close(), sweeps.close(), bus.close()]);
      await publisher.end().catch(() => undefined);
    },
  };
}
