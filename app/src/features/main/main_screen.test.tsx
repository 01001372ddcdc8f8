import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/route/app_navigator';
import { backLayersDepth, handleBackInLayers } from '@/route/back_layers';
import { renderPage } from '../../../test/render_page';
import { MainScreen, type MainDeps } from './main_screen';

// The dashboard loads from the server; these tests are about the tabs, the drawer and back.
const deps: MainDeps = {
  repository: {
    deleteAccount: () => Promise.reject(new Error('not in these tests')),
  },
  dashboard: () => <section aria-label="Dashboard page" />,
};

afterEach(() => {
  vi.restoreAllMocks();
});

const drawer = () => screen.getByRole('navigation', { name: 'Drawer', hidden: true });
const back = () => {
  let handled = false;
  act(() => {
    handled = handleBackInLayers();
  });
  return handled;
};

describe('MainScreen', () => {
  it('switches pages from the bar; the menu item opens the drawer and is never selected', () => {
    renderPage(<MainScreen deps={deps} />);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(drawer()).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('back closes the drawer first, then shows the dashboard, then leaves', () => {
    renderPage(<MainScreen deps={deps} />);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(backLayersDepth()).toBeGreaterThan(0);

    expect(back()).toBe(true);
    expect(drawer()).toHaveAttribute('inert');
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();

    expect(back()).toBe(true);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();

    expect(backLayersDepth()).toBe(0);
    expect(back()).toBe(false);
  });

  it('leaves the back button to a page pushed over it, whatever tab is shown', () => {
    const { setTop } = renderPage(<MainScreen deps={deps} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reports' }));
    expect(backLayersDepth()).toBe(1);

    setTop(false);
    expect(backLayersDepth()).toBe(0);
    expect(back()).toBe(false);

    setTop(true);
    expect(screen.getByRole('region', { name: 'Reports' })).toBeInTheDocument();
    expect(back()).toBe(true);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
  });

  it.each([
    ['Notification', '/notification'],
    ['Alert', '/alertsetting'],
    ['About Us', '/aboutus'],
    ['Privacy Policy', '/privacy'],
    ['Change Password', '/changepassword'],
  ])('drawer entry %s closes the drawer, is highlighted, and opens %s', (title, routeName) => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    renderPage(<MainScreen deps={deps} />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: title, hidden: true }));
    expect(drawer()).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: title, hidden: true })).toHaveAttribute('aria-current', 'true');
    expect(push).toHaveBeenCalledExactlyOnceWith(routeName);
  });
});

describe('MainScreen on a wide screen', () => {
  let width = 1280;
  const listeners = new Set<() => void>();
  const resize = (to: number) => {
    width = to;
    act(() => listeners.forEach((l) => l()));
  };
  beforeEach(() => {
    width = 1280;
    vi.stubGlobal('matchMedia', (q: string) => ({
      get matches() {
        return q === '(min-width: 840px)' && width >= 840;
      },
      media: q,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    listeners.clear();
  });

  const rail = () => screen.queryByRole('navigation', { name: 'Navigation rail' });
  const bar = () => document.querySelector<HTMLElement>('nav[aria-label="Bottom bar"]')!;

  it("shows the pages and the drawer's entries in the side bar, with the bar's and the drawer's taps", () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    renderPage(<MainScreen deps={deps} />);
    expect(rail()).toBeInTheDocument();
    expect(bar()).not.toBeVisible();
    expect(screen.queryByRole('navigation', { name: 'Drawer', hidden: true })).toBeNull();
    const inRail = (name: string) => within(rail()!).getByRole('button', { name });
    fireEvent.click(inRail('Reports'));
    expect(screen.getByRole('region', { name: 'Reports' })).toBeInTheDocument();
    expect(inRail('Reports')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(inRail('Change Password'));
    expect(push).toHaveBeenCalledWith('/changepassword');
    expect(inRail('Change Password')).toHaveAttribute('aria-current', 'true');
    fireEvent.click(inRail('Home'));
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
  });

  it('keeps the page shown through a resize, and no drawer stays open across the side bar', () => {
    renderPage(<MainScreen deps={deps} />);
    fireEvent.click(within(rail()!).getByRole('button', { name: 'Settings' }));
    resize(412);
    expect(rail()).toBeNull();
    expect(bar()).toBeVisible();
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(drawer()).not.toHaveAttribute('inert');
    resize(1024);
    resize(412);
    expect(drawer()).toHaveAttribute('inert');
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
  });
});
