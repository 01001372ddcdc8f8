import type { Server, Socket } from 'node:net';
import type { CommandCenter } from '../commands/command_center';
import type { IngestRoad } from '../ingest/ingest_road';
import type { Settings } from '../settings';
import { MAX_FRAME as GT06_MAX } from './gt06/gt06_frames';
import { Gt06Session } from './gt06/gt06_session';
import { osmandListener } from './osmand/osmand_listener';
import { ConnectionBudget, trackerListener } from './tcp_listener';
import { MAX_FRAME as TELTONIKA_MAX } from './teltonika/teltonika_frames';
import { TeltonikaSession } from './teltonika/teltonika_session';

export interface TrackerPorts {
  osmand?: number;
  gt06?: number;
  teltonika?: number;
}

export interface TrackerListeners {
  ports: TrackerPorts;
  budget: ConnectionBudget;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const a = server.address();
      resolve(typeof a === 'object' && a ? a.port : port);
    });
  });
}

/** Starts the listeners whose port is not 0; stops every one started when one cannot listen. */
export async function startTrackerListeners(
  settings: Settings,
  road: IngestRoad,
  now: () => number = Date.now,
  /** Listeners started on a free port whatever the settings say (tests). */
  free: readonly (keyof TrackerPorts)[] = [],
  /** Where engine commands come from; without it the trackers get none. */
  commands?: CommandCenter,
): Promise<TrackerListeners> {
  const budget = new ConnectionBudget(settings.trackerConnections, settings.trackerConnectionsPerAddress);
  const idleTimeoutMs = settings.trackerIdleTimeoutMs;
  const plan: [keyof TrackerPorts, number, () => Server][] = [
    ['osmand', settings.osmandPort, () => osmandListener(road, { idleTimeoutMs, budget, now })],
    [
      'gt06',
      settings.gt06Port,
      () =>
        trackerListener((io) => new Gt06Session(io, road, commands), {
          idleTimeoutMs,
          budget,
          maxFrame: GT06_MAX,
        }),
    ],
    [
      'teltonika',
      settings.teltonikaPort,
      () =>
        trackerListener((io) => new TeltonikaSession(io, road, commands), {
          idleTimeoutMs,
          budget,
          maxFrame: TELTONIKA_MAX,
        }),
    ],
  ];
  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  const ports: TrackerPorts = {};
  const close = async (): Promise<void> => {
    const closed = servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())));
    for (const socket of sockets) socket.destroy();
    await Promise.all(closed);
  };
  try {
    for (const [name, port, make] of plan) {
      const anyPort = free.includes(name);
      if (port === 0 && !anyPort) continue;
      const server = make();
      server.on('connection', (socket: Socket) => {
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
      });
      servers.push(server);
      ports[name] = await listen(server, anyPort ? 0 : port, settings.host);
    }
  } catch (e) {
    await close();
    throw e;
  }
  return { ports, budget, close };
}
