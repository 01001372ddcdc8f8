import { count, defineTexts, params } from '@/core/i18n';

/** Texts the shared helpers make: status titles, battery and address texts, the share text, period checks. */
export const helperTexts = defineTexts('helpers', {
  running: 'Running',
  inactive: 'Inactive',
  stopped: 'Stopped',
  ideal: 'Ideal',
  aboutUs: 'About Us',
  unknownPage: 'Unknown Page',
  batteryUnknown: 'N/A',
  addressNotFound: 'Address not found',
  addressError: 'Error getting address',
  /** The position text both share actions send (emoji and spacing as the recipients know it). */
  shareText: params<{
    name: string;
    time: string;
    speed: string;
    latitude: string;
    longitude: string;
    address: string;
    link: string;
  }>(
    '📍 Vehicle Location Update\n\n🚗 Device: {name}\n🕐 Time:  {time}\n\u23F2 Speed:  {speed} km/h\n📍 Location:  {latitude}  {longitude}\n👉 Address: {address}\n\n📱 View: {link}',
  ),
  lastSeenMinutes: count({ one: 'last seen {count} min ago', other: 'last seen {count} min ago' }),
  lastSeenHours: count({ one: 'last seen {count} h ago', other: 'last seen {count} h ago' }),
  lastSeenDays: count({ one: 'last seen {count} days ago', other: 'last seen {count} days ago' }),
  periodTooLong: count({
    one: 'Choose a period of at most {count} days',
    other: 'Choose a period of at most {count} days',
  }),
  vehicles: params<{ count: string; names: string }>('{count} vehicles: {names}'),
  fillAllFields: 'Please fill all date and time fields',
  toDateBeforeFrom: 'To date cannot be before from date',
  invalidTime: 'Please enter valid time format (HH:MM)',
  toTimeBeforeFrom: 'To time cannot be before from time on the same date',
  invalidPeriod: 'Please select valid dates and times',
  selectDate: 'Please select a date',
  selectTime: 'Please select a time',
  invalidTimeWithSeconds: 'Invalid time format (HH:MM:SS)',
  invalidDate: params<{ text: string }>('Invalid date format: {text}'),
});
