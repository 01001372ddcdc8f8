import { gpsValidityTexts } from './gps_validity_texts';

/** How long ago a fix came, in the unit a reader takes in at a glance: "just now", "12 min ago", "3 h ago", "2 days ago". */
export function ageText(seconds: number): string {
  const t = gpsValidityTexts.get();
  const min = Math.floor(seconds / 60);
  if (min < 1) return t.justNow;
  if (min < 60) return t.minutesAgo({ n: String(min) });
  const h = Math.floor(min / 60);
  if (h < 48) return t.hoursAgo({ n: String(h) });
  return t.daysAgo({ n: String(Math.floor(h / 24)) });
}

/** The length of a silence as the alert words it: "2 h", "45 min". */
export function spanText(minutes: number): string {
  return minutes % 60 === 0 ? `${minutes / 60} h` : `${minutes} min`;
}
