import { randomUUID } from 'node:crypto';
import { MAX_MESSAGE_BYTES, type Bus } from '../cluster/bus';
import type { FleetStores } from '../db/stores';

export const FIX_CHANNEL = 'fix';

/** Splits "vehicle:time" pairs over as few messages as fit, each headed by the sending process's tag. */
export function fixMessages(tag: string, newest: ReadonlyMap<number, number>): string[] {
  const messages: string[] = [];
  let current = '';
  for (const [id, time] of newest) {
    const pair = `${id}:${time}`;
    if (current && current.length + pair.length + 1 > MAX_MESSAGE_BYTES) {
      messages.push(current);
      current = '';
    }
    current = current ? `${current},${pair}` : `${tag}|${pair}`;
  }
  if (current) messages.push(current);
  return messages;
}

/** The vehicles of a fix message and the tag of the process that sent it; undefined when malformed. */
export function parseFixMessage(message: string): { tag: string; deviceIds: number[] } | undefined {
  const bar = message.indexOf('|');
  if (bar <= 0) return undefined;
  const deviceIds: number[] = [];
  for (const pair of message.slice(bar + 1).split(',')) {
    const id = Number(pair.slice(0, pair.indexOf(':')));
    if (Number.isSafeInteger(id) && id > 0) deviceIds.push(id);
  }
  return { tag: message.slice(0, bar), deviceIds };
}

/**
 * Tells the other processes of every batch of fixes this one stored, and reads again what they stored: the
 * vehicles' kept latest state, which the fleet answers, live tracking and live links read, follows. The
 * news names vehicles only; their state comes from the database, as committed.
 */
export function shareFixes(
  bus: Bus,
  fleet: Pick<FleetStores, 'onStored' | 'reloadLatest'>,
  onProblem: (line: string) => void = (line) => console.error(line),
): () => void {
  const tag = randomUUID().slice(0, 8);
  let open = true;
  fleet.onStored((newest) => {
    if (!open) return;
    for (const message of fixMessages(tag, newest)) {
      bus.publish(FIX_CHANNEL, message).catch((e: unknown) => {
        onProblem(`Cannot tell the other processes of new fixes: ${(e as Error).message}`);
      });
    }
  });
  // What arrives while a reload runs is read in the next one, all together.
  const pending = new Set<number>();
  let running: Promise<void> | undefined;
  const drain = async (): Promise<void> => {
    while (pending.size > 0 && open) {
      const ids = [...pending];
      pending.clear();
      try {
        await fleet.reloadLatest(ids);
      } catch (e) {
        onProblem(`Cannot read the fixes other processes stored: ${(e as Error).message}`);
      }
    }
    running = undefined;
  };
  const leave = bus.subscribe(FIX_CHANNEL, (message) => {
    const parsed = parseFixMessage(message);
    if (!parsed || parsed.tag === tag) return;
    for (const id of parsed.deviceIds) pending.add(id);
    running ??= drain();
  });
  return () => {
    open = false;
    leave();
  };
}
