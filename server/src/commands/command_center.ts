import { randomUUID } from 'node:crypto';
import type { Bus } from '../cluster/bus';
import type { Account } from '../db/account_store';
import type { DeviceRow } from '../db/device_store';
import type { CommandRow, CommandType } from '../db/command_store';
import type { CommandStores } from '../db/stores';

/** A connected tracker that can carry commands, as its session offers it. */
export interface CommandLink {
  readonly protocol: 'gt06' | 'teltonika';
  /** Hands a command to the session, which writes it (now or after an earlier reply) and calls `sent`. */
  deliver(id: number, text: string): void;
  /** The command ended without a reply (expired): the session stops waiting for it. */
  drop?(id: number): void;
}

export type TrackerModel = 'gt06' | 'teltonika' | 'simulated';

/** The texts a tracker model's relay output answers to, unless the vehicle has its own. */
export const DEFAULT_TEXTS: Record<TrackerModel, Record<CommandType, string>> = {
  gt06: { engineStop: 'Relay,1#', engineResume: 'Relay,0#' },
  teltonika: { engineStop: 'setdigout 1', engineResume: 'setdigout 0' },
  simulated: { engineStop: 'Relay,1#', engineResume: 'Relay,0#' },
};

export type Takes = { takes: true; model: TrackerModel } | { takes: false; why: string };

/** What the center needs to know of a vehicle and to do to a simulated one. */
export interface CommandWorld {
  now(): number;
  /** Whether the vehicle takes commands, and through which model. */
  takes(device: DeviceRow): Promise<Takes>;
  /** The speed the vehicle last reported, km/h. */
  speedOf(deviceId: number): number | undefined;
  /** Carries out a command on a simulated vehicle. */
  simulate(deviceId: number, type: CommandType): Promise<void>;
  /** Whether this process moves the simulated vehicle now (of several, the one running the simulator). */
  simulatesHere(deviceId: number): boolean;
  /** A command ended: the sender hears of it as an alert. */
  ended(command: CommandRow): Promise<void>;
}

export interface CommandRules {
  /** How long a command waits for an offline tracker, or for a reply, before it expires. */
  waitMs: number;
  /** Engine stop is refused above this speed (km/h). */
  maxStopSpeedKmh: number;
  /** A simulated vehicle replies after this long. */
  simReplyMs: number;
}

/** How the processes of one server share commands. */
export interface CommandSharing {
  bus: Bus;
  /** Whether this is the only process over its database (it may then end what an earlier run sent). */
  alone: boolean;
}

interface CommandNews {
  from: string;
  id: number;
  deviceId: number;
}

const COMMAND_CHANNEL = 'command';

export type SendResult =
  { ok: true; command: CommandRow } | { ok: false; message: string; command?: CommandRow };

export const NOT_ALLOWED = 'Your manager has not allowed you to send engine commands';
export const DISCONNECTED = 'The tracker disconnected before it replied';
export const REPLACED = 'Replaced by a later command';
const MAX_REPLY = 500;

const failure = (what: string) => (e: unknown) => {
  console.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
};

const minutes = (ms: number): string => {
  const m = Math.round(ms / 60_000);
  return m >= 1 ? `${m} min` : `${Math.round(ms / 1000)} s`;
};

/**
 * The road of every engine command: checked, stored, handed to the vehicle's tracker when it is connected
 * (or when it next connects), matched to its own reply, and expired by the server's clock.
 */
export class CommandCenter {
  private readonly links = new Map<number, CommandLink>();
  /** Commands written to a link and waiting for its reply. */
  private readonly inFlight = new Map<number, { deviceId: number; link: CommandLink }>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sweeper: ReturnType<typeof setInterval>;
  /** Commands handed to links that are still queued (not sent, replaced or expired), with their vehicle. */
  private readonly queuedIds = new Map<number, number>();
  /** Commands a session wrote whose sending is being stored. */
  private readonly marking = new Map<number, Promise<void>>();
  private closed = false;
  private readonly tag = randomUUID().slice(0, 8);
  private readonly leaveBus: () => void;

  private constructor(
    readonly store: CommandStores,
    private readonly world: CommandWorld,
    readonly rules: CommandRules,
    sweepEveryMs: number,
    private readonly shared: CommandSharing | undefined,
  ) {
    this.sweeper = setInterval(() => void this.sweep().catch(failure('Expiring commands')), sweepEveryMs);
    this.sweeper.unref();
    this.leaveBus =
      shared?.bus.subscribe(COMMAND_CHANNEL, (text) => void this.heard(text).catch(failure('A command'))) ??
      (() => undefined);
  }

