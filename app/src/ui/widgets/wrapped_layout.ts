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

/** Lines `text` takes when broken at spaces into lines of `capacity` characters; a longer word is cut. */
export function wrappedLines(text: string, capacity: number): number {
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const needed = used === 0 ? word.length : used + 1 + word.length;
    if (needed <= capacity) {
      used = needed;
      continue;
    }
    if (used > 0) lines += 1;
    lines += Math.max(0, Math.ceil(word.length / capacity) - 1);
    used = word.length % capacity || (word.length === 0 ? 0 : capacity);
  }
  return lines;
}

export type CellLayout = { length: number; offset: number; index: number };

/** Each cell's length and offset from the cells' lengths, for a list's `getItemLayout`. */
export function cellLayouts(lengths: readonly number[]): CellLayout[] {
  let offset = 0;
  return lengths.map((length, index) => {
    const cell = { length, offset, index };
    offset += length;
    return cell;
  });
}
