/*
 * Holds the wording of the trackers page. Plain entries are strings; params entries are functions
 * that fill the braces from a typed object, and count picks the singular or plural form, so
 * attempts(3) gives "3 attempts", which seen then takes as ready text.
 */
import { count, defineTexts, params } from '@/core/i18n';

/**
 * The keys of these types must match the names in braces in the texts that use them.
 */
type Name = { name: string };
type Id = { id: string };

export const trackersTexts = defineTexts('trackers', {
  title: 'Trackers',
  trackerId: 'Tracker id',
  trackerIdHint: "IMEI or the phone app's id",
  cancel: 'Cancel',
  save: 'Save',
  addTitle: 'Add tracker',
  whichVehicle: params<Id>('Which vehicle does {id} report for?'),
  replaces: params<Id>('(replaces {id})'),
  tracker: params<Id>('Tracker {id}'),
  noTracker: 'No tracker',
  lastContact: params<{ when: string; protocol: string }>('Last contact {when} · {protocol}'),
  noContact: 'No contact yet',
  change: 'Change',
  set: 'Set',
  changeId: params<Name>('Change the tracker id of {name}'),
  setId: params<Name>('Set the tracker id of {name}'),
  clear: 'Clear',
  clearId: params<Name>('Clear the tracker id of {name}'),
  attempts: count({ one: '{count} attempt', other: '{count} attempts' }),
  seen: params<{ protocol: string; attempts: string; when: string }>('{protocol} · {attempts}, last {when}'),
  add: 'Add',
  addTo: params<Id>('Add {id} to a vehicle'),
  unknown: 'Unknown trackers',
  unknownHint: 'These tried to report but belong to no vehicle.',
  vehicles: 'Vehicles',
  noVehicles: 'No vehicles',
});
