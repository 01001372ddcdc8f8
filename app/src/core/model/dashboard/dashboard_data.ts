/*
 * Turns a JSON object of six counts into an immutable value and writes it back under the same
 * keys.
 */
import { asObject, readCount } from '../vehiclelist/json_fields';

/** The fleet's counts by movement state; each count is a whole number, 0 when absent. */
export class Data {
  /**
   * The arguments are positional and all numbers, so a changed order here must be matched in
   * `fromJson`; the compiler would not notice a swap.
   */
  constructor(
    readonly total = 0,
    readonly dead = 0,
    readonly running = 0,
    readonly stopped = 0,
    readonly ideal = 0,
    readonly expired = 0,
  ) {}

  static fromJson(value: unknown): Data {
    const json = asObject(value, 'data');
    return new Data(
      readCount(json, 'total'),
      readCount(json, 'dead'),
      readCount(json, 'running'),
      readCount(json, 'stopped'),
      readCount(json, 'ideal'),
      readCount(json, 'expired'),
    );
  }

  toJson(): Record<string, number> {
    return {
      total: this.total,
      dead: this.dead,
      running: this.running,
      stopped: this.stopped,
      ideal: this.ideal,
      expired: this.expired,
    };
  }
}
