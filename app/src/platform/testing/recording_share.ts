import type { ShareService } from '../share/share_service';

export class RecordingShare implements ShareService {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
