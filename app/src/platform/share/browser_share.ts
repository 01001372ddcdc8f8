import type { ShareService } from './share_service';

export const COPIED_TEXT = 'Copied to clipboard';

export interface BrowserShareDeps {
  navigator: Navigator;
  /** Tells the user the text went to the clipboard (a toast in the app). */
  notify: (text: string) => void;
}

/** Web Share API where the browser has it, else the clipboard with a notice. */
export class BrowserShare implements ShareService {
  constructor(private readonly deps: BrowserShareDeps) {}

  async shareText(text: string): Promise<void> {
    const nav = this.deps.navigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    await nav.clipboard.writeText(text);
    this.deps.notify(COPIED_TEXT);
  }
}
