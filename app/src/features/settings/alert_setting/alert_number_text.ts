const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed limit as a number; blanks around it are allowed, anything else that is not a finite number gives none. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The shortest text of a number with at least one decimal: 60 → "60.0", 62.5 → "62.5". */
export function decimalText(value: number): string {
  const t = String(value);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}
