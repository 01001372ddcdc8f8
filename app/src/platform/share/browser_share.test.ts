/*
 * Runs the browser share service against hand-built navigator objects, so each case decides what
 * the browser can do: a share function or none, and canShare answering yes or no. Text ends up in
 * the share call or, without one, on the clipboard with a notice. A file ends up in the share call
 * or in a download through a temporary link. The object URL functions are mocks, while the link
 * goes into the test environment's real document.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, COPIED_TEXT } from './browser_share';

/**
 * Called without an argument it leaves `share` undefined, which fails the typeof check in
 * shareText and selects the clipboard path.
 */
function fakeNavigator(share?: (data: ShareData) => Promise<void>) {
  const writeText = vi.fn(async (_text: string) => {});
  const nav = { share, clipboard: { writeText } } as unknown as Navigator;
  return { nav, writeText };
}

describe('BrowserShare', () => {
  it('uses the Web Share API when there is one', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { nav, writeText } = fakeNavigator(share);
    const notify = vi.fn();
    await new BrowserShare({ navigator: nav, notify }).shareText('hi');
    expect(share).toHaveBeenCalledWith({ text: 'hi' });
    expect(writeText).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('treats closing the sheet as done', async () => {
    // Both the DOMException class and the name AbortError matter here: shareText rethrows any
    // other rejection.
    const { nav } = fakeNavigator(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(
      new BrowserShare({ navigator: nav, notify: vi.fn() }).shareText('hi'),
    ).resolves.toBeUndefined();
  });

  it('copies to the clipboard and tells the user when sharing is missing', async () => {
    const { nav, writeText } = fakeNavigator();
    const notify = vi.fn();
    await new BrowserShare({ navigator: nav, notify }).shareText('hi');
    expect(writeText).toHaveBeenCalledWith('hi');
    expect(notify).toHaveBeenCalledWith(COPIED_TEXT);
  });
});

/** The blob's text with a byte-order mark kept (jsdom's Blob has no text()). */
function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    // The blob is read as bytes because readAsText would strip the byte-order mark while decoding,
    // and the comparison with the original text would fail.
    const reader = new FileReader();
    reader.onload = () =>
      resolve(new TextDecoder('utf-8', { ignoreBOM: true }).decode(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('BrowserShare.shareFile', () => {
  const file = { name: 'trip_report.csv', mimeType: 'text/csv;charset=utf-8', text: '\uFEFFa,b\r\n' };
  const urls = () => ({ createObjectURL: vi.fn(() => 'blob:1'), revokeObjectURL: vi.fn() });

  it('shares the file where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const nav = { share, canShare: () => true } as unknown as Navigator;
    const url = urls();
    await new BrowserShare({ navigator: nav, notify: vi.fn(), document, url }).shareFile(file);
    const shared = share.mock.calls[0][0].files![0];
    expect(shared.name).toBe('trip_report.csv');
    expect(await readBlob(shared)).toBe(file.text);
    expect(url.createObjectURL).not.toHaveBeenCalled();
  });

  it('saves a download named after the file where it cannot', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // The link is created inside the download step, out of the test's reach, so click is replaced
    // on the prototype. A function expression is needed for `this` to be the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const nav = { share: vi.fn(), canShare: () => false } as unknown as Navigator;
    const url = urls();
    await new BrowserShare({ navigator: nav, notify: vi.fn(), document, url }).shareFile(file);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('trip_report.csv');
    expect(clicked[0].href).toBe('blob:1');
    expect(document.body.contains(clicked[0])).toBe(false);
    const blob = url.createObjectURL.mock.calls[0] as unknown as [Blob];
    expect(await readBlob(blob[0])).toBe(file.text);
    // The URL is revoked in a zero-delay timer set during shareFile. This timer is queued after it
    // with the same delay, so the revocation has run once the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(url.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    click.mockRestore();
  });
});
