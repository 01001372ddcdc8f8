import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import type { Locator, Page } from '@playwright/test';
import { REPORTS } from '../contract/reports';
import { test as base } from './harness';

const root = new URL('..', import.meta.url).pathname;
const catalogues = join(root, 'app/src/core/i18n/catalogues');

/** A language the journeys run in; English is the app's own and needs no translating. */
export interface JourneyLanguage {
  code: 'en' | 'hi' | 'gu';
  /** The browser's language: a first start follows it. */
  locale?: string;
  /** Added to test titles and screenshot names; empty for English, which keeps its names. */
  suffix: string;
  file: string;
}

export const ENGLISH: JourneyLanguage = { code: 'en', suffix: '', file: '' };
export const HINDI: JourneyLanguage = { code: 'hi', locale: 'hi-IN', suffix: ' in Hindi', file: '_hi' };
export const GUJARATI: JourneyLanguage = { code: 'gu', locale: 'gu-IN', suffix: ' in Gujarati', file: '_gu' };
export const JOURNEY_LANGUAGES: readonly JourneyLanguage[] = [ENGLISH, HINDI, GUJARATI];

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : files(path, pattern);
    return pattern.test(e.name) ? [path] : [];
  });
}

const literal = (node: ts.Node): string | undefined =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;

/** A count text's forms, by plural category ("one", "other"). */
type Forms = Record<string, string>;

/** Texts the app takes from the contract rather than writing them out in its texts modules. */
function contractTexts(): Map<string, string> {
  return new Map(REPORTS.map((r) => [`reportTitles.${r.key}`, r.title]));
}

/**
 * Every English text of the app's texts modules, by "name.key", as written in `defineTexts`: plain texts and
 * templates, and the forms of each count text apart.
 */
