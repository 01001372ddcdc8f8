/*
 * Keeps each requested theme in call order, repeats included.
 */
import type { StatusBarService, StatusBarTheme } from '../status_bar/status_bar_service';

export class RecordingStatusBar implements StatusBarService {
  readonly styles: StatusBarTheme[] = [];

  async setStyle(theme: StatusBarTheme): Promise<void> {
    this.styles.push(theme);
  }
}
