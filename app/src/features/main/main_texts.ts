/*
 * Defines the main screen's wording, shared with its side bar and the deletion bloc; deleteFailed
 * is the one text that takes a value, its reason.
 */
import { defineTexts, params } from '@/core/i18n';

export const mainTexts = defineTexts('mainScreen', {
  dashboard: 'Dashboard',
  reports: 'Reports',
  settings: 'Settings',
  menu: 'Menu',
  bottomBar: 'Bottom bar',
  navigationRail: 'Navigation rail',
  deleting: 'Deleting account...',
  deleted: 'Account deleted successfully',
  deleteFailed: params<{ reason: string }>('Failed to delete account: {reason}'),
  deleteRefused: 'Failed to delete account',
});
