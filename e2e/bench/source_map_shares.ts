import fs from 'node:fs';

export type Share = { owner: string; bytes: number; share: number };

type SourceMap = { sources: string[]; mappings: string };
/** An index map: one plain map per section, each from its generated line on (Metro writes one per module). */
type IndexMap = { sections: { offset: { line: number; column: number }; map: SourceMap }[] };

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

type Run = { length: number; source: number | undefined };

/** The generated file's runs of characters, each with the source it maps to (undefined when unmapped). */
function runsOf(code: string, map: SourceMap): Run[][] {
  const lines = code.split('\n');
  let sourceIndex = 0;
  return map.mappings.split(';').map((mappingLine, lineIndex) => {
    const lineLength = (lines[lineIndex] ?? '').length + 1;
    const runs: Run[] = [];
    let column = 0;
    let current: number | undefined;
    let from = 0;
    for (const segment of mappingLine.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      runs.push({ length: Math.max(0, column - from), source: current });
      from = column;
      if (fields.length >= 4) sourceIndex += fields[1] ?? 0;
      current = fields.length >= 4 ? sourceIndex : undefined;
    }
    runs.push({ length: Math.max(0, lineLength - from), source: current });
    return runs;
  });
}

/**
 * The sources of lines without any mapping. Metro writes one module per line and lists modules
 * without a map of their own (JSON files) among the sources in bundle order, so k bare lines
 * between modules n and n + k + 1 are modules n + 1 to n + k.
 */
function inferBareLines(lines: Run[][]): void {
  const mapped = (runs: Run[]) => runs.filter((run) => run.source !== undefined);
  let previous: number | undefined;
  let bare: Run[][] = [];
  for (const runs of lines) {
    const sources = mapped(runs);
    if (sources.length === 0) {
      bare.push(runs);
      continue;
    }
    const next = sources[0]?.source;
    if (previous !== undefined && next === previous + bare.length + 1) {
      const first = previous;
      bare.forEach((line, offset) => line.forEach((run) => (run.source = first + offset + 1)));
    }
    bare = [];
    previous = sources.at(-1)?.source;
  }
}

/** Characters of the generated file per owner. */
function attribute(code: string, map: SourceMap, into: Map<string, number>): void {
  const owners = map.sources.map(ownerOf);
  const lines = runsOf(code, map);
  inferBareLines(lines);
  for (const run of lines.flat()) {
    const owner = run.source === undefined ? '(unmapped)' : (owners[run.source] ?? '(unmapped)');
    into.set(owner, (into.get(owner) ?? 0) + run.length);
  }
}

/** Characters per owner of a file whose map is plain or made of sections. */
function attributeFile(code: string, map: SourceMap | IndexMap, into: Map<string, number>): void {
  if (!('sections' in map)) return attribute(code, map, into);
  const lines = code.split('\n');
  const starts = map.sections.map((section) => section.offset.line);
  const unmapped = lines.slice(0, starts[0] ?? lines.length).join('\n').length;
  if (unmapped > 0) into.set('(unmapped)', (into.get('(unmapped)') ?? 0) + unmapped);
  map.sections.forEach((section, index) => {
    const part = lines.slice(section.offset.line, starts[index + 1] ?? lines.length).join('\n');
    attribute(part, section.map, into);
  });
}

/** How much of the given scripts each package (or the app, or the runtime) makes up, largest first. */
export function sharesByOwner(scripts: readonly string[]): Share[] {
  const bytes = new Map<string, number>();
  for (const script of scripts) {
    const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')) as SourceMap | IndexMap;
    attributeFile(fs.readFileSync(script, 'utf8'), map, bytes);
  }
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  return [...bytes.entries()]
    .map(([owner, count]) => ({ owner, bytes: count, share: count / total }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The largest npm packages, leaving out the app's own code, the runtime and unmapped glue. */
export const largestPackages = (shares: readonly Share[], count: number): Share[] =>
  shares.filter((share) => !share.owner.startsWith('(')).slice(0, count);
