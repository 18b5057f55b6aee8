// Cuts the web build's fonts down to what the app draws and writes them as WOFF2 under
// app/assets/fonts: the icon font to the glyphs of the one code-point table, Poppins to the
// characters English and Indonesian texts use. Run again after adding an icon or a translation:
//   node app/scripts/subset_fonts.mjs
//   node app/scripts/subset_fonts.mjs --check     (exits 1 when a file differs from what it would make;
//                                                the app's tests run it, so a stale font fails them)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { iconFontPath, iconNames } from './asset_sources/glyphs.mjs';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const fontsDir = path.join(appDir, 'assets', 'fonts');

const poppinsWeights = {
  poppins_400: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  poppins_500: '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  poppins_600: '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
};

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index));

/**
 * Latin letters with the accents of names typed in either language, the typographic punctuation
 * and the currency signs, and whatever else the translations hold. A character outside the cut
 * is drawn in the next face of the family's stack, never as a blank.
 */
function textCharacters() {
  const translations = ['en', 'id'].map((language) =>
    readFileSync(path.join(appDir, 'assets', 'translations', `${language}.json`), 'utf8'),
  );
  const punctuation = '‐‑‒–—―‘’‚“”„•…‰′″‹›€₹−×÷';
  const characters = new Set([...range(0x20, 0x7e), ...range(0xa0, 0x17f), ...punctuation]);
  for (const text of translations)
    for (const character of Object.values(JSON.parse(text)).join('')) characters.add(character);
  return [...characters].filter((character) => character.codePointAt(0) >= 0x20).join('');
}

// The cut leaves out a code point the font lacks without a word; here it stops the build instead.
async function glyphCharacters() {
  const { GlyphCode } = await import(path.join(appDir, 'src', 'ui', 'widgets', 'glyph_codes.ts'));
  const inFont = new Set(Object.values(iconNames()));
  const unknown = Object.entries(GlyphCode).filter(([, codePoint]) => !inFont.has(codePoint));
  if (unknown.length > 0) throw new Error(`Not in the icon font: ${unknown.map(([name]) => name).join(', ')}`);
  return Object.values(GlyphCode)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
}

/** Every font file this script makes, by its name under app/assets/fonts. */
export async function subsetFonts() {
  const text = textCharacters();
  const fonts = {
    material_community: await subsetFont(readFileSync(iconFontPath), await glyphCharacters(), {
      targetFormat: 'woff2',
    }),
  };
  for (const [name, module] of Object.entries(poppinsWeights)) {
    fonts[name] = await subsetFont(readFileSync(require.resolve(module)), text, { targetFormat: 'woff2' });
  }
  return fonts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [name, content] of Object.entries(await subsetFonts())) {
    const file = path.join(fontsDir, `${name}.woff2`);
    if (check) {
      if (!existsSync(file) || !readFileSync(file).equals(content)) stale.push(file);
      continue;
    }
    writeFileSync(file, content);
    console.log(`${name}.woff2: ${content.length} bytes`);
  }
  if (stale.length > 0) {
    console.error(`Not what node app/scripts/subset_fonts.mjs makes now: ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}
