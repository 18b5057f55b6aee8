import fs from 'node:fs';

export type Share = { owner: string; bytes: number; share: number };

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Who wrote a source file: its npm package, the app itself, or the bundler's runtime. */
export function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  return /(^|\/)app\/(src|index)/.test(source) || source.includes('/assets/') ? '(app)' : '(bundler runtime)';
}

/** Characters of the generated file per owner, from the mapping segments: each runs to the next one. */
function attribute(code: string, map: SourceMap, into: Map<string, number>): void {
  const lines = code.split('\n');
  const owners = map.sources.map(ownerOf);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mappingLine, lineIndex) => {
    const lineLength = (lines[lineIndex] ?? '').length + 1;
    let column = 0;
    let owner = '(unmapped)';
    let from = 0;
    const credit = (to: number) => into.set(owner, (into.get(owner) ?? 0) + Math.max(0, to - from));
    for (const segment of mappingLine.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      credit(column);
      from = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        owner = owners[sourceIndex] ?? '(unmapped)';
      } else {
        owner = '(unmapped)';
      }
    }
    credit(lineLength);
  });
}

/** How much of the given scripts each package (or the app, or the runtime) makes up, largest first. */
export function sharesByOwner(scripts: readonly string[]): Share[] {
  const bytes = new Map<string, number>();
  for (const script of scripts) {
    const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    attribute(fs.readFileSync(script, 'utf8'), map, bytes);
  }
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  return [...bytes.entries()]
    .map(([owner, count]) => ({ owner, bytes: count, share: count / total }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The largest npm packages, leaving out the app's own code, the runtime and unmapped glue. */
export const largestPackages = (shares: readonly Share[], count: number): Share[] =>
  shares.filter((share) => !share.owner.startsWith('(')).slice(0, count);
