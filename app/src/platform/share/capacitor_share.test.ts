/*
 * Tests the native share service with both Capacitor plugins replaced by mocks. Text goes straight
 * to the share plugin, while a file is first written through the filesystem plugin and the URI
 * that comes back is what gets shared. One table of rejection messages drives both paths, since a
 * dismissed sheet must resolve and a real failure must reject with its message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShare } from './capacitor_share';

interface ShareOptions {
  text?: string;
  title?: string;
  files?: string[];
}

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  share: vi.fn<(options: ShareOptions) => Promise<{ activityType?: string }>>(),
  writeFile: vi.fn<(options: Record<string, unknown>) => Promise<{ uri: string }>>(),
}));

vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
}));

// Resetting drops the recorded calls and the configured results, so the exact call lists compared
// below hold one test's calls only.
afterEach(() => {
  plugins.share.mockReset();
  plugins.writeFile.mockReset();
});

/**
 * The outcome hangs on whether the message contains "cancel" in any letter case: "Share Canceled
 * by user" matches and resolves, "Must provide a URL or Message" does not and rejects.
 */
const CANCELS = [
  { rejection: 'Share canceled', outcome: 'resolves' },
  { rejection: 'Share Canceled by user', outcome: 'resolves' },
  { rejection: 'Must provide a URL or Message', outcome: 'rejects' },
  { rejection: 'Share API not available in this browser', outcome: 'rejects' },
];

describe('CapacitorShare', () => {
  it('opens the share sheet with the text alone', async () => {
    plugins.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
    await new CapacitorShare().shareText('Car 7 is at https://maps.example/?q=1,2');
    expect(plugins.share.mock.calls).toEqual([[{ text: 'Car 7 is at https://maps.example/?q=1,2' }]]);
  });

  it.each(CANCELS)('sharing a text: "$rejection" $outcome', async ({ rejection, outcome }) => {
    plugins.share.mockRejectedValue(new Error(rejection));
    const result = new CapacitorShare().shareText('x');
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(rejection);
  });

  it('writes a file to the cache as UTF-8 and shares its URI under its name', async () => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///data/cache/trips.csv' });
    plugins.share.mockResolvedValue({});
    await new CapacitorShare().shareFile({ name: 'trips.csv', mimeType: 'text/csv', text: 'a,b\n1,2' });
    expect(plugins.writeFile.mock.calls).toEqual([
      [{ path: 'trips.csv', data: 'a,b\n1,2', directory: 'CACHE', encoding: 'utf8' }],
    ]);
    expect(plugins.share.mock.calls).toEqual([
      [{ title: 'trips.csv', files: ['file:///data/cache/trips.csv'] }],
    ]);
  });

  it.each(CANCELS)('sharing a file: "$rejection" $outcome', async ({ rejection, outcome }) => {
    // The write succeeds, so the rejection under test can only come from the share step.
    plugins.writeFile.mockResolvedValue({ uri: 'file:///data/cache/x.csv' });
    plugins.share.mockRejectedValue(new Error(rejection));
    const result = new CapacitorShare().shareFile({ name: 'x.csv', mimeType: 'text/csv', text: '' });
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(rejection);
  });

  it('a file that cannot be written is not shared', async () => {
    // The write happens before the block that filters cancellations, so its error reaches the
    // caller unchanged and the share call is never reached.
    plugins.writeFile.mockRejectedValue(new Error('No space left on device'));
    await expect(
      new CapacitorShare().shareFile({ name: 'x.csv', mimeType: 'text/csv', text: 'a' }),
    ).rejects.toThrow('No space left on device');
    expect(plugins.share).not.toHaveBeenCalled();
  });
});
