import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, COPIED_TEXT } from './browser_share';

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
