import { createHash } from 'node:crypto';
import type { Bus } from '../cluster/bus';
import { isAlertLanguage, type AlertLanguage } from './alert_texts';

/** Push tokens remembered at most; past it the one told longest ago is forgotten (and reads English). */
export const MAX_TOKEN_LANGUAGES = 100_000;

/** The news every server process hears when an app says its language. */
const NEWS = 'alert_language';

/** Tokens are kept, and told to other processes, only as a digest: no push token leaves this process. */
const keyOf = (token: string): string => createHash('sha256').update(token).digest('base64url');

/**
 * The language each push token's alerts are written in, as its app last said. An app says it after each
 * sign-in and start and whenever the user changes it, so what the processes hold is said again after a
 * restart; a token never told is written to in English. What one process is told, every other hears.
 */
export class AlertLanguages {
  private readonly byKey = new Map<string, AlertLanguage>();
  private readonly bus: Bus | undefined;

  constructor(options: { max?: number; bus?: Bus } = {}) {
    this.max = options.max ?? MAX_TOKEN_LANGUAGES;
    this.bus = options.bus;
    this.bus?.subscribe(NEWS, (message) => {
      const [key, language] = message.split(' ');
      if (key && isAlertLanguage(language)) this.remember(key, language);
    });
  }

  private readonly max: number;

  async set(token: string, language: AlertLanguage): Promise<void> {
    const key = keyOf(token);
    if (this.bus) await this.bus.publish(NEWS, `${key} ${language}`);
    else this.remember(key, language);
  }

  of(token: string): AlertLanguage {
    return this.byKey.get(keyOf(token)) ?? 'en';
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

  private remember(key: string, language: AlertLanguage): void {
    this.byKey.delete(key);
    if (language === 'en') return;
    this.byKey.set(key, language);
    if (this.byKey.size > this.max) this.byKey.delete(this.byKey.keys().next().value!);
  }
}
