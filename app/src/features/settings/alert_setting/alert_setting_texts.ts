/*
 * Holds the wording of the alert settings page under one key, which the view reads through
 * useTexts. Plain entries are fixed strings, while those made with params take typed values for
 * the placeholders in braces. With the reason "Not allowed", managerRefused reads "Failed to
 * update notification status: Not allowed".
 */
import { defineTexts, params } from '@/core/i18n';

type Reason = { reason: string };

/**
 * For each kind of save the Refused text carries the message of an answer whose status is false,
 * and the Failed text carries the text of a thrown error.
 */
export const alertSettingTexts = defineTexts('alertSetting', {
  title: 'Alert Setting',
  managerLevel: 'Manager Level Notification',
  managerLevelHint: 'Receive alerts and updates',
  noDevices: 'No devices found',
  vehicles: 'Vehicles',
  loadError: 'Error loading settings',
  retry: 'Retry',
  notReporting: 'Not Reporting Alert',
  notReportingHint: 'A vehicle not reporting for 2 h',
  maintenanceDue: 'Maintenance Due Alert',
  maintenanceDueHint: 'A service task falls due',
  complaintStatus: 'Complaint Updates',
  complaintStatusHint: 'A complaint is answered or changes status',
  saveBusy: 'Another change is being saved or loaded; try again in a moment',
  loadFailed: params<Reason>('Failed to load settings: {reason}'),
  managerRefused: params<Reason>('Failed to update notification status: {reason}'),
  managerFailed: params<Reason>('Error updating notification status: {reason}'),
  refreshFailed: params<Reason>('Failed to refresh settings: {reason}'),
  deviceRefused: params<Reason>('Failed to update device notification: {reason}'),
  deviceFailed: params<Reason>('Error updating device notification: {reason}'),
  advanceRefused: params<Reason>('Failed to save advance settings: {reason}'),
  advanceFailed: params<Reason>('Error saving advance settings: {reason}'),
  noSaveStatus: 'The save answer has no status',
  noVehicle: params<{ id: string }>('No vehicle {id} in the settings'),
});
