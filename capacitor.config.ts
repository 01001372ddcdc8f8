/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI runs where package.json is, so this file sits at the repository root;
// the web build and the native projects stay with the app under app/.
const config: CapacitorConfig = {
  appId: 'com.velmor.fleet',
  appName: 'Velmor Fleet',
  webDir: 'app/dist',
  android: {
    path: 'app/android',
    // Android 15 draws apps under the system bars; keep the web view between them there too.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    path: 'app/ios',
  },
  plugins: {
    // A message that arrives in the foreground is shown by the app's notification service as a
    // local notification; the system banner would show it a second time.
    FirebaseMessaging: { presentationOptions: [] },
    // Drawn by scripts/phone_resources.mjs: the icon's white mark, as Android's status bar needs.
    LocalNotifications: { smallIcon: 'ic_stat_vehicle', iconColor: '#0A5EF6' },
  },
};

export default config;
