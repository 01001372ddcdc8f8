import { connect, type Socket } from 'node:net';

/** A device's TCP link: writes, and waits for an answer of a known length. */
export class TcpDevice {
  private got: Buffer = Buffer.alloc(0);
  private waiter: (() => void) | undefined;
  private ended = false;
  /** Takes what the server sends unasked (commands) out of the bytes before a read sees them. */
  intercept: ((got: Buffer) => Buffer) | undefined;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (c: Buffer) => {
      this.got = Buffer.concat([this.got, c]);
      if (this.intercept) this.got = this.intercept(this.got);
      this.waiter?.();
    });
    socket.on('close', () => {
      this.ended = true;
      this.waiter?.();
    });
    socket.on('error', () => undefined);
  }

  static open(host: string, port: number): Promise<TcpDevice> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port });
      socket.once('connect', () => resolve(new TcpDevice(socket)));
      socket.once('error', reject);
    });
  }

  write(bytes: Buffer): void {
    this.socket.write(bytes);
  }

  /** The next `n` bytes the server sends; fails when it hangs up or is silent for `timeoutMs`. */
  async read(n: number, timeoutMs = 5000): Promise<Buffer> {
    const deadline = Date.now() + timeoutMs;
    while (this.got.length < n) {
      if (this.ended) throw new Error('the server closed the connection');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no answer from the server');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = undefined;
    }
    const out = this.got.subarray(0, n);
    this.got = this.got.subarray(n);
    return out;
  }

  get closed(): boolean {
    return this.ended;
  }

  close(): void {
    this.socket.destroy();
  }
}
