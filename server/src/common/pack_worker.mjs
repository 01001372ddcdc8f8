// One packing thread: joins an answer's pieces and compresses them in one go, off the event loop.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { MessageChannel, parentPort } from 'node:worker_threads';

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

// The memory of buffers this thread is done with goes back at once rather than at its next collection,
// which a thread this idle may not reach for a long while: sent through a port that is closed unread.
const release = (buffers) => {
  if (buffers.length === 0) return;
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(null, buffers);
  } catch {
    // one that cannot be handed on waits for the collector, like any other
  }
  port1.close();
  port2.close();
};

parentPort.on('message', ({ id, pieces, encoding, options }) => {
  let body;
  // Joined, the pieces compress in one call, faster than fed to a stream one by one.
  const whole = joined(pieces);
  try {
    const out =
      encoding === 'br'
        ? brotliCompressSync(whole, options)
        : encoding === 'gzip'
          ? gzipSync(whole, options)
          : whole;
    body = own(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    return;
  }
  release([...new Set([...pieces, whole].map((p) => p.buffer))].filter((b) => b !== body.buffer));
  parentPort.postMessage({ id, body }, [body.buffer]);
});
