/**
 * The decimal text of a coordinate cut (not rounded) after at most `decimals` digits behind the
 * point; a text without a point comes back unchanged.
 */
export function truncateCoordinate(value: number | string, decimals = 3): string {
  let text = String(value);
  // A number so small or large that it prints with an exponent is written out in full first.
  if (typeof value === 'number' && /e/i.test(text)) text = value.toFixed(20);
  const point = text.indexOf('.');
  if (point < 0) return text;
  return text.slice(0, point + 1 + decimals);
}
