/*
 * Checks that the list's one-line descriptions follow the chosen language, including singular and
 * plural. The cases set the global language, wait for its texts and then call the plain text
 * functions without rendering a screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, type Language } from '@/core/i18n';
import { latLng } from '@/core/map/map_types';
import { Geofence } from '@/core/model/geofence/geofence';
import { shapeText, watchedText } from './geofences_screen';
import { geofencesTexts } from './geofences_texts';

/**
 * Only the watched vehicles vary; the 250 m radius is what `shapeText` prints below.
 */
const circle = (deviceIds: number[], all = false) =>
  new Geofence(
    1,
    'Yard',
    '#0A5EF6',
    { type: 'circle', center: latLng(23, 72.5), radius: 250 },
    all,
    deviceIds,
    true,
  );

// The language is shared state, so it is put back for the next test.
afterEach(() => currentLanguage.set('en'));

describe('a geofence described in the chosen language', () => {
  // Hindi and Gujarati take the singular for 0 as for 1, English the plural.
  it.each<[Language, number[], string]>([
    ['en', [], 'Watches 0 vehicles'],
    ['en', [4], 'Watches 1 vehicle'],
    ['gu', [], '0 ગાડી પર નજર'],
    ['gu', [4], '1 ગાડી પર નજર'],
    ['gu', [4, 5], '2 ગાડીઓ પર નજર'],
    ['hi', [4, 5, 6], '3 वाहनों पर नज़र'],
  ])('%s: watching %j reads "%s"', async (language, ids, text) => {
    currentLanguage.set(language);
    // Other languages' texts arrive later, so poll until the title is no longer the English one.
    if (language !== 'en') await expect.poll(() => geofencesTexts.get().title).not.toBe('Geofences');
    expect(watchedText(circle(ids))).toBe(text);
  });

  it('names the shape and every vehicle in Gujarati', async () => {
    currentLanguage.set('gu');
    await expect.poll(() => geofencesTexts.get().title).toBe('જીઓફેન્સ');
    expect(shapeText(circle([]))).toBe('વર્તુળ, 250 m');
    expect(watchedText(circle([], true))).toBe('બધી ગાડીઓ પર નજર');
  });
});