  /**
   * `shared`: the server runs as several processes; a command whose vehicle is connected to (or simulated
   * by) another process is handed to it through the bus.
   */
  static async start(
    store: CommandStores,
    world: CommandWorld,
    rules: CommandRules,
    sweepEveryMs = 1000,
    shared?: CommandSharing,
  ): Promise<CommandCenter> {
    const center = new CommandCenter(store, world, rules, sweepEveryMs, shared);
    // Whatever was sent before a restart cannot be answered on a new link any more. Of several processes,
    // a command sent by another may still be answered on its link: those end by their time running out.
    if (shared?.alone ?? true) {
      const now = world.now();
      for (const c of await store.allOpen())
        if (c.state === 'sent') await center.end(c.id, 'failed', now, { reason: DISCONNECTED });
    }
    return center;
  }

  /** Another process stored a command that a link or the simulator of this one may carry. */
  private async heard(text: string): Promise<void> {
    let news: CommandNews;
    try {
      news = JSON.parse(text) as CommandNews;
    } catch {
      return;
    }
    if (news.from === this.tag || this.closed) return;
    const link = this.links.get(news.deviceId);
    const simulated = this.world.simulatesHere(news.deviceId);
    if (!link && !simulated) return;
    const c = await this.store.byId(news.id);
    if (!c || c.state !== 'queued' || c.deviceId !== news.deviceId) return;
    this.queuedIds.set(c.id, c.deviceId);
    if (simulated) await this.simulated(c);
    else if (link && this.links.get(c.deviceId) === link) link.deliver(c.id, c.text);
  }

  private tell(command: CommandRow): void {
    if (!this.shared) return;
    const news: CommandNews = { from: this.tag, id: command.id, deviceId: command.deviceId };
    this.shared.bus.publish(COMMAND_CHANNEL, JSON.stringify(news)).catch(failure('Handing on a command'));
  }

  takes(device: DeviceRow): Promise<Takes> {
    return this.world.takes(device);
  }

  async textFor(deviceId: number, model: TrackerModel, type: CommandType): Promise<string> {
    return (await this.store.texts(deviceId))[type] ?? DEFAULT_TEXTS[model][type];
  }

  /** Sends an engine command from `account` to a vehicle it sees. */
  async send(account: Account, device: DeviceRow, type: CommandType): Promise<SendResult> {
    await this.sweep();
    const now = this.world.now();
    const takes = await this.world.takes(device);
    const base = {
      deviceId: device.id,
      type,
      reply: null,
      sentBy: account.id,
      sentByName: account.name,
      createdAt: now,
      sentAt: null,
      expiresAt: now + this.rules.waitMs,
    };
    const text = takes.takes ? await this.textFor(device.id, takes.model, type) : '';
    const refused = async (reason: string, message: string): Promise<SendResult> => {
      const command = await this.store.add({ ...base, text, state: 'refused', reason, doneAt: now });
      return { ok: false, message, command };
    };
    if (account.accountType === 'subUser' && !(await this.store.subUserAllowed(account.id))) {
      return refused(NOT_ALLOWED, NOT_ALLOWED);
    }
    if (!takes.takes) return refused(takes.why, takes.why);
    if (type === 'engineStop') {
      const speed = this.world.speedOf(device.id) ?? 0;
      if (speed > this.rules.maxStopSpeedKmh) {
        const reason = `moving at ${Math.round(speed)} km/h`;
        return refused(reason, `Engine stop refused: ${reason}`);
      }
    }
    // A newer engine command makes a waiting one pointless: only the latest wish reaches the vehicle.
    for (const waiting of await this.store.queued(device.id))
      await this.end(waiting.id, 'replaced', now, { reason: REPLACED });
    const command = await this.store.add({ ...base, text, state: 'queued', reason: null, doneAt: null });
    this.queuedIds.set(command.id, device.id);
    const link = this.links.get(device.id);
    if (takes.model === 'simulated' && this.world.simulatesHere(device.id)) await this.simulated(command);
    else if (takes.model !== 'simulated' && link) link.deliver(command.id, text);
    else this.tell(command);
    await this.marking.get(command.id);
    return { ok: true, command: (await this.store.byId(command.id)) ?? command };
  }

