/*
 * Holds the Hindi and Gujarati catalogues against the English texts and fails with a list of the
 * mismatches. Importing the texts modules eagerly fills the registry behind definedTexts. The
 * check walks that registry by name and key, then goes through the catalogues the other way for
 * entries English does not have. Each mismatch is collected as a line of text instead of thrown,
 * so one run shows them together.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentsJSON, TranslationJSON } from '@nanostores/i18n';
import hindi from './catalogues/hi';
import gujarati from './catalogues/gu';
import { definedTexts } from './texts';

// Every texts module of the app, so that each one's English is defined before the catalogues are held against it.
import.meta.glob('../../**/*_texts.ts', { eager: true });

type Source = string | Readonly<Record<string, string>>;

/** A defined text as written in English: a plain text, or the plural forms of a count. */
function englishOf(value: unknown): Source {
  // A text made by a transform is an object that carries its English under "input"; a plain string
  // is used as it is.
  const raw = typeof value === 'object' && value !== null && 'input' in value ? value.input : value;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'object' && raw !== null) return raw as Record<string, string>;
  throw new Error(`a text is neither a string nor plural forms: ${String(raw)}`);
}

/**
 * Unique and sorted, so word order and repetition make no difference: "{b} of {a}, {a}" and "{a}:
 * {b}" both give {a},{b}.
 */
const placeholders = (text: string): string[] => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();

function problems(language: string, catalogue: ComponentsJSON): string[] {
  const found: string[] = [];
  // The plural categories come from the runtime's Intl data for the language, not from the forms
  // English happens to have.
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  for (const [name, english] of definedTexts()) {
    const translated = catalogue[name];
    if (typeof translated !== 'object') {
      found.push(`${language}: "${name}" is missing`);
      continue;
    }
    for (const [key, value] of Object.entries(english)) {
      const source = englishOf(value);
      const text: TranslationJSON | undefined = translated[key];
      const where = `${language}: ${name}.${key}`;
      if (text === undefined) {
        found.push(`${where} is missing`);
      } else if (typeof source === 'string') {
        if (typeof text !== 'string' || text.trim() === '') found.push(`${where} must be a non-empty text`);
        else if (placeholders(text).join() !== placeholders(source).join())
          found.push(
            `${where} has ${placeholders(text).join() || 'no placeholders'}, English ${placeholders(source).join() || 'none'}`,
          );
      } else if (typeof text !== 'object') {
        found.push(`${where} must give plural forms (${forms.join(', ')})`);
      } else {
        // Placeholders are pooled over the English forms, and a translated form only has to stay
        // within that pool. A form that leaves the number out, such as one worded for a single
        // item, is therefore accepted.
        const allowed = new Set(Object.values(source).flatMap(placeholders));
        for (const form of forms) {
          const each = text[form];
          if (typeof each !== 'string' || each.trim() === '') found.push(`${where} lacks the "${form}" form`);
          else if (placeholders(each).some((p) => !allowed.has(p)))
            found.push(`${where}.${form} uses a placeholder English does not have`);
        }
        // The reverse direction: Hindi uses "one" and "other", so a leftover "few" is reported
        // here.
        for (const form of Object.keys(text))
          if (!forms.includes(form as Intl.LDMLPluralRule))
            found.push(`${where} has a form "${form}" the language does not use`);
      }
    }
    for (const key of Object.keys(translated))
      if (!(key in english)) found.push(`${language}: ${name}.${key} is not an English text (unused)`);
  }
  for (const name of Object.keys(catalogue))
    if (!definedTexts().has(name)) found.push(`${language}: "${name}" names no texts of the app (unused)`);
  return found;
}

describe('catalogues', () => {
  // Without defined texts the walk over English would compare nothing, so a glob that matches no
  // module shows up here by itself.
  it('find the texts of the app', () => {
    expect(definedTexts().size).toBeGreaterThan(0);
  });

  it.each([
    ['hi', hindi],
    ['gu', gujarati],
  ] as const)(
    '%s translates every English text, with its placeholders and plural forms, and nothing else',
    (language, catalogue) => {
      expect(problems(language, catalogue)).toEqual([]);
    },
  );
});
