/*
 * Names the app for Capacitor and the folder of built web files it packages.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmor.fleet',
  appName: 'Velmor Fleet',
  webDir: 'dist',
};

export default config;
