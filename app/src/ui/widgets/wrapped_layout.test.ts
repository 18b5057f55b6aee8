import { cellLayouts, lineCapacity, wrappedLines } from './wrapped_layout';

describe('wrappedLines', () => {
  it.each([
    ['an empty text', '', 10, 1],
    ['a text that fits', '12 - Budi', 10, 1],
    ['a text exactly a line long', '1234567890', 10, 1],
    ['words that go on to the next line', 'Budi Santoso Wijaya', 10, 3],
    ['two words sharing a line', 'ab cd ef gh', 5, 2],
    ['a word longer than a line, cut where the line ends', 'Wijayakusumaningrat', 5, 4],
    ['a long word after a short one, on its own lines', 'Sri Wijayakusumaningrat', 10, 3],
    ['a schedule line in a narrow dialog', 'Antrian 01 - 10, datang jam 06:00 WIB', 30, 2],
  ])('counts %s', (_, text, capacity, lines) => {
    expect(wrappedLines(text, capacity)).toBe(lines);
  });
});

describe('lineCapacity', () => {
  it('fits fewer characters as the text grows and never fewer than one', () => {
    expect(lineCapacity(300, 14)).toBeGreaterThan(lineCapacity(300, 28));
    expect(lineCapacity(1, 14)).toBe(1);
  });
});

describe('cellLayouts', () => {
  it('places each cell after the ones before it', () => {
    expect(cellLayouts([28, 48, 28])).toEqual([
      { length: 28, offset: 0, index: 0 },
      { length: 48, offset: 28, index: 1 },
      { length: 28, offset: 76, index: 2 },
    ]);
  });
});
