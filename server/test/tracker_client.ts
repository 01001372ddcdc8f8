import { connect, type Socket } from 'node:net';

/** A raw TCP peer for tracker tests: what it sent, what came back, and whether the server hung up. */
export interface RawPeer {
  socket: Socket;
  received(): Buffer;
  /** Waits until at least `bytes` came back (or the link closed). */
  waitFor(bytes: number): Promise<Buffer>;
  /** Settles when the server has closed the link. */
  closed: Promise<void>;
  isClosed(): boolean;
  write(bytes: Buffer): Promise<void>;
}

export function rawPeer(port: number, localAddress = '127.0.0.1'): Promise<RawPeer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let got = Buffer.alloc(0);
    let ended = false;
    const waiters: (() => void)[] = [];
    const wake = () => waiters.splice(0).forEach((w) => w());
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      wake();
    });
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        ended = true;
        wake();
        done();
      }),
    );
    socket.on('error', () => undefined);
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => got,
        closed,
        isClosed: () => ended,
        waitFor(bytes) {
          return new Promise((done) => {
            const check = () => {
              if (got.length >= bytes || ended) done(got);
              else waiters.push(check);
            };
            check();
          });
        },
        write: (bytes) =>
          new Promise<void>((done) => {
            if (ended) done();
            else socket.write(bytes, () => done());
          }),
      }),
    );
    socket.once('error', reject);
  });
}

/** Polls until `check` holds; fails after a while so a broken road shows as a failure, not a hang. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never happened: ${what}`);
}
