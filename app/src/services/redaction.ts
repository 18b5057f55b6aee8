// Secrets never reach the log: any JSON member whose key names a token, a password or a
// verification code has its value replaced before a body or decoded value is written.
//
// The text is scanned once, left to right: a regular expression for the same members backtracks
// over long or unterminated strings, and a hostile body of a few MB would hold the app for minutes.
// The scan also finds members inside fragments that are not whole JSON (an error text that
// quotes part of a body).

const SECRET_WORD = /token|password|verificationcode/i;
const QUOTE = 34;
const BACKSLASH = 92;
const LINE_ENDS = new Set([10, 13, 0x2028, 0x2029]);
const isSpace = (code: number) =>
  code === 32 || (code >= 9 && code <= 13) || (code > 127 && /\s/.test(String.fromCharCode(code)));
const endsBareValue = (code: number) => code === 44 || code === 125 || code === 93 || isSpace(code);

export const HIDDEN = '"[hidden]"';

/**
 * closing[i] is the index of the quote that ends a JSON string whose content starts at i, or -1
 * when it never ends. Filled from the right, so the whole table costs one pass.
 */
function closingQuotes(text: string): Int32Array {
  const closing = new Int32Array(text.length + 2).fill(-1);
  for (let i = text.length - 1; i >= 0; i -= 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) closing[i] = i;
    else if (code !== BACKSLASH) closing[i] = closing[i + 1] as number;
    else if (i + 1 < text.length && !LINE_ENDS.has(text.charCodeAt(i + 1))) closing[i] = closing[i + 2] as number;
  }
  return closing;
}

function skipSpace(text: string, at: number): number {
  let end = at;
  while (end < text.length && isSpace(text.charCodeAt(end))) end += 1;
  return end;
}

/** Where the value starting at `at` ends: after its closing quote, or at the next delimiter. */
function valueEnd(text: string, closing: Int32Array, at: number): number {
  if (text.charCodeAt(at) === QUOTE) {
    const close = closing[at + 1] as number;
    if (close >= 0) return close + 1;
  }
  let end = at;
  while (end < text.length && !endsBareValue(text.charCodeAt(end))) end += 1;
  return end;
}

/** Where the value of a secret member keyed at `quote` starts and ends; [-1, -1] when there is none. */
function secretValueAt(text: string, closing: Int32Array, quote: number, keyEnd: number): [number, number] {
  const colon = skipSpace(text, keyEnd + 1);
  if (text[colon] !== ':') return [-1, -1];
  const key = text.slice(quote + 1, keyEnd);
  if (key.includes('\\') || !SECRET_WORD.test(key)) return [-1, -1];
  const start = skipSpace(text, colon + 1);
  const end = valueEnd(text, closing, start);
  return end > start ? [start, end] : [-1, -1];
}

export function redact(text: string): string {
  // Most bodies name no secret at all; one pass over the text settles those.
  if (!text.includes('"') || !SECRET_WORD.test(text)) return text;
  const closing = closingQuotes(text);
  const parts: string[] = [];
  let copied = 0;
  let quote = text.indexOf('"');
  while (quote >= 0) {
    const keyEnd = text.indexOf('"', quote + 1);
    if (keyEnd < 0) break;
    const [start, end] = secretValueAt(text, closing, quote, keyEnd);
    if (end < 0) {
      quote = keyEnd;
      continue;
    }
    parts.push(text.slice(copied, start), HIDDEN);
    copied = end;
    quote = text.indexOf('"', end);
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** The text form of a decoded JSON value in trace lines. */
export function jsonText(value: unknown): string {
  return redact(JSON.stringify(value) ?? 'null');
}
