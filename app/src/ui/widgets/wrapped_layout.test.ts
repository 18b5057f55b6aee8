/*
 * Pins down the text-wrapping estimate and the cell positions by plain numbers, without rendering
 * anything.
 */
import { cellLayouts, lineCapacity, wrappedLines } from './wrapped_layout';

describe('wrappedLines', () => {
  // Each row holds a title, the text, the characters per line and the expected line count. With 10
  // per line, "Budi Santoso" needs 12, so each of the three names takes its own line; 19 letters
  // at 5 per line are cut into 4.
  it.each([
    ['an empty text', '', 10, 1],
    ['a text that fits', '12 - Budi', 10, 1],
    ['a text exactly a line long', '1234567890', 10, 1],
    ['words that go on to the next line', 'Budi Santoso Wijaya', 10, 3],
    ['two words sharing a line', 'ab cd ef gh', 5, 2],
    ['a word longer than a line, cut where the line ends', 'Wijayakusumaningrat', 5, 4],
    ['a long word after a short one, on its own lines', 'Sri Wijayakusumaningrat', 10, 3],
    ['a schedule line in a narrow dialog', 'Antrian 01 - 10, datang jam 06:00 WIB', 30, 2],
    ['spaces in a row, each taking its place', 'ab  cd', 3, 2],
    ['a text ending in a space past the line', 'abcd ', 4, 2],
    ['a leading space, which takes no place', ' abcd', 4, 1],
  ])('counts %s', (_, text, capacity, lines) => {
    expect(wrappedLines(text, capacity)).toBe(lines);
  });
});

describe('lineCapacity', () => {
  it('fits fewer characters as the text grows and never fewer than one', () => {
    expect(lineCapacity(300, 14)).toBeGreaterThan(lineCapacity(300, 28));
    // Even a width of 1 must yield one character.
    expect(lineCapacity(1, 14)).toBe(1);
  });
});

describe('cellLayouts', () => {
  it('places each cell after the ones before it, and nothing past the ends', () => {
    const lengths = [28, 48, 28];
    const layout = cellLayouts(lengths.length, (index) => lengths[index]!);
    // Offsets are running sums: the third cell starts at 28 + 48 = 76. An index outside the list
    // keeps its number but gets zero length and offset.
    expect([-1, 0, 1, 2, 3].map(layout)).toEqual([
      { length: 0, offset: 0, index: -1 },
      { length: 28, offset: 0, index: 0 },
      { length: 48, offset: 28, index: 1 },
      { length: 28, offset: 76, index: 2 },
      { length: 0, offset: 0, index: 3 },
    ]);
  });
});
