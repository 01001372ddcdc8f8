import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShare } from './capacitor_share';

const share = vi.hoisted(() => vi.fn<(options: { text?: string }) => Promise<{ activityType?: string }>>());

vi.mock('@capacitor/share', () => ({ Share: { share } }));

afterEach(() => share.mockReset());

describe('CapacitorShare', () => {
  it('opens the share sheet with the text alone', async () => {
    share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
    await new CapacitorShare().shareText('Car 7 is at https://maps.example/?q=1,2');
    expect(share.mock.calls).toEqual([[{ text: 'Car 7 is at https://maps.example/?q=1,2' }]]);
  });

  it.each([
    { rejection: 'Share canceled', outcome: 'resolves' },
    { rejection: 'Share Canceled by user', outcome: 'resolves' },
    { rejection: 'Must provide a URL or Message', outcome: 'rejects' },
    { rejection: 'Share API not available in this browser', outcome: 'rejects' },
  ])('"$rejection" $outcome', async ({ rejection, outcome }) => {
    share.mockRejectedValue(new Error(rejection));
    const result = new CapacitorShare().shareText('x');
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(rejection);
  });
});
