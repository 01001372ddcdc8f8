import { modelTexts } from '../model_texts';
import { formatCount } from '@/core/i18n';
/** The range a limit may take, both ends included. */
export interface LimitRange {
  readonly min: number;
  readonly max: number;
}

/** What the server takes for the advanced settings' limits, as it offers them. */
export interface AlertLimits {
  readonly overSpeed?: LimitRange;
  readonly overStay?: LimitRange;
}

function range(value: unknown): LimitRange | undefined {
  const r = value as { min?: unknown; max?: unknown } | null | undefined;
  const { min, max } = r ?? {};
  if (typeof min !== 'number' || typeof max !== 'number' || !Number.isFinite(min) || !Number.isFinite(max)) {
    return undefined;
  }
  return min <= max ? { min, max } : undefined;
}

/** The server's "alertLimits" capability; a range that does not read is left out. */
export function readAlertLimits(capabilities: Readonly<Record<string, unknown>>): AlertLimits {
  const offered = capabilities.alertLimits as { overSpeed?: unknown; overStay?: unknown } | undefined;
  if (typeof offered !== 'object' || offered === null) return {};
  return { overSpeed: range(offered.overSpeed), overStay: range(offered.overStay) };
}

/** A plain decimal number: digits with an optional fraction, blanks around it allowed. */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** The ends of a range as English always wrote them (10000); other languages group whole numbers (10,000). */
function shownRange(limit: LimitRange): { min: string; max: string } {
  const shown = (n: number) => (Number.isInteger(n) ? formatCount(n, { plainInEnglish: true }) : String(n));
  return { min: shown(limit.min), max: shown(limit.max) };
}

/** Why a typed limit cannot be saved, or nothing when it can. */
export function limitProblem(text: string, limit: LimitRange | undefined): string | null {
  const t = text.trim();
  const n = Number(t);
  const inRange = limit === undefined || (n >= limit.min && n <= limit.max);
  if (PLAIN_DECIMAL.test(t) && Number.isFinite(n) && inRange) return null;
  const texts = modelTexts.get();
  return limit === undefined ? texts.enterNumber : texts.enterNumberFrom(shownRange(limit));
}

/** The range said next to a field, e.g. "0 to 10000". */
export function rangeText(limit: LimitRange): string {
  return modelTexts.get().range(shownRange(limit));
}
