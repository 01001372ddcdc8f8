/*
 * Holds the English wording of the complaints list and form, with {vehicle} and {when} filled in
 * by the caller. readPhoto looks its refusals up through get() at the moment a file is turned
 * down, so the reason comes in the language then in use.
 */
import { defineTexts, params } from '@/core/i18n';

type Vehicle = { vehicle: string };

/**
 * The 5 MB in photoHint and photoTooBig is plain wording. The check compares with MAX_PHOTO_BYTES,
 * so a new limit has to be changed here as well.
 */
export const complaintsTexts = defineTexts('complaints', {
  title: 'Complaints',
  register: 'Register Complaint',
  none: 'No complaints yet. Register one with the + button.',
  open: 'Open',
  inProgress: 'In progress',
  resolved: 'Resolved',
  filed: params<{ when: string }>('Filed {when}'),
  answers: 'Answers',
  showPhoto: 'Show photo',
  showPhotoOf: params<Vehicle>('Show photo of the complaint about {vehicle}'),
  photoOf: params<Vehicle>('Photo of the complaint about {vehicle}'),
  // The form.
  category: 'Category',
  chooseCategoryHint: 'Select a category',
  whatIsWrong: 'What is wrong',
  lengthHint: '10 to 1000 characters',
  photo: 'Photo',
  photoHint: 'Photo (optional, JPEG or PNG, up to 5 MB)',
  takePhoto: 'Take photo',
  chooseFile: 'Choose file',
  chosenPhoto: 'The chosen photo',
  removePhoto: 'Remove photo',
  send: 'Send complaint',
  // What the form refuses.
  chooseVehicle: 'Choose a vehicle',
  chooseCategory: 'Choose a category',
  tooShort: 'Describe the problem in at least 10 characters',
  tooLong: 'The description must be at most 1000 characters',
  photoTooBig: 'The photo must be at most 5 MB',
  photoUnreadable: 'The photo could not be read',
  photoNotImage: 'The photo must be a JPEG or PNG image',
});
