import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Brightness } from '@/core/theme/global_theme';
import { baseCss, themeVariables } from '@/core/theme/theme_css';
import { useThemeBuilder } from '@/core/theme/theme_builder';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { snackbarRouteObserver } from '@/core/widgets/overlay/snackbar_route_observer';
import type { BackNavigation } from '@/platform/back_button/back_navigation';
import { createBackNavigation } from '@/platform/back_button/back_navigation_factory';
import { BrowserColorScheme } from '@/platform/color_scheme/browser_color_scheme';
import type { ColorScheme } from '@/platform/color_scheme/color_scheme';
import { platform } from '@/platform/platform_services';
import { AppRouter } from '@/route/app_router';
import { appRouteObserver } from '@/route/app_route_observer';
import { Navigator } from '@/route/navigator';

export interface MyAppProps {
  /** The system's light/dark setting (tests hand in a fake). */
  colorScheme?: ColorScheme;
  /** The browser's or phone's back button (tests hand in a fake). */
  backNavigation?: BackNavigation;
}

export const INITIAL_ROUTE = '/splash';

/**
 * A typed address opens only names outside the route table (the error page): every named
 * page is reached through the splash's session check and the app's own navigation.
 */
function openableFromAddress(name: string): boolean {
  return !AppRouter.hasRoute(name);
}

function MyAppRoot({ colorScheme, backNavigation }: MyAppProps) {
  const [scheme] = useState<ColorScheme>(() => colorScheme ?? new BrowserColorScheme());
  // The address may name the first route only for names outside the table ("/#/no-such-route"
  // opens the error page); the browser back-navigation reads it from the hash.
  const [back] = useState<BackNavigation>(() => backNavigation ?? createBackNavigation());
  const brightness: Brightness = useSyncExternalStore(
    (notify) => scheme.subscribe(notify),
    () => scheme.current(),
    () => scheme.current(),
  );

  // The builder: the new brightness is in force before any page renders with it.
  const theme = useThemeBuilder(brightness);

  useEffect(() => {
    platform()
      .statusBar.setStyle(brightness)
      .catch((e: unknown) => debugPrint(`Status bar style failed: ${errorText(e)}`));
  }, [brightness]);

  return (
    <div className="velmor-app" data-theme={brightness} style={themeVariables(theme)}>
      <style>{baseCss}</style>
      <Navigator
        initialRoute={INITIAL_ROUTE}
        onGenerateRoute={AppRouter.generateRoute}
        observers={[appRouteObserver, snackbarRouteObserver]}
        backNavigation={back}
        openableFromAddress={openableFromAddress}
        renderKey={brightness}
      />
      <OverlayHost />
    </div>
  );
}

/** The root of the interface; `MyApp.routeObserver` is the one app-wide route observer. */
export const MyApp = Object.assign(MyAppRoot, { routeObserver: appRouteObserver });
