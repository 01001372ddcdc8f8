import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { AppNavigator } from '@/route/app_navigator';
import { backLayersDepth, handleBackInLayers } from '@/route/back_layers';
import { PageRoute } from '@/route/page_route';
import { RouteContext } from '@/route/route_context';
import { MainScreen } from './main_screen';

vi.mock('@/features/dashboard/dashboard_screen', () => ({
  DashboardScreen: () => <section aria-label="Dashboard page" />,
}));
vi.mock('@/core/data/repositories/api_repository', () => ({ ApiService: class {} }));

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  cleanup();
  resetOverlays();
  vi.restoreAllMocks();
  resetPlatform();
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
    render(<MainScreen />);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(drawer()).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('back closes the drawer first, then shows the dashboard, then leaves', () => {
    render(<MainScreen />);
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
    const route = new PageRoute({
      settings: null,
      transition: 'none',
      screenName: 'MainScreen',
      build: () => null,
    });
    const page = (isTop: boolean) => (
      <RouteContext.Provider value={{ route, isTop }}>
        <MainScreen />
      </RouteContext.Provider>
    );
    const { rerender } = render(page(true));
    fireEvent.click(screen.getByRole('button', { name: 'Reports' }));
    expect(backLayersDepth()).toBe(1);

    rerender(page(false));
    expect(backLayersDepth()).toBe(0);
    expect(back()).toBe(false);

    rerender(page(true));
    expect(screen.getByRole('region', { name: 'Reports' })).toBeInTheDocument();
    expect(back()).toBe(true);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
  });

  it.each([
    ['Notification', undefined],
    ['About Us', '/aboutus'],
    ['Change Password', '/changepassword'],
  ])('drawer entry %s closes the drawer, is highlighted, and opens %s', (title, routeName) => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    render(<MainScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: title, hidden: true }));
    expect(drawer()).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: title, hidden: true })).toHaveAttribute('aria-current', 'true');
    if (routeName) expect(push).toHaveBeenCalledWith(routeName);
    else expect(push).not.toHaveBeenCalled();
  });
});
