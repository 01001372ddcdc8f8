/** Counts open push streams per account, so one account cannot hold the server's sockets. */
export class StreamLimit {
  private readonly open = new Map<number, number>();

  constructor(readonly perAccount: number) {}

  /** Takes a place for a new stream of the account; undefined when its places are all taken. */
  acquire(accountId: number): (() => void) | undefined {
    const count = this.open.get(accountId) ?? 0;
    if (count >= this.perAccount) return undefined;
    this.open.set(accountId, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(accountId) ?? 1) - 1;
      if (left > 0) this.open.set(accountId, left);
      else this.open.delete(accountId);
    };
  }

  openFor(accountId: number): number {
    return this.open.get(accountId) ?? 0;
  }
}
