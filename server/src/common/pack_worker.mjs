// One packing thread: joins an answer's pieces and compresses them in one go, off the event loop.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { parentPort } from 'node:worker_threads';

const joined = (pieces) => {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

// Its own buffer, whole, so that it can be handed back without a copy.
const own = (bytes) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);

parentPort.on('message', ({ id, pieces, encoding, options }) => {
  try {
    const whole = joined(pieces);
    const out =
      encoding === 'br'
        ? brotliCompressSync(whole, options)
        : encoding === 'gzip'
          ? gzipSync(whole, options)
          : whole;
    const body = own(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
    parentPort.postMessage({ id, body }, [body.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
