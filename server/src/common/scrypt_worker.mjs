// One hashing thread: scrypt runs here, synchronously, so it never waits in libuv's pool behind file reads.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ id, password, salt, keyLen, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLen, { N: cost, r: 8, p: 1, maxmem: 64 << 20 });
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
