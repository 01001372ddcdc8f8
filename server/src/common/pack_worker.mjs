// One packing thread: compresses an answer's pieces in one job, fed to the compressor one after another
// (never joined first), off the event loop.
import { createBrotliCompress, createGzip } from 'node:zlib';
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

const compressed = (pieces, encoding, options) =>
  new Promise((resolve, reject) => {
    const packer = encoding === 'br' ? createBrotliCompress(options) : createGzip(options);
    const out = [];
    packer.on('data', (chunk) => out.push(chunk));
    packer.on('error', reject);
    packer.on('end', () => resolve(joined(out)));
    for (const p of pieces) packer.write(p);
    packer.end();
  });

// Its own buffer, whole, so that it can be handed back without a copy.
const own = (bytes) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);

// The memory of buffers this thread is done with goes back at once rather than at its next collection,
// which a thread this idle may not reach for a long while: sent through a port that is closed unread.
const release = (buffers) => {
  if (buffers.length === 0) return;
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(null, buffers);
  port1.close();
  port2.close();
};

parentPort.on('message', async ({ id, pieces, encoding, options }) => {
  let body;
  try {
    body = own(encoding === 'identity' ? joined(pieces) : await compressed(pieces, encoding, options));
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    return;
  }
  release([...new Set(pieces.map((p) => p.buffer))].filter((b) => b !== body.buffer));
  parentPort.postMessage({ id, body }, [body.buffer]);
});
