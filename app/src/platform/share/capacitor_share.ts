import type { ShareService } from './share_service';

export class CapacitorShare implements ShareService {
  async shareText(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text });
    } catch (error) {
      // Dismissing the sheet rejects with "Share canceled"; that is not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
