import type { SharedFile, ShareService } from './share_service';

function isCancel(error: unknown): boolean {
  // Dismissing the sheet rejects with "Share canceled"; that is not a failure.
  return error instanceof Error && /cancel/i.test(error.message);
}

export class CapacitorShare implements ShareService {
  async shareText(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text });
    } catch (error) {
      if (isCancel(error)) return;
      throw error;
    }
  }

  /** The share sheet takes files by URI, so the file is written to the app's cache first. */
  async shareFile(file: SharedFile): Promise<void> {
    const [{ Share }, { Filesystem, Directory, Encoding }] = await Promise.all([
      import('@capacitor/share'),
      import('@capacitor/filesystem'),
    ]);
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
    } catch (error) {
      if (isCancel(error)) return;
      throw error;
    }
  }
}
