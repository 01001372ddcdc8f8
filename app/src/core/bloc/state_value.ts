/**
 * Base for states and events that compare as values.
 *
 * - kind only: leave `props` empty (two instances of one class are equal);
 * - kind and payload by value: list the payload in `props` (compared deeply);
 * - payload by identity: list it in `props` and set `comparison` to 'identity'.
 */
export abstract class StateValue {
  get props(): readonly unknown[] {
    return [];
  }

  get comparison(): 'value' | 'identity' {
    return 'value';
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StateValue) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    if (a.length !== b.length) return false;
    const same = this.comparison === 'identity' ? Object.is : deepEqual;
    return a.every((v, i) => same(v, b[i]));
  }
}

/** Structural equality of plain data, arrays, dates, maps and class instances. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof StateValue) return a.equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => deepEqual(v, bb[i]));
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    for (const [k, v] of a) if (!bm.has(k) || !deepEqual(v, bm.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const bs = b as Set<unknown>;
    return a.size === bs.size && [...a].every((v) => bs.has(v));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}

/** Equality used by the state holders: a value's own `equals`, else identity. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof StateValue) return a.equals(b);
  return false;
}
