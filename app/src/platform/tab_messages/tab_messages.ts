/** Messages between the app's pages open on one origin (tabs, windows); a page never hears its own. */
export interface TabMessages {
  post(message: unknown): void;
  /** Gives a function that stops listening. */
  subscribe(listener: (message: unknown) => void): () => void;
}

export const TAB_MESSAGES_CHANNEL = 'velmor-tabs';

/** Over a BroadcastChannel, opened on first use; where there is none, a page hears nothing. */
export class BroadcastTabMessages implements TabMessages {
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(private readonly name: string = TAB_MESSAGES_CHANNEL) {}

  post(message: unknown): void {
    this.open()?.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    this.open();
    return () => this.listeners.delete(listener);
  }

  private open(): BroadcastChannel | null {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    const channel = new BroadcastChannel(this.name);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      for (const listener of [...this.listeners]) listener(event.data);
    };
    return (this.channel = channel);
  }
}
