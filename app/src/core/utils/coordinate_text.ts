const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
/** Powers of ten that doubles hold exactly. */
const POW10 = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/**
 * A coordinate text as the server writes it ("23.022500"); a missing, empty or malformed text
 * reads as 0, which every map screen treats as "no position".
 */
export function coordinateOrZero(text: string | null | undefined): number {
  if (text === undefined || text === null) return 0;
  const quick = shortDecimal(text);
  if (quick === quick) return quick + 0; // not NaN; "+ 0" turns -0 into 0
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value + 0 : 0;
}

/**
 * "[-]digits[.digits]" with at most 15 digits: both the digits and the power of ten are exact
 * doubles, so their quotient is the correctly rounded value, the same double Number() gives, at
 * a fraction of its cost (the monitoring map reads tens of thousands of these per camera stop).
 * NaN for any other form.
 */
function shortDecimal(text: string): number {
  const length = text.length;
  let i = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 45 || first === 43) {
    negative = first === 45;
    i = 1;
  }
  let digits = 0;
  let fraction = -1;
  let value = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46) {
      if (fraction >= 0) return NaN;
      fraction = 0;
      continue;
    }
    const d = c - 48;
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
    digits++;
    if (fraction >= 0) fraction++;
  }
  if (digits === 0 || digits > 15) return NaN;
  const quotient = fraction > 0 ? value / POW10[fraction] : value;
  return negative ? -quotient : quotient;
}
