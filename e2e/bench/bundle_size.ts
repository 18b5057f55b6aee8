import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type Size = { raw: number; gzip: number };

const sum = (sizes: readonly Size[]): Size =>
  sizes.reduce((total, size) => ({ raw: total.raw + size.raw, gzip: total.gzip + size.gzip }), { raw: 0, gzip: 0 });

function sizeOf(file: string): Size {
  const content = fs.readFileSync(file);
  return { raw: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length };
}

/** The scripts index.html loads by itself: what the first screen waits for. */
export function firstScreenScripts(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  if (sources.length === 0) throw new Error(`index.html in ${exportDir} loads no script`);
  return sources.map((source) => path.join(exportDir, decodeURI(source.replace(/^\//, ''))));
}

/** Every JavaScript chunk of the export, the lazy ones included. */
export function allChunks(exportDir: string): string[] {
  const scripts = path.join(exportDir, '_expo', 'static', 'js');
  return fs
    .readdirSync(scripts, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scripts, name));
}

/** Raw and gzip -9 bytes, each file compressed on its own as it would be served. */
export const totalSize = (files: readonly string[]): Size => sum(files.map(sizeOf));
