import type { FastifyReply } from 'fastify';
import { PACK_HERE_BYTES, packHere, type AnswerEncoding, type PackPool } from '../common/answer_packing';
import type { Account } from '../db/account_store';
import type { DeviceRow } from '../db/device_store';
import type { FleetStores } from '../db/stores';
import type { LatestPositions } from '../db/latest_positions';
import { encodingFor, MIN_COMPRESSED_BYTES, varyOn } from './answer_encoding';
import { ANSWER_CLOCK_MS, type VehicleView } from './vehicle_view';

export const FLEET_MESSAGE = 'Devices fetched successfully';

/** An account that asked within this time gets its next answers made ahead of its next call. */
const ACTIVE_MS = 30_000;
/** How long before a second starts its answers are made, so that they are ready when it does. */
const AHEAD_MS = 80;

/** One vehicle's entry in the list, as JSON, and the span of answer times it holds for. */
interface Entry {
  version: number;
  membership: number;
  from: number;
  until: number;
  bytes: Buffer;
}

/** One account's answer at the times `from <= t < until`, while none of its vehicles changes. */
interface Built {
  from: number;
  until: number;
  /** The fleet's kept-state version it was made at: a vehicle whose version is higher changed since. */
  state: number;
  body: Buffer;
  packed: Map<AnswerEncoding, Promise<Buffer>>;
}

interface AccountFleet {
  account: Account;
  membership: number;
  devices: DeviceRow[];
  built: Built[];
  /** The answer after a tick, answered once its compressed forms are ready; until then the one before. */
  landing: Built | undefined;
  askedAt: number;
  encodings: Map<AnswerEncoding, number>;
}

const HEAD = Buffer.from(`{"status":true,"message":${JSON.stringify(FLEET_MESSAGE)},"data":[`);
const TAIL = Buffer.from(']}');

/**
 * The answer of `getDashboardByManager`: the latest report of every vehicle of an account. It is made
 * from the vehicles' kept latest state, each vehicle's entry encoded once per change of it, and each
 * account's whole answer (and its compressed forms, made on the packing threads) once per change of any
 * of its vehicles, for every caller of that account. Answers are taken at the fleet clock's whole second,
 * and are made ahead, before each second and after each tick, for the accounts that ask. A tick that runs
 * in steps lands at once: until it has ended and its answer is ready, callers get the one from before it.
 */
