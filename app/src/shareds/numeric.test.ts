/*
 * Pins which texts pass as numeric, including unfinished input such as "-" or "12."; a comma, a
 * blank or a second point fails.
 */
import { isNumericUsingRegularExpression } from './numeric';

describe('isNumericUsingRegularExpression', () => {
  it.each([
    ['1234', true],
    ['-12', true],
    ['12.5', true],
    ['.5', true],
    ['12.', true],
    ['-', true],
    ['.', true],
    ['', true],
    ['1,5', false],
    ['12a', false],
    [' 12', false],
    ['1.2.3', false],
    ['--1', false],
  ])('%j gives %s', (text, expected) => {
    expect(isNumericUsingRegularExpression(text)).toBe(expected);
  });
});
