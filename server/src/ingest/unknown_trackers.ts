import type { Protocol } from './fix';

export interface UnknownTracker {
  trackerId: string;
  protocol: Protocol;
  attempts: number;
  firstSeen: number;
  lastSeen: number;
}

/**
 * Ids that tried to report but belong to no vehicle, so a manager can add them. Anyone can make up ids,
 * so the list is bounded: the id heard from longest ago makes room.
 */
export class UnknownTrackers {
  private readonly seen = new Map<string, UnknownTracker>();
  /** Every refused attempt, listed or not. */
  total = 0;

  constructor(private readonly capacity = 500) {}

  note(trackerId: string, protocol: Protocol, now: number): void {
    this.total++;
    const known = this.seen.get(trackerId);
    if (known) {
      this.seen.delete(trackerId);
      known.attempts++;
      known.lastSeen = now;
      known.protocol = protocol;
      this.seen.set(trackerId, known);
      return;
    }
    if (this.seen.size >= this.capacity) {
      const oldest = this.seen.keys().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    this.seen.set(trackerId, { trackerId, protocol, attempts: 1, firstSeen: now, lastSeen: now });
  }

  forget(trackerId: string): void {
    this.seen.delete(trackerId);
  }

  /** Latest first. */
  list(): UnknownTracker[] {
    return [...this.seen.values()].reverse().map((u) => ({ ...u }));
  }
}
