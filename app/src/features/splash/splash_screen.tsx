import { useEffect } from 'react';
import { debugPrint } from '@/base/debug_log';
import { PrefKeys, PrefManager } from '@/core/utils/pref_manager';
import { AppNavigator } from '@/route/app_navigator';
import { preloadRoute } from '@/route/route_preload';
import { useTexts } from '@/core/i18n';
import { splashTexts } from './splash_texts';

export const SPLASH_DELAY_MS = 1000;

/** First page of every start: after one second, the main screen or the sign-in screen. */
export function SplashScreen() {
  const t = useTexts(splashTexts);
  useEffect(() => {
    let disposed = false;
    // The next page's code comes during the wait, so it shows as soon as the wait ends.
    PrefManager.getBool(PrefKeys.isLogin)
      .then((isLoggedIn) => preloadRoute(isLoggedIn ? '/main' : '/login'))
      .catch(() => undefined);
    const checkLoginStatus = async () => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      if (disposed) return;
      const isLoggedIn = (await PrefManager.getBool(PrefKeys.isLogin)) ?? false;
      debugPrint(`TAG:: isLoggedIn ${isLoggedIn}`);
      if (disposed) return;
      AppNavigator.replace(isLoggedIn ? '/main' : '/login');
    };
    void checkLoginStatus();
    return () => {
      disposed = true;
    };
  }, []);

  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        // The AVIF copies look the same at a twentieth of the bytes; the PNGs stay for engines without AVIF.
        backgroundImage:
          'image-set(url("assets/images/splash_bg.avif") type("image/avif"), url("assets/images/splash_bg.png") type("image/png"))',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <picture>
        <source srcSet="assets/images/app_icon.avif" type="image/avif" />
        <img
          src="assets/images/app_icon.png"
          alt={t.appIcon}

          width={300}
          height={300}
          style={{ maxWidth: '80vw', height: 'auto' }}
        />
      </picture>
    </div>
  );
}

export default SplashScreen;
