/*
 * Checks the three steps an amount passes through: display as rupiah, rewriting while the user
 * types, and reading the typed text back as a number. Typing is simulated key by key, because each
 * result is the starting text of the next key.
 */
import { formatAmountInput, formatRupiah, readAmount } from './currency';

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [75000, 'Rp 75.000'],
    [150000, 'Rp 150.000'],
    [1500000, 'Rp 1.500.000'],
    [1234567890, 'Rp 1.234.567.890'],
    [-25000, 'Rp -25.000'],
    [1499.6, 'Rp 1.500'],
  ])('%p is written %p', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });
});

/** Feeds keystrokes the way the field does: each new text goes through the formatter. */
function type(start: string, keys: readonly string[]): string {
  // Backspace cuts the last character before formatting: "25.000" becomes "25.00", whose digits
  // 2500 are written "2.500".
  return keys.reduce((text, key) => formatAmountInput(text, key === '⌫' ? text.slice(0, -1) : text + key), start);
}

describe('formatAmountInput', () => {
  // Three zeros typed into an empty field end as "0": the first gives "0", the second makes "00",
  // which empties the field, and the third starts again.
  it.each([
    ['0', ['2', '5', '0', '0', '0'], '25.000'],
    ['0', ['9', '9', '9'], '999'],
    ['0', ['1', '0', '0', '0'], '1.000'],
    ['0', ['1', '0', '0', '0', '0', '0', '0'], '1.000.000'],
    ['25.000', ['⌫'], '2.500'],
    ['1.000', ['⌫'], '100'],
    ['0', ['⌫'], ''],
    ['0', ['0'], ''],
    ['', ['0', '0', '0'], '0'],
    ['0', ['a', '1', ',', '5'], '15'],
  ])('from %p typing %p gives %p', (start, keys, text) => {
    expect(type(start, keys)).toBe(text);
  });

  it.each([
    ['-', '-'],
    ['-5000', '-5.000'],
    ['-00', '-'],
    ['5-000', '5.000'],
    ['000', ''],
    ['0000', '0'],
    ['12.34.5', '12.345'],
  ])('rewrites a pasted %p as %p', (typed, text) => {
    expect(formatAmountInput('', typed)).toBe(text);
  });
});

describe('readAmount', () => {
  it.each([
    ['25.000', 25000],
    ['1.000', 1000],
    ['999', 999],
    ['0', 0],
    ['-5.000', -5000],
  ])('%p reads %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // The comma is not a grouping sign, and the twenty nines exceed the largest safe integer.
  it.each(['', '-', '1,5', '99999999999999999999'])('%p cannot be read', (text) => {
    expect(readAmount(text)).toBeUndefined();
  });
});
