/**
 * A coordinate as the shortest decimal text that reads back to the same number; a whole number
 * keeps ".0" (23 → "23.0").
 */
export function formatCoordinate(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
