import { THEME_BAR_COLORS, type StatusBarService, type StatusBarTheme } from './status_bar_service';

/** On the web the browser colours its bar from the theme-color meta tag. */
export class BrowserStatusBar implements StatusBarService {
  constructor(private readonly doc: Document = document) {}

  async setStyle(theme: StatusBarTheme): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = THEME_BAR_COLORS[theme];
  }
}
