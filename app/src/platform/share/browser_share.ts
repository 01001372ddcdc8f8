import type { SharedFile, ShareService } from './share_service';

export const COPIED_TEXT = 'Copied to clipboard';

export interface BrowserShareDeps {
  navigator: Navigator;
  /** Tells the user the text went to the clipboard (a toast in the app). */
  notify: (text: string) => void;
  /** Where a file is saved as a download when it cannot be shared. */
  document?: Document;
  url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Web Share API where the browser has it, else the clipboard with a notice (texts) or a download (files). */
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
        if (isAbort(error)) return;
        throw error;
      }
    }
    await nav.clipboard.writeText(text);
    this.deps.notify(COPIED_TEXT);
  }

  async shareFile(file: SharedFile): Promise<void> {
    const nav = this.deps.navigator;
    const blob = new Blob([file.text], { type: file.mimeType });
    const asFile = new File([blob], file.name, { type: file.mimeType });
    if (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [asFile] })
    ) {
      try {
        await nav.share({ files: [asFile], title: file.name });
        return;
      } catch (error) {
        if (isAbort(error)) return;
        throw error;
      }
    }
    this.download(file.name, blob);
  }

  private download(name: string, blob: Blob): void {
    const doc = this.deps.document ?? document;
    const url = this.deps.url ?? URL;
    const href = url.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = href;
    link.download = name;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // The click has handed the data to the download; the URL is not needed after this turn.
    setTimeout(() => url.revokeObjectURL(href), 0);
  }
}
