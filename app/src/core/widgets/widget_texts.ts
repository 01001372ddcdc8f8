import { defineTexts, params } from '@/core/i18n';

// The form controls' texts live here too: both are on the sign-in page, and one module is one fetch.

/** Texts of the small shared controls: buttons, busy marks, failures, vehicle cards. */
export const widgetTexts = defineTexts('widgets', {
  back: 'Back',
  loading: 'Loading',
  refreshing: 'Refreshing',
  tryAgain: 'Try again',
  retry: 'Retry',
  refresh: 'Refresh',
  error: 'Error',
  cancel: 'Cancel',
  close: 'Close',
  save: 'Save',
  submit: 'Submit',
  noVehicleMatch: params<{ query: string }>('No vehicle number contains "{query}"'),
  /** Read before a card's contents: what a tap on it opens. */
  liveTrackLead: 'Live track ',
  pathHistory: 'Path history',
  share: 'Share',
  inactive: 'Inactive',
  advancedAlertSettings: 'Advanced alert settings',
  sending: 'Sending…',
  vehicle: 'Vehicle',
  selectVehicle: 'Select a vehicle',
  loadingVehicles: 'Loading vehicles…',
});

/** Texts of the form controls: hints, the password eye, the time wheels. */
export const formTexts = defineTexts('formFields', {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  radiusHint: 'Enter radios in meter',
  selectTime: 'Select Time',
  hour: 'Hour',
  minute: 'Minute',
  second: 'Second',
  enterVehicleNumber: 'Enter Vehicle Number',
});
