/*
 * Keeps shared texts and files in separate lists, in call order, without opening a share sheet.
 */
import type { SharedFile, ShareService } from '../share/share_service';

export class RecordingShare implements ShareService {
  readonly shared: string[] = [];
  readonly files: SharedFile[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }

  async shareFile(file: SharedFile): Promise<void> {
    this.files.push(file);
  }
}
