/// <reference lib="webworker" />
// The app's service worker: notifications shown for alerts, and what their taps do.
import { installAppShell } from './app_shell';
import { installNotificationClicks } from './notification_clicks';

installNotificationClicks();
installAppShell();
