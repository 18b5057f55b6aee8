/**
 * Heights of wrapped text worked out from its characters, for long virtualised lists: a list that
 * knows every entry's height scrolls a thousand entries to the end at once, where one that has to
 * measure them renders its way there in batches. The count is an estimate by the typeface's mean
 * advance; the entries themselves are laid out by the text engine, so an entry that takes a line
 * more or less than counted is still shown whole, and only the scroll position is off by that line.
 */

/** The mean advance of a character of the platform's sans-serif face, in em. */
const MEAN_ADVANCE_EM = 0.55;

/** About how many characters of `fontSize` fit on a line `width` wide; at least one. */
export function lineCapacity(width: number, fontSize: number): number {
  return Math.max(1, Math.floor(width / (fontSize * MEAN_ADVANCE_EM)));
}

/**
 * Lines `text` takes when broken at spaces into lines of `capacity` characters; a longer word is cut.
 * Counted for every entry of a long list at each answer, so it walks the text without splitting it.
 */
export function wrappedLines(text: string, capacity: number): number {
  if (text.length <= capacity) return 1;
  let lines = 1;
  let used = 0;
  for (let start = 0; start <= text.length;) {
    const space = text.indexOf(' ', start);
    const end = space < 0 ? text.length : space;
    const word = end - start;
    const needed = used === 0 ? word : used + 1 + word;
    if (needed <= capacity) {
      used = needed;
    } else {
      if (used > 0) lines += 1;
      lines += Math.max(0, Math.ceil(word / capacity) - 1);
      used = word % capacity || (word === 0 ? 0 : capacity);
    }
    start = end + 1;
  }
  return lines;
}

export type CellLayout = { length: number; offset: number; index: number };

/**
 * Each cell's length and offset from the cells' lengths, for a list's `getItemLayout`; a cell
 * past the ends has neither. Only the offsets are kept, in one typed array: a list of a thousand is
 * laid out again at every answer, and asked for a few cells at a time.
 */
export function cellLayouts(count: number, lengthOf: (index: number) => number): (index: number) => CellLayout {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index += 1) offsets[index + 1] = offsets[index]! + lengthOf(index);
  return (index) =>
    index >= 0 && index < count
      ? { length: offsets[index + 1]! - offsets[index]!, offset: offsets[index]!, index }
      : { length: 0, offset: 0, index };
}
