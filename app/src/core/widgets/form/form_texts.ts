import { defineTexts } from '@/core/i18n';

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
