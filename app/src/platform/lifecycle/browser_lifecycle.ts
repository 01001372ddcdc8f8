/*
 * Merges visibility and page events into one away-or-back flag per subscriber, so overlapping
 * events give a single notice.
 */
import { GOING_AWAY, type AppLifecycle, type AppLifecycleListener } from './app_lifecycle';

/** Page Visibility plus pagehide (a page put into the back-forward cache may not turn hidden first). */
export class BrowserLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  subscribe(listener: AppLifecycleListener): () => void {
    // Starts from the page's present state without a notice: a subscriber added while the page is
    // hidden hears "resumed" first.
    let away = this.doc.visibilityState === 'hidden';
    const goAway = () => {
      if (away) return;
      away = true;
      for (const state of GOING_AWAY) listener(state);
    };
    const comeBack = () => {
      if (!away) return;
      away = false;
      listener('resumed');
    };
    const onVisibility = () => (this.doc.visibilityState === 'hidden' ? goAway() : comeBack());
    // A page shown again while still hidden stays away; the later visibilitychange brings it back.
    const onPageShow = () => {
      if (this.doc.visibilityState !== 'hidden') comeBack();
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', goAway);
    this.win.addEventListener('pageshow', onPageShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', goAway);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }
}