export class FleetAnswers {
  private readonly entries = new Map<number, Entry>();
  private readonly fleets = new Map<number, AccountFleet>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly fleet: FleetStores,
    private readonly latest: LatestPositions,
    private readonly view: VehicleView,
    private readonly packing: PackPool,
    /** The fleet clock, to the millisecond. */
    private readonly now: () => number,
    /** Whether a tick is under way, its vehicles partly moved. */
    private readonly ticking: () => boolean,
  ) {}

  /** The answer's bytes for the account at an answer time (the present second by default). */
  body(account: Account, asOf = this.view.asOf()): Buffer {
    return this.current(this.fleetOf(account), asOf).body;
  }

  async send(account: Account, reply: FastifyReply): Promise<FastifyReply> {
    const fleet = this.fleetOf(account);
    fleet.askedAt = Date.now();
    this.schedule();
    const built = this.current(fleet, this.view.asOf());
    void reply.type('application/json; charset=utf-8');
    varyOn(reply, 'Accept-Encoding');
    const encoding = encodingFor(reply, built.body.length);
    if (!encoding) return reply.send(built.body);
    fleet.encodings.set(encoding, fleet.askedAt);
    const packed = await this.packed(built, encoding, account.id);
    return reply.header('Content-Encoding', encoding).send(packed);
  }

  /**
   * After a tick: makes the asking accounts' answers now. `land`: each is answered once its compressed forms
   * are ready, the one from before the tick until then (a tick of the live clock, which nobody waits for).
   */
  refresh(land: boolean): void {
    this.prepare(this.view.asOf(), land);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private fleetOf(account: Account): AccountFleet {
    let fleet = this.fleets.get(account.id);
    if (!fleet || fleet.account.accountType !== account.accountType) {
      fleet = {
        account,
        membership: -1,
        devices: [],
        built: [],
        landing: undefined,
        askedAt: Date.now(),
        encodings: new Map(),
      };
      this.fleets.set(account.id, fleet);
    }
    return fleet;
  }

  private current(fleet: AccountFleet, asOf: number): Built {
    const membership = this.fleet.membershipVersion;
    if (fleet.membership !== membership) {
      fleet.devices = this.fleet.roster.visibleDevices(fleet.account);
      fleet.membership = membership;
      fleet.built = [];
      fleet.landing = undefined;
    }
    const present = Math.min(asOf, this.view.asOf());
    fleet.built = fleet.built.filter((b) => b.until > present);
    const held = fleet.built.filter((b) => b.from <= asOf && asOf < b.until);
    if (held.length > 0 && (fleet.landing || this.ticking())) return held[held.length - 1];
    for (const b of held) {
      if (b.state === this.latest.version || this.unchangedSince(fleet, b.state)) {
        b.state = this.latest.version;
        return b;
      }
    }
    const built = this.build(fleet, asOf);
    fleet.built.push(built);
    if (fleet.built.length > 4) fleet.built.shift();
    return built;
  }

  private unchangedSince(fleet: AccountFleet, state: number): boolean {
    return fleet.devices.every((d) => this.latest.of(d.id).version <= state);
  }

  private build(fleet: AccountFleet, asOf: number): Built {
    let from = -Infinity;
    let until = Infinity;
    let size = HEAD.length + TAIL.length + Math.max(0, fleet.devices.length - 1);
    const parts: Buffer[] = [];
    for (const device of fleet.devices) {
      const e = this.entry(device, asOf, fleet.membership);
      from = Math.max(from, e.from);
      until = Math.min(until, e.until);
      size += e.bytes.length;
      parts.push(e.bytes);
    }
    const body = Buffer.allocUnsafeSlow(size);
    let at = HEAD.copy(body, 0);
    parts.forEach((p, i) => {
      if (i > 0) body[at++] = 0x2c; // ,
      at += p.copy(body, at);
    });
    TAIL.copy(body, at);
    // The answer holds within its second at least, whatever its vehicles do later in it.
    return {
      from: Math.max(from, asOf),
      until: Math.max(until, asOf + ANSWER_CLOCK_MS),
      state: this.latest.version,
      body,
      packed: new Map(),
    };
  }

  private entry(device: DeviceRow, asOf: number, membership: number): Entry {
    const version = this.latest.of(device.id).version;
    const e = this.entries.get(device.id);
    if (e && e.version === version && e.membership === membership && e.from <= asOf && asOf < e.until)
      return e;
    const snapshot = this.view.snapshot(device, asOf);
    const { from, until } = this.view.steadyBetween(snapshot, asOf);
    const fresh: Entry = {
      version,
      membership,
      from,
      until,
      bytes: Buffer.from(JSON.stringify(this.view.liveData(snapshot))),
    };
    this.entries.set(device.id, fresh);
    return fresh;
  }

  private packed(built: Built, encoding: AnswerEncoding, line: number): Promise<Buffer> {
    let packed = built.packed.get(encoding);
    if (!packed) {
      packed =
        built.body.length <= PACK_HERE_BYTES
          ? Promise.resolve(packHere(built.body, encoding))
          : this.packing
              .pack([built.body], encoding, line)
              .then((b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength));
      built.packed.set(encoding, packed);
      // A failed job is tried again by the next caller.
      packed.catch(() => built.packed.delete(encoding));
    }
    return packed;
  }

  /**
   * Makes each asking account's answer at `asOf`, with the compressed forms it asked for lately; `land`:
   * the state changed all at once (a tick), and the answer before it is kept until this one is ready.
   */
  private prepare(asOf: number, land = false): void {
    const now = Date.now();
    for (const [id, fleet] of this.fleets) {
      if (now - fleet.askedAt > ACTIVE_MS) {
        this.fleets.delete(id);
        continue;
      }
      for (const [encoding, at] of fleet.encodings)
        if (now - at > ACTIVE_MS) fleet.encodings.delete(encoding);
      const before = new Set(fleet.built);
      const landing = fleet.landing;
      fleet.landing = undefined;
      const built = this.current(fleet, asOf);
      const packs = [...fleet.encodings.keys()]
        .filter(() => built.body.length >= MIN_COMPRESSED_BYTES)
        .map((encoding) => this.packed(built, encoding, id));
      const fresh = !before.has(built);
      if (!land || !fresh || packs.length === 0) {
        fleet.landing = landing;
        for (const p of packs) p.catch(() => undefined);
        continue;
      }
      // The answer from before the tick is answered until this one is ready in every form asked for.
      fleet.built = fleet.built.filter((b) => b !== built);
      fleet.landing = built;
      const landed = (): void => {
        if (fleet.landing !== built) return;
        fleet.landing = undefined;
        if (fleet.membership === this.fleet.membershipVersion) fleet.built.push(built);
      };
      void Promise.all(packs).then(landed, landed);
    }
  }

  /** Before each second starts, makes its answers, while any account asks. */
  private schedule(): void {
    if (this.timer) return;
    const now = this.now();
    const next = Math.floor(now / ANSWER_CLOCK_MS) * ANSWER_CLOCK_MS + ANSWER_CLOCK_MS;
    const wait = Math.max(0, next - AHEAD_MS - now);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      try {
        // The second about to start (or, if this came late, the one under way).
        this.prepare(Math.round(this.now() / ANSWER_CLOCK_MS) * ANSWER_CLOCK_MS);
      } catch (e) {
        console.error(`Fleet answers could not be made ahead: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (this.fleets.size > 0) this.schedule();
    }, wait);
    this.timer.unref();
  }
}
