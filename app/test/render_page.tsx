import { fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { BARRIER_GRACE_MS } from '@/core/widgets/overlay/overlay_store';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { PageRoute } from '@/route/page_route';
import { RouteContext } from '@/route/route_context';

export interface RenderPageOptions {
  /** Facilities to use instead of the fresh fakes (each test gets a full fake set). */
  platform?: Partial<FakePlatform>;
  /** The page's route (for route-aware screens); a plain page by default. */
  route?: PageRoute;
  /** False renders the page as covered by another page. */
  isTop?: boolean;
  /** Renders under StrictMode, as the app does: in development each component mounts twice. */
  strict?: boolean;
}

export interface RenderedPage extends RenderResult {
  platform: FakePlatform;
  route: PageRoute;
  /** Covers the page with another (false) or uncovers it (true), keeping it mounted. */
  setTop: (isTop: boolean) => void;
}

/**
 * Renders one page as the navigator would: inside its route, above the overlay host, on fake
 * device facilities. The shared setup resets facilities and overlays after each test.
 */
export function renderPage(page: ReactElement, options: RenderPageOptions = {}): RenderedPage {
  const platform = installFakePlatform(options.platform);
  const route =
    options.route ??
    new PageRoute({ settings: null, transition: 'none', screenName: 'TestPage', build: () => null });
  const tree = (isTop: boolean) => (
    <RouteContext.Provider value={{ route, isTop }}>
      {page}
      <OverlayHost />
    </RouteContext.Provider>
  );
  const result = render(tree(options.isTop ?? true), { reactStrictMode: options.strict ?? false });
  return { ...result, platform, route, setTop: (isTop) => result.rerender(tree(isTop)) };
}

/** A tap on the top modal's barrier, later than the opening tap's double-tap time. */
export function tapOutside(): void {
  const later = Date.now() + BARRIER_GRACE_MS;
  const now = vi.spyOn(Date, 'now').mockReturnValue(later);
  try {
    fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
  } finally {
    now.mockRestore();
  }
}
