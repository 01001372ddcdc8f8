import { useEffect, useSyncExternalStore } from 'react';
import type { EngineCommand, EngineCommandType } from '@/core/model/commands/engine_command';
import { CommandRepository } from '@/core/data/repositories/command_repository';

/** While a command is on its way, its state is asked for this often. */
export const COMMAND_POLL_MS = 250;

/** The line of the engine dialog: the send under way, the command it made, or why none was made. */
export type CommandRoad =
  | { kind: 'sending'; type: EngineCommandType }
  | { kind: 'command'; command: EngineCommand }
  | { kind: 'refused'; message: string };

export interface EngineCommandsView {
  /** 'available' only where the server offers commands and the vehicle takes them. */
  availability: 'unknown' | 'unavailable' | 'available';
  commands: readonly EngineCommand[];
  road: CommandRoad | undefined;
}

const UNKNOWN: EngineCommandsView = { availability: 'unknown', commands: [], road: undefined };

/** One vehicle's engine commands, shared by its panel and its engine dialog. */
export class EngineCommandHolder {
  private current: EngineCommandsView = UNKNOWN;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly deviceId: number,
    private readonly repo = new CommandRepository(),
  ) {}

  get view(): EngineCommandsView {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopPolling();
    };
  };

  /** Asks the server again what the vehicle takes and what it was sent; settles when known. */
  load(): Promise<void> {
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Settles once it is known whether commands are available (a press waits for it). */
  async ready(): Promise<boolean> {
    if (this.current.availability === 'unknown') await this.load();
    return this.current.availability === 'available';
  }

  async send(type: EngineCommandType): Promise<void> {
    this.set({ road: { kind: 'sending', type } });
    try {
      const out = await this.repo.send(this.deviceId, type);
      this.set({
        road: out.ok ? { kind: 'command', command: out.command } : { kind: 'refused', message: out.message },
        commands: out.command
          ? [out.command, ...this.current.commands.filter((c) => c.commandId !== out.command?.commandId)]
          : this.current.commands,
      });
    } catch (e) {
      this.set({ road: { kind: 'refused', message: e instanceof Error ? e.message : String(e) } });
    }
    this.pollWhileOpen();
  }

  private async fetch(): Promise<void> {
    try {
      if (!(await this.repo.hasCommands())) {
        this.set({ availability: 'unavailable' });
        return;
      }
      const list = await this.repo.list(this.deviceId);
      const road = this.current.road;
      const mine =
        road?.kind === 'command'
          ? list.commands.find((c) => c.commandId === road.command.commandId)
          : undefined;
      this.set({
        availability: list.takesCommands ? 'available' : 'unavailable',
        commands: list.commands,
        road: mine ? { kind: 'command', command: mine } : road,
      });
    } catch {
      // Unknown stays unknown only while asking: a failure reads as no commands, the dialog as before.
      if (this.current.availability === 'unknown') this.set({ availability: 'unavailable' });
    }
    this.pollWhileOpen();
  }

  private pollWhileOpen(): void {
    this.stopPolling();
    const open = this.current.commands.some((c) => c.open);
    if (!open || this.listeners.size === 0) return;
    this.timer = setTimeout(() => void this.load(), COMMAND_POLL_MS);
  }

  private stopPolling(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(change: Partial<EngineCommandsView>): void {
    this.current = { ...this.current, ...change };
    for (const l of this.listeners) l();
  }
}

const holders = new Map<number, EngineCommandHolder>();

export function engineCommandsOf(deviceId: number): EngineCommandHolder {
  let h = holders.get(deviceId);
  if (!h) {
    h = new EngineCommandHolder(deviceId);
    holders.set(deviceId, h);
  }
  return h;
}

/** Forgets every vehicle's commands (tests, another account). */
export function forgetEngineCommands(): void {
  holders.clear();
}

/** The vehicle's commands for a view; asks the server when the view appears. */
export function useEngineCommands(
  deviceId: number | undefined,
): EngineCommandsView & { holder?: EngineCommandHolder } {
  const holder = deviceId === undefined ? undefined : engineCommandsOf(deviceId);
  const view = useSyncExternalStore(holder?.subscribe ?? noSubscribe, () => holder?.view ?? UNKNOWN);
  useEffect(() => {
    void holder?.load();
  }, [holder]);
  return { ...view, holder };
}

const noSubscribe = (): (() => void) => () => undefined;
