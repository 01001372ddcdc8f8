import { createServer, type Server, type Socket } from 'node:net';

/** How far a protocol got with the bytes at the front of the buffer. */
export type FrameScan = { kind: 'frame'; length: number } | { kind: 'more' } | { kind: 'bad' };

/** One connected tracker, as a protocol sees it. */
export interface TrackerSession {
  /** Where the next frame ends in these bytes, or that more are needed, or that they are not this protocol. */
  scan(bytes: Buffer): FrameScan;
  /** One whole frame; a promise holds the next frame back until it settles (an answer after a store). */
  frame(frame: Buffer): void | Promise<void>;
  /** The connection is gone. */
  closed?(): void;
}

export interface SessionIo {
  send(bytes: Buffer): void;
  close(): void;
  readonly address: string;
}

/** Connections of every tracker listener together, and per client address. */
export class ConnectionBudget {
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerAddress: number,
  ) {}

  take(address: string): boolean {
    const mine = this.perAddress.get(address) ?? 0;
    if (this.total >= this.maxTotal || mine >= this.maxPerAddress) return false;
    this.total++;
    this.perAddress.set(address, mine + 1);
    return true;
  }

  give(address: string): void {
    const mine = this.perAddress.get(address) ?? 0;
    this.total = Math.max(0, this.total - 1);
    if (mine <= 1) this.perAddress.delete(address);
    else this.perAddress.set(address, mine - 1);
  }

  get open(): number {
    return this.total;
  }
}

export interface ListenerOptions {
  idleTimeoutMs: number;
  /** No frame of the protocol is longer; a partial frame never grows past it. */
  maxFrame: number;
  budget: ConnectionBudget;
}

/** Answer bytes a peer may leave unread before its link is closed. */
const MAX_UNREAD_ANSWERS = 64 * 1024;

/** The longest a started frame may take to arrive whole: trickled bytes do not keep a link forever. */
const FRAME_DEADLINE_MS = 30_000;

/** Feeds a socket's bytes to a session frame by frame, splitting and joining reads as needed. */
function serve(socket: Socket, session: TrackerSession, options: ListenerOptions): void {
  const { maxFrame } = options;
  const frameDeadlineMs = Math.min(FRAME_DEADLINE_MS, options.idleTimeoutMs);
  let pending: Buffer | undefined;
  let busy = false;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const closed = (): boolean => socket.destroyed || socket.writableEnded;
  // Armed while a partial frame waits for its rest; a whole frame taken starts the count again.
  const rearm = (): void => {
    if (deadline) clearTimeout(deadline);
    deadline = pending
      ? setTimeout(() => {
          if (busy) rearm();
          else socket.destroy();
        }, frameDeadlineMs)
      : undefined;
  };
  socket.once('close', () => {
    if (deadline) clearTimeout(deadline);
  });

  const drain = (): void => {
    while (pending && !busy && !closed()) {
      const scan = session.scan(pending);
      if (scan.kind === 'bad') {
        socket.destroy();
        return;
      }
      if (scan.kind === 'more') {
        if (pending.length > maxFrame) socket.destroy();
        return;
      }
      const frame = pending.subarray(0, scan.length);
      const rest = pending.subarray(scan.length);
      // A kept remainder is copied, so that it does not hold the whole read in memory.
      pending = rest.length === 0 ? undefined : Buffer.from(rest);
      rearm();
      let outcome: void | Promise<void>;
      try {
        outcome = session.frame(frame);
      } catch {
        socket.destroy();
        return;
      }
      if (outcome instanceof Promise) {
        busy = true;
        socket.pause();
        outcome.then(
          () => {
            busy = false;
            if (closed()) return;
            socket.resume();
            drain();
          },
          () => socket.destroy(),
        );
      }
    }
  };

  socket.on('data', (chunk: Buffer) => {
    // After the server has ended the link, whatever the peer still sends is dropped, not kept.
    if (closed()) return;
    const started = !pending;
    pending = pending ? Buffer.concat([pending, chunk]) : chunk;
    if (started) rearm();
    drain();
  });
}

/** A TCP listener for one tracker protocol, with the connection limits and the idle timeout. */
export function trackerListener(
  makeSession: (io: SessionIo) => TrackerSession,
  options: ListenerOptions,
): Server {
  const server = createServer({ noDelay: true }, (socket) => {
    const address = socket.remoteAddress ?? '?';
    if (!options.budget.take(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => options.budget.give(address));
    socket.on('error', () => socket.destroy());
    socket.setTimeout(options.idleTimeoutMs, () => socket.destroy());
    const io: SessionIo = {
      send: (bytes) => {
        if (socket.destroyed) return;
        // Answers are a few bytes each: a peer that leaves this many unread is not a tracker reading them.
        if (socket.writableLength > MAX_UNREAD_ANSWERS) socket.destroy();
        else socket.write(bytes);
      },
      // The answer goes out first; then the link is gone, even when the peer keeps its own side open.
      close: () => socket.end(() => socket.destroy()),
      address,
    };
    const session = makeSession(io);
    socket.once('close', () => session.closed?.());
    serve(socket, session, options);
  });
  server.on('error', (e) => console.error(`Tracker listener: ${e.message}`));
  return server;
}