function englishTexts(): { plain: Map<string, string>; counts: Map<string, Forms> } {
  const found = contractTexts();
  const counts = new Map<string, Forms>();
  for (const file of files(join(root, 'app/src'), /_texts\.ts$/)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'defineTexts' &&
        node.arguments.length === 2 &&
        ts.isObjectLiteralExpression(node.arguments[1])
      ) {
        const name = literal(node.arguments[0]);
        for (const p of node.arguments[1].properties) {
          if (
            !name ||
            !ts.isPropertyAssignment(p) ||
            !(ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))
          )
            continue;
          let value: ts.Node = p.initializer;
          // params<…>('… {x} …') reads as its template
          if (
            ts.isCallExpression(value) &&
            ts.isIdentifier(value.expression) &&
            value.expression.text === 'params'
          )
            value = value.arguments[0];
          const id = `${name}.${p.name.text}`;
          // count({ one: '…', other: '…' }) keeps its forms
          if (
            ts.isCallExpression(value) &&
            ts.isIdentifier(value.expression) &&
            value.expression.text === 'count' &&
            value.arguments.length === 1 &&
            ts.isObjectLiteralExpression(value.arguments[0])
          ) {
            const forms: Forms = {};
            for (const f of value.arguments[0].properties) {
              if (!ts.isPropertyAssignment(f) || !(ts.isIdentifier(f.name) || ts.isStringLiteral(f.name)))
                continue;
              const form = literal(f.initializer);
              if (form !== undefined) forms[f.name.text] = form;
            }
            counts.set(id, forms);
            continue;
          }
          const text = literal(value);
          if (text !== undefined) found.set(id, text);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { plain: found, counts };
}

function catalogue(code: string): { plain: Map<string, string>; counts: Map<string, Forms> } {
  const found = new Map<string, string>();
  const counts = new Map<string, Forms>();
  for (const file of files(join(catalogues, code), /\.json$/)) {
    const body = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>;
    for (const [name, texts] of Object.entries(body))
      for (const [key, text] of Object.entries(texts)) {
        if (typeof text === 'string') found.set(`${name}.${key}`, text);
        else if (typeof text === 'object' && text !== null) counts.set(`${name}.${key}`, text as Forms);
      }
  }
  return { plain: found, counts };
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PLACEHOLDER = /\{(\w+)\}/g;

export interface Translator {
  text(english: string): string;
  /**
   * What a locator looks for: the text, or where the language says one English text in more than one way
   * (a drawer's entry and the dialog it opens), any of those ways.
   */
  name(english: string, exact: boolean): string | RegExp;
  pattern(english: RegExp): RegExp;
  /** English texts the journey asked for that the language does not translate (yet). */
  missing: Set<string>;
}

/** English → the language, through the app's own catalogues: whole texts first, then texts with values. */
const tables = new Map<
  string,
  { english: ReturnType<typeof englishTexts>; own: ReturnType<typeof catalogue> }
>();

interface Template {
  english: string;
  /** The language's text, or for a count text its forms, of which the count's own is taken. */
  own: string | Forms;
  match: RegExp;
  names: string[];
}

export function translator(code: JourneyLanguage['code']): Translator {
  let table = tables.get(code);
  if (!table) tables.set(code, (table = { english: englishTexts(), own: catalogue(code) }));
  const { english, own } = table;
  const plural = new Intl.PluralRules(code);
  const whole = new Map<string, string>();
  const ways = new Map<string, Set<string>>();
  const templates: Template[] = [];
  const template = (text: string, translated: string | Forms): Template => {
    const names = [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
    const match = new RegExp(`^${escape(text).replace(/\\\{\w+\\\}/g, '(.+?)')}$`);
    return { english: text, own: translated, match, names };
  };
  // each English form of a count text is a template of its own; the count picks the language's form
  for (const [id, forms] of english.counts) {
    const translated = own.counts.get(id);
    if (translated === undefined) continue;
    for (const form of Object.values(forms)) templates.push(template(form, translated));
  }
  for (const [id, text] of english.plain) {
    const translated = own.plain.get(id);
    if (translated === undefined) continue;
    if (!text.includes('{')) {
      if (!whole.has(text)) whole.set(text, translated);
      ways.set(text, (ways.get(text) ?? new Set()).add(translated));
      continue;
    }
    // a text that is nothing but values would match any text
    if (text.replace(PLACEHOLDER, '').replace(/[\W\d_]/g, '').length < 3) continue;
    templates.push(template(text, translated));
  }
  const ownText = (t: Template, values: Record<string, string>): string =>
    typeof t.own === 'string'
      ? t.own
      : (t.own[plural.select(Number(values.count))] ?? t.own.other ?? Object.values(t.own)[0]);
  const missing = new Set<string>();
  const text = (input: string): string => {
    if (code === 'en') return input;
    const found = whole.get(input);
    if (found !== undefined) return found;
    for (const t of templates) {
      const m = t.match.exec(input);
      if (!m) continue;
      const values = Object.fromEntries(t.names.map((n, i) => [n, m[i + 1]]));
      return ownText(t, values).replace(PLACEHOLDER, (all, n: string) =>
        n in values ? (whole.get(values[n]) ?? values[n]) : all,
      );
    }
    missing.add(input);
    return input;
  };
  const pattern = (input: RegExp): RegExp => {
    if (code === 'en') return input;
    // the forms of one count text are one text
    const matching = [...new Set(templates.filter((t) => input.test(t.english)).map((t) => t.own))];
    if (matching.length !== 1) {
      missing.add(String(input));
      return input;
    }
    const own = matching[0];
    const forms = (typeof own === 'string' ? [own] : Object.values(own)).map((f) =>
      escape(f).replace(/\\\{\w+\\\}/g, '.+'),
    );
    return new RegExp(`^(?:${forms.join('|')})$`, input.flags);
  };
  const name = (input: string, exact: boolean): string | RegExp => {
    const own = code === 'en' ? undefined : ways.get(input);
    if (!own || own.size < 2) return text(input);
    const any = [...own].map(escape).join('|');
    return exact ? new RegExp(`^(?:${any})$`) : new RegExp(any, 'i');
  };
  return { text, name, pattern, missing };
}

const NAMED = new Set(['getByText', 'getByPlaceholder', 'getByLabel', 'getByTitle', 'getByAltText']);

function translateArgs(method: string, args: unknown[], t: Translator): unknown[] {
  const one = (v: unknown, exact = false): unknown =>
    typeof v === 'string' ? t.name(v, exact) : v instanceof RegExp ? t.pattern(v) : v;
  const exactly = (options: unknown): boolean =>
    typeof options === 'object' && options !== null && (options as { exact?: unknown }).exact === true;
  if (method === 'getByRole' && typeof args[1] === 'object' && args[1] !== null) {
    const options = args[1] as { name?: unknown };
    return [args[0], { ...options, name: one(options.name, exactly(options)) }, ...args.slice(2)];
  }
  if (NAMED.has(method)) return [one(args[0], exactly(args[1])), ...args.slice(1)];
  if (
    (method === 'filter' || method === 'locator') &&
    typeof args.at(-1) === 'object' &&
    args.at(-1) !== null
  ) {
    const options = args.at(-1) as { hasText?: unknown; hasNotText?: unknown };
    if ('hasText' in options || 'hasNotText' in options)
      return [
        ...args.slice(0, -1),
        {
          ...options,
          ...(options.hasText === undefined ? {} : { hasText: one(options.hasText) }),
          ...(options.hasNotText === undefined ? {} : { hasNotText: one(options.hasNotText) }),
        },
      ];
  }
  return args;
}

const finds = (value: unknown): value is object =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { getByRole?: unknown }).getByRole === 'function';

/**
 * The page as a user of the language reads it: every text a journey looks for by name, label, placeholder or
 * text is looked for in the language instead, on the page and on every locator found from it.
 */
export function speaking<T extends Page | Locator>(target: T, t: Translator): T {
  return new Proxy(target, {
    get(object, property) {
      const value: unknown = Reflect.get(object, property, object);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(
          object,
          translateArgs(String(property), args, t),
        );
        return finds(result) && !(result instanceof Promise) ? speaking(result as Page | Locator, t) : result;
      };
    },
  });
}

/** What a journey's `test.use` sets for a language: the browser's language, which a first start follows. */
export function browserIn(language: JourneyLanguage): { locale?: string } {
  return language.locale ? { locale: language.locale } : {};
}

/**
 * The journeys' test in a language: the page fixture reads the app in it (pair it with `browserIn` in the
 * describe's `test.use`). At the end each test prints the texts it looked for that the language lacks.
 */
export function inLanguage(language: JourneyLanguage): typeof base {
  if (language.code === 'en') return base;
  return base.extend({
    page: async ({ page }, use, info) => {
      const t = translator(language.code);
      await use(speaking(page, t));
      if (t.missing.size > 0)
        console.log(
          `[${language.code}] ${info.title}: ${t.missing.size} text(s) not translated:` +
            [...t.missing].map((m) => `\n           ${m}`).join(''),
        );
    },
  });
}
