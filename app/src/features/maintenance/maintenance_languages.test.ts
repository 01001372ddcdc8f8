/*
 * Checks the wording of due times, intervals and one refused form field in Hindi, Gujarati and
 * English. The current language is shared state, so each case sets it through `speak`, and the
 * hook after each case puts English back for the next one. The expected strings fix the digit
 * grouping as well as the words.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, type Language } from '@/core/i18n';
import type { DueMeasure } from '@/core/model/fleetcare/maintenance';
import { dueText, intervalText } from './due_text';
import { checkNewTask } from './maintenance_form_rules';
import { maintenanceTexts } from './maintenance_texts';

const km = (remaining: number, every = 5000): DueMeasure => ({ unit: 'km', every, remaining });
const days = (remaining: number, every = 180): DueMeasure => ({ unit: 'days', every, remaining });
const hours = (remaining: number, every = 250): DueMeasure => ({ unit: 'hours', every, remaining });

/**
 * Any language but English needs the wait: the poll repeats until the title is no longer the
 * English one, since the texts may switch later than the language does.
 */
async function speak(language: Language) {
  currentLanguage.set(language);
  if (language === 'en') return;
  await expect.poll(() => maintenanceTexts.get().title).not.toBe('Maintenance Reminder');
}

afterEach(() => currentLanguage.set('en'));

describe('maintenance texts in Hindi and Gujarati', () => {
  // An 11.2-day remainder reads as 12 and 0.6 hours as 1. Once one measure reaches zero the whole
  // text is "due now", even with 3 days left on the other.
  it.each<[Language, DueMeasure[], string, string]>([
    ['hi', [km(430), days(11.2)], '430 km या 12 दिन बाकी', 'हर 5,000 km या 180 दिन'],
    ['hi', [hours(0.6, 1)], '1 इंजन घंटा बाकी', 'हर 1 इंजन घंटा'],
    ['hi', [hours(3)], '3 इंजन घंटे बाकी', 'हर 250 इंजन घंटे'],
    ['gu', [km(-1200.4), days(-2)], '1,200 km અને 2 દિવસ ઓવરડ્યૂ', 'દર 5,000 km અથવા 180 દિવસ'],
    ['gu', [km(0), days(3)], 'હમણાં ડ્યૂ', 'દર 5,000 km અથવા 180 દિવસ'],
    ['hi', [km(-150_000, 200_000)], '1,50,000 km ओवरड्यू', 'हर 2,00,000 km'],
    ['en', [km(-150_000, 200_000)], 'overdue by 150,000 km', 'every 200,000 km'],
  ])('%s: %j is due as "%s", every "%s"', async (language, measures, due, every) => {
    await speak(language);
    expect(dueText({ measures })).toBe(due);
    expect(intervalText({ measures })).toBe(every);
  });

  it('a refused interval names its field in the chosen language, and English again after', async () => {
    const fields = {
      deviceId: '7',
      name: 'Oil',
      everyKm: '',
      everyDays: '7.5',
      everyHours: '',
      lastDone: '',
      lastOdometer: '',
    };
    await speak('gu');
    expect(checkNewTask(fields, '2027-01-04')).toEqual({
      errors: { everyDays: 'દિવસ 1 થી 3,650 સુધીની પૂર્ણ સંખ્યા હોવી જોઈએ' },
    });
    // No wait here: English must be back as soon as the language is set.
    currentLanguage.set('en');
    expect(checkNewTask(fields, '2027-01-04')).toEqual({
      errors: { everyDays: 'Days must be a whole number from 1 to 3650' },
    });
  });
});
