#!/usr/bin/env node
// Adds or updates one translation key in both language files, keeping every other key as it is.
// Usage: node app/scripts/add_translation.mjs <key> <english text> <indonesian text>
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const [key, en, id] = process.argv.slice(2);
if (!key || en === undefined || id === undefined) {
  console.error('usage: add_translation.mjs <key> <english text> <indonesian text>');
  process.exit(2);
}
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'translations');
for (const [language, text] of [
  ['en', en],
  ['id', id],
]) {
  const file = join(folder, `${language}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  table[key] = text;
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(table, null, 2)}\n`);
  renameSync(temporary, file);
}
console.log(`${key}: "${en}" / "${id}"`);
