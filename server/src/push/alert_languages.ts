import type { AlertLanguage } from './alert_texts';

/** Push tokens remembered at most; past it the one told longest ago is forgotten (and reads English). */
export const MAX_TOKEN_LANGUAGES = 100_000;

/**
 * The language each push token's alerts are written in, as its app last said. An app says it after each
 * sign-in and start and whenever the user changes it, so what this process holds is said again after a
 * restart; a token never told is written to in English.
 */
export class AlertLanguages {
  private readonly byToken = new Map<string, AlertLanguage>();

  constructor(private readonly max = MAX_TOKEN_LANGUAGES) {}

  set(token: string, language: AlertLanguage): void {
    this.byToken.delete(token);
    if (language === 'en') return;
    this.byToken.set(token, language);
    if (this.byToken.size > this.max) this.byToken.delete(this.byToken.keys().next().value!);
  }

  of(token: string): AlertLanguage {
    return this.byToken.get(token) ?? 'en';
  }

  /** Tokens grouped by language, so each alert is written once per language. */
  group(tokens: readonly string[]): Map<AlertLanguage, string[]> {
    const groups = new Map<AlertLanguage, string[]>();
    for (const token of tokens) {
      const language = this.of(token);
      const group = groups.get(language);
      if (group) group.push(token);
      else groups.set(language, [token]);
    }
    return groups;
  }
}
