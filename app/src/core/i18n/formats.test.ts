/*
 * Compares formatted numbers, distances and dates with the exact strings expected in English,
 * Hindi and Gujarati. The formatters read the language from one shared store rather than taking it
 * as an argument, so each case sets it before formatting and the store goes back to English
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, type Language } from './language';
import { formatCount, formatFixed, formatKm } from './number_format';
import { formatDate } from './date_format';
import { loadCatalogue } from './catalogue_loader';

/**
 * Months count from zero, so this is Tuesday 5 March 2024 in local time. The afternoon hour tells
 * the patterns apart: HH gives 14, hh gives 02.
 */
const day = new Date(2024, 2, 5, 14, 7, 9);

describe('formats', () => {
  afterEach(() => currentLanguage.set('en'));

  // The -12345.5 row pins down two roundings of a half: Intl rounds away from zero to -12,346,
  // while the plain English form uses Math.round, which goes up to -12345.
  it.each([
    // language, value, count, count plain in English, two decimals, two decimals plain in English
    ['en', 100000, '1,00,000', '100000', '1,00,000.00', '100000.00'],
    ['en', 1234567.891, '12,34,568', '1234568', '12,34,567.89', '1234567.89'],
    ['en', 999, '999', '999', '999.00', '999.00'],
    ['en', -12345.5, '-12,346', '-12345', '-12,345.50', '-12345.50'],
    ['hi', 100000, '1,00,000', '1,00,000', '1,00,000.00', '1,00,000.00'],
    ['hi', 1234567.891, '12,34,568', '12,34,568', '12,34,567.89', '12,34,567.89'],
    ['gu', 100000, '1,00,000', '1,00,000', '1,00,000.00', '1,00,000.00'],
    ['gu', 0.5, '1', '1', '0.50', '0.50'],
  ] as const)('%s %d → %s, %s, %s, %s', (language, value, grouped, plain, fixed, fixedPlain) => {
    currentLanguage.set(language);
    expect(formatCount(value)).toBe(grouped);
    // The option matters in English alone: 100000 stays ungrouped there, while Hindi and Gujarati
    // still write 1,00,000.
    expect(formatCount(value, { plainInEnglish: true })).toBe(plain);
    expect(formatFixed(value, 2)).toBe(fixed);
    expect(formatFixed(value, 2, { plainInEnglish: true })).toBe(fixedPlain);
  });

  it('writes distances with the unit as it stands, and leaves numbers that are not numbers as they are', () => {
    currentLanguage.set('hi');
    expect(formatKm(123456.74, 1)).toBe('1,23,456.7 km');
    expect(formatKm(250000)).toBe('2,50,000 km');
    // Values that are not finite return through String before Intl is reached, which would write
    // infinity as a symbol.
    expect(formatCount(Number.NaN)).toBe('NaN');
    expect(formatFixed(Number.POSITIVE_INFINITY, 1)).toBe('Infinity');
  });

  it.each([
    ['en', 'dd/MM/yyyy HH:mm:ss', '05/03/2024 14:07:09'],
    ['hi', 'dd/MM/yyyy HH:mm:ss', '05/03/2024 14:07:09'],
    ['gu', 'y-MM-dd', '2024-03-05'],
    ['en', 'dd MMM yyyy, hh:mm a', '05 Mar 2024, 02:07 PM'],
    ['hi', 'dd MMM yyyy, hh:mm a', '05 मार्च 2024, 02:07 अपराह्न'],
    ['gu', 'dd MMM yyyy, hh:mm a', '05 માર્ચ 2024, 02:07 PM'],
    ['hi', 'EEEE, do MMMM', 'मंगलवार, 5 मार्च'],
    ['gu', 'EEEE, do MMMM', 'મંગળવાર, 5 માર્ચ'],
  ] as const)('%s "%s" → %s', async (language: Language, pattern, expected) => {
    await loadCatalogue(language);
    currentLanguage.set(language);
    expect(formatDate(day, pattern)).toBe(expected);
  });
});
