/**
 * The server sends ids, groups, status orders and codes as numbers or as their decimal text;
 * both compare by numeric value. Anything else (hex, exponents, empty text) has none: NaN.
 */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}
