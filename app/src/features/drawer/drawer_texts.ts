/*
 * Titles and labels of the side drawer. Each entry key must also exist here as a text, because the
 * drawer looks its titles up by that key.
 */
import { defineTexts } from '@/core/i18n';

export const drawerTexts = defineTexts('drawer', {
  drawer: 'Drawer',
  appIcon: 'App icon',
  home: 'Home',
  notification: 'Notification',
  alert: 'Alert',
  aboutUs: 'About Us',
  privacyPolicy: 'Privacy Policy',
  changePassword: 'Change Password',
  deleteAccount: 'Delete Account',
  logout: 'Logout',
});

/** The drawer's entries by the key of their title. */
export type DrawerEntryKey =
  'home' | 'notification' | 'alert' | 'aboutUs' | 'privacyPolicy' | 'changePassword' | 'deleteAccount';
