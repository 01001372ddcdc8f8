/*
 * Supplies the dashboard's English wording; ACTIONS in the screen picks button labels by these
 * keys, so renaming one means changing it there too.
 */
import { defineTexts, params } from '@/core/i18n';

export const dashboardTexts = defineTexts('dashboard', {
  title: 'Dashboard',
  notifications: 'Notifications',
  total: 'Total Vehicle Count:',
  running: 'Running',
  stopped: 'Stopped',
  idle: 'ideal',
  inactive: 'Inactive',
  monitoring: 'Monitoring',
  gpsValidity: 'GPS Validity',
  maintenance: 'Maintenance Reminder',
  complaint: 'Register Complaint',
  notOffered: params<{ label: string }>('{label} is not offered by this server'),
});