  /** A tracker that can carry commands connected: it gets what waited for it. */
  attach(deviceId: number, link: CommandLink): void {
    this.links.set(deviceId, link);
    void (async () => {
      await this.sweep();
      for (const c of await this.store.queued(deviceId)) {
        this.queuedIds.set(c.id, deviceId);
        if (this.links.get(deviceId) === link) link.deliver(c.id, c.text);
      }
    })().catch(failure('Handing waiting commands to a tracker'));
  }

  /** The link closed: commands it carried and that were not answered fail, since no reply can come now. */
  detach(deviceId: number, link: CommandLink): void {
    if (this.closed) return;
    if (this.links.get(deviceId) === link) this.links.delete(deviceId);
    const now = this.world.now();
    for (const [id, f] of this.inFlight) {
      if (f.link === link)
        void this.end(id, 'failed', now, { reason: DISCONNECTED }).catch(failure('Ending a command'));
    }
  }

  /** Whether a command handed to a session still waits to be written (not replaced or expired meanwhile). */
  stillQueued(id: number): boolean {
    return this.queuedIds.has(id);
  }

  /** The session wrote the command to its tracker. */
  sent(id: number, link: CommandLink): void {
    const marked = this.markSent(id, link)
      .catch(failure('Noting a sent command'))
      .finally(() => this.marking.delete(id));
    this.marking.set(id, marked);
  }

  private async markSent(id: number, link: CommandLink): Promise<void> {
    const deviceId = this.queuedIds.get(id);
    this.queuedIds.delete(id);
    // Not queued any more (replaced or expired since it was handed over): it stays as it ended.
    if (deviceId === undefined) return;
    if (!(await this.store.markSent(id, this.world.now()))) return;
    this.inFlight.set(id, { deviceId, link });
  }

  /**
   * A reply to command `id` came from the vehicle's tracker; a reply to anything else is ignored. Answers
   * whether it ended the command.
   */
  async replied(deviceId: number, id: number, text: string): Promise<boolean> {
    // A quick tracker answers before the note that the command went out is written: wait for it.
    await this.marking.get(id);
    const f = this.inFlight.get(id);
    if (!f || f.deviceId !== deviceId) return false;
    // A tracker's text is shown in the app: no control bytes, and not without end.
    const reply = [...text]
      .map((ch) => (ch < ' ' || ch === '\x7f' ? ' ' : ch))
      .join('')
      .trim()
      .slice(0, MAX_REPLY);
    return this.end(id, 'acknowledged', this.world.now(), { reply }).catch((e: unknown) => {
      failure('Noting a command reply')(e);
      return false;
    });
  }

  async list(deviceId: number): Promise<CommandRow[]> {
    await this.sweep();
    return this.store.ofDevice(deviceId);
  }

  /** Ends every open command whose time ran out by the server's clock. */
  async sweep(): Promise<void> {
    const now = this.world.now();
    for (const c of await this.store.overdue(now)) {
      const reason =
        c.state === 'queued'
          ? `The vehicle's tracker did not connect within ${minutes(this.rules.waitMs)}`
          : `No reply from the vehicle within ${minutes(this.rules.waitMs)}`;
      this.inFlight.get(c.id)?.link.drop?.(c.id);
      await this.end(c.id, 'expired', now, { reason });
    }
  }

  close(): void {
    // Links that close after this (the listeners' sockets) find the database gone.
    this.closed = true;
    this.leaveBus();
    clearInterval(this.sweeper);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private async simulated(command: CommandRow): Promise<void> {
    const link: CommandLink = { protocol: 'gt06', deliver: () => undefined };
    await this.markSent(command.id, link);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.inFlight.has(command.id)) return;
      void (async () => {
        await this.world.simulate(command.deviceId, command.type);
        const reply = command.type === 'engineStop' ? 'Engine stopped' : 'Engine resumed';
        await this.replied(command.deviceId, command.id, reply);
      })().catch(failure('A simulated engine command'));
    }, this.rules.simReplyMs);
    this.timers.add(timer);
  }

  private async end(
    id: number,
    state: 'acknowledged' | 'failed' | 'expired' | 'replaced',
    at: number,
    fields: { reason?: string; reply?: string },
  ): Promise<boolean> {
    this.inFlight.delete(id);
    this.queuedIds.delete(id);
    if (!(await this.store.finish(id, state, at, fields))) return false;
    const c = await this.store.byId(id);
    if (c && state !== 'replaced') {
      try {
        await this.world.ended(c);
      } catch (e) {
        console.error(`Command alert failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return true;
  }
}
