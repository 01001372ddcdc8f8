import { useEffect } from 'react';
import PlaceholderScreen from './placeholder_screen';
import { AppNavigator } from '../../route/app_navigator';

/** Temporary splash: shows itself for one second, then replaces itself with the sign-in route. */
export default function SplashPlaceholder() {
  useEffect(() => {
    const timer = setTimeout(() => AppNavigator.replace('/login'), 1000);
    return () => clearTimeout(timer);
  }, []);
  return <PlaceholderScreen />;
}
