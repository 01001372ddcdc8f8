import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PackPool, type Packing } from './answer_packing';

const text = (n: number, seed: string): Uint8Array =>
  new TextEncoder().encode(Array.from({ length: n }, (_, i) => `{"${seed}":${i * 7}}`).join(','));

let pool: PackPool | undefined;
afterEach(async () => pool?.close());

describe('packing threads', () => {
  it.each<[Packing, (b: Uint8Array) => Uint8Array]>([
    ['br', (b) => brotliDecompressSync(b)],
    ['gzip', (b) => gunzipSync(b)],
    ['identity', (b) => b],
  ])('joins the pieces in order and compresses them by %s', async (encoding, decode) => {
    pool = new PackPool(1);
    const whole = text(20_000, 'a');
    const pieces = [whole.slice(0, 5), whole.slice(5, 70_000), whole.slice(70_000)];
    const out = await pool.pack(pieces, encoding, 1, { transfer: true });
    expect(Buffer.from(decode(out)).equals(Buffer.from(whole))).toBe(true);
  });

  it('compresses pieces that are views of one buffer, each handed over once', async () => {
    pool = new PackPool(1);
    const whole = text(20_000, 'b');
    const copy = whole.slice();
    // As a report's parts are joined: a head, the items and the close, all views of the same bytes.
    const pieces = [copy.subarray(0, 3), copy.subarray(3, 90_000), copy.subarray(90_000)];
    const [br, again] = await Promise.all([
      pool.pack(pieces, 'br', 1, { transfer: true }),
      pool.pack([whole.slice()], 'gzip', 1, { transfer: true }),
    ]);
    expect(Buffer.from(brotliDecompressSync(br)).equals(Buffer.from(whole))).toBe(true);
    expect(Buffer.from(gunzipSync(again)).equals(Buffer.from(whole))).toBe(true);
    // The pieces went to the thread rather than being copied.
    expect(copy.byteLength).toBe(0);
  });

  it("takes waiting jobs from each caller's line in turn", async () => {
    pool = new PackPool(1);
    const done: string[] = [];
    const job = (line: number, name: string) =>
      pool!.pack([text(30_000, name)], 'br', line).then(() => done.push(name));
    await Promise.all([job(1, 'a1'), job(1, 'a2'), job(1, 'a3'), job(2, 'b1')]);
    // a1 runs at once; of the waiting, a2 goes first, then b1 before a's third.
    expect(done).toEqual(['a1', 'a2', 'b1', 'a3']);
  });
});
