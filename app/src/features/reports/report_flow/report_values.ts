import { reportFlowTexts } from './report_flow_texts';

/**
 * A value's text form: texts as they are, numbers in their usual decimal form (7, 12.5); a value the
 * server left out reads "N/A".
 */
export function shown(value: string | number | undefined): string {
  return value === undefined ? reportFlowTexts.get().notSent : String(value);
}

/** A distance in kilometres as a card shows it, with its unit ("6.18 km"); a missing one as it is. */
export function kmText(value: string): string {
  const t = value.trim();
  return t !== '' && Number.isFinite(Number(t)) ? `${t} km` : value;
}
