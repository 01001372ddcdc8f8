const FREE_ATTEMPTS = 5;
const FIRST_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * 60_000;
const MAX_TRACKED = 10_000;

/** Slows down guessing: after a run of failures for one name, sign-in for it is refused for a growing while. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  private key(name: string): string {
    return name.trim().toLowerCase();
  }

  /** Milliseconds until the name may try again; 0 when it may try now. */
  waitMs(name: string): number {
    const entry = this.failures.get(this.key(name));
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  failed(name: string): void {
    const key = this.key(name);
    const entry = this.failures.get(key) ?? { count: 0, lockedUntil: 0 };
    entry.count++;
    if (entry.count >= FREE_ATTEMPTS) {
      entry.lockedUntil =
        this.now() + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** (entry.count - FREE_ATTEMPTS));
    }
    this.failures.delete(key);
    this.failures.set(key, entry);
    // Forget the oldest names rather than grow without bound.
    if (this.failures.size > MAX_TRACKED) this.failures.delete(this.failures.keys().next().value as string);
  }

  succeeded(name: string): void {
    this.failures.delete(this.key(name));
  }
}
