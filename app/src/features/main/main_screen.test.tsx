/*
 * Drives the main screen with clicks and presses of back, then checks the page shown, the drawer
 * and the number of back layers. Each test renders its own screen from the same stub dependencies,
 * so the dashboard is just an empty labelled section. The drawer counts as closed when it carries
 * the inert attribute. The Menu button belongs to the bottom bar, so the tests rely on the narrow
 * layout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/route/app_navigator';
import { backLayersDepth, handleBackInLayers } from '@/route/back_layers';
import { renderPage } from '../../../test/render_page';
import { MainScreen, type MainDeps } from './main_screen';

// The dashboard loads from the server; these tests are about the tabs, the drawer and back.
const deps: MainDeps = {
  repository: {
    // Rejecting keeps an unexpected call from passing for a deleted account.
    deleteAccount: () => Promise.reject(new Error('not in these tests')),
  },
  dashboard: () => <section aria-label="Dashboard page" />,
};

// Puts the real AppNavigator.push back after the drawer entry tests have spied on it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The hidden option lets the query find the drawer while it is closed too.
 */
const drawer = () => screen.getByRole('navigation', { name: 'Drawer', hidden: true });
/**
 * Presses back inside act, so the state it changes is rendered before the next check; the result
 * tells whether a layer took the press.
 */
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

    // Acts as if another page covered the main screen: its layer drops to 0, while the chosen tab
    // is kept for the return.
    setTop(false);
    expect(backLayersDepth()).toBe(0);
    expect(back()).toBe(false);

    setTop(true);
    expect(screen.getByRole('region', { name: 'Reports' })).toBeInTheDocument();
    expect(back()).toBe(true);
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
  });

  // These entries push a route. The spy stops the real navigation, so the drawer can still be
  // inspected after the tap.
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
