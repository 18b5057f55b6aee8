import { Asset } from 'expo-asset';
import { useEffect, useSyncExternalStore } from 'react';

import { afterNextPaint } from '@/shareds/after_next_paint';

import { GLYPH_FAMILY, glyphFaces, poppinsFaces, type FontFile } from './font_faces';

// The browser's own font loading: the toolkit's loader scans the page's style sheets on every
// check, and the first screen would carry it. A face added here is fetched once text uses it.
function addFace(family: string, file: FontFile, display: FontDisplay): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { display });
  document.fonts.add(face);
  return face;
}

let poppinsAdded = false;

function addPoppinsFaces(): void {
  if (poppinsAdded) return;
  poppinsAdded = true;
  for (const [family, file] of Object.entries(poppinsFaces)) addFace(family, file, 'swap');
}

let glyphFace: 'none' | 'loading' | 'loaded' | 'failed' = 'none';
const listeners = new Set<() => void>();

function loadGlyphFace(): void {
  if (glyphFace !== 'none') return;
  glyphFace = 'loading';
  const settle = (state: typeof glyphFace) => {
    glyphFace = state;
    for (const listener of [...listeners]) listener();
  };
  addFace(GLYPH_FAMILY, glyphFaces[GLYPH_FAMILY] as FontFile, 'swap')
    .load()
    .then(
      () => settle('loaded'),
      () => settle('failed'),
    );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A browser draws text in a fallback face and swaps Poppins in once it arrives, so the first frame
 * waits for no font file; the faces join after it.
 */
export function useAppFontsReady(): boolean {
  useEffect(() => afterNextPaint(addPoppinsFaces), []);
  return true;
}

/** Whether the icon font is there; until then a glyph draws nothing rather than a stray character. */
export function useGlyphFontReady(): boolean {
  useEffect(loadGlyphFace, []);
  return useSyncExternalStore(
    subscribe,
    () => glyphFace === 'loaded',
    () => false,
  );
}
