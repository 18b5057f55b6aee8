/**
 * Tests text for digits, an optional leading minus and at most one point.
 */
const NUMERIC = /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/;

export function isNumericUsingRegularExpression(text: string): boolean {
  return NUMERIC.test(text);
}
