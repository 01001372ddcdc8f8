import { showToast } from '@/core/widgets/overlay/overlay_store';

/** Short message at the bottom of the screen, app blue with white text. */
export class ToastUtils {
  static show(text: string): void {
    showToast(text);
  }
}
