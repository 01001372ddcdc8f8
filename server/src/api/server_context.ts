import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AlertLanguages } from '../push/alert_languages';
import type { Account } from '../db/account_store';
import type { AccountStores, AlertSettingStores, FleetStores, GeofenceStores, Stores } from '../db/stores';
import type { PushHub } from '../push/push_hub';
import type { StreamLimit } from '../push/stream_limit';
import type { PackPool } from '../common/answer_packing';
import type { HeavyReads } from '../reads/read_pool';
import type { IngestRoad } from '../ingest/ingest_road';
import type { FleetSimulator } from '../sim/fleet_simulator';
import type { RoadNetwork } from '../sim/road_network';
import type { Settings } from '../settings';
import { refuse, TOKEN_EXPIRED } from '../common/envelope';
import type { Bus } from '../cluster/bus';
import type { Lease } from '../cluster/lease';
import type { Capabilities } from './capabilities';
import type { GeofenceWatcher } from '../geofences/geofence_watcher';
import type { LoginThrottle } from './login_throttle';
import type { FleetAnswers } from './fleet_answer';
import type { VehicleView } from './vehicle_view';

export interface ServerContext {
  settings: Settings;
  /** Every store, in whichever engine holds the data. */
  stores: Stores;
  accounts: AccountStores;
  fleet: FleetStores;
  alertSettings: AlertSettingStores;
  push: PushHub;
  sim: FleetSimulator;
  network: RoadNetwork;
  view: VehicleView;
  throttle: LoginThrottle;
  /** Reports, histories and playback pages run here, off the event loop. */
  reads: HeavyReads;
  /** Heavy answers under way per account, from the read to the last byte sent. */
  heavyAnswers: StreamLimit;
  /** Threads that compress large answers, each in one job, taking each account's in turn. */
  packing: PackPool;
  /** The all-vehicles answer of each account, kept between changes. */
  fleetAnswers: FleetAnswers;
  /** Features beyond the standard calls, as `/capabilities` answers them. */
  capabilities: Capabilities;
  geofences: { store: GeofenceStores; watcher: GeofenceWatcher };
  /** News between the server's processes (delivered in place when there is only one). */
  bus: Bus;
  /** Who, of the server's processes, runs the simulator and the periodic sweeps. */
  leases: { simulator: Lease; sweeps: Lease };
  /** Where every tracker's fixes go in. */
  ingest: IngestRoad;
  /** The language each push token's alerts are written in. */
  alertLanguages: AlertLanguages;
}

const signedIn = new WeakMap<FastifyRequest, { account: Account; token: string }>();

/** Route hook: lets the request through only with a live bearer token. */
export function bearerGuard(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    const token = m ? m[1].trim() : '';
    const found = token ? await ctx.accounts.lookupSession(token) : ({ kind: 'unknown' } as const);
    if (found.kind === 'unknown') {
      await reply.code(401).send(refuse('Unauthorized'));
      return;
    }
    if (found.kind === 'expired') {
      await reply.code(200).send(refuse(TOKEN_EXPIRED));
      return;
    }
    signedIn.set(request, { account: found.account, token });
  };
}

/** The account of a request that passed the bearer guard. */
export function accountOf(request: FastifyRequest): Account {
  return sessionOf(request).account;
}

/** The account and the bearer token of a request that passed the bearer guard. */
export function sessionOf(request: FastifyRequest): { account: Account; token: string } {
  const session = signedIn.get(request);
  if (!session) throw new Error('route is missing the bearer guard');
  return session;
}
