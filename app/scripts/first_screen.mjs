// Draws the introduction, the screen a first visit opens on, into the exported page itself, so
// that a phone shows it as soon as the page arrives instead of after the whole first script has
// run. The export's own app draws it in Chromium, once per language and palette; the page keeps
// each drawing inert in a template, and a small script in the page picks the one the app is about
// to draw, before anything is painted: none at all for a returning visitor, whose app opens on
// another screen. The app takes its place once its own copy is on screen (src/shareds/first_screen).
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromiumPath } from './chromium.mjs';

const require = createRequire(import.meta.url);

// The phone-sized window of the journeys; the drawing stretches with the window, as the app does.
const VIEWPORT = { width: 412, height: 915 };
const LANGUAGES = [
  { language: 'en', locale: 'en-US' },
  { language: 'id', locale: 'id-ID' },
];
const PALETTES = [
  { suffix: '', contrast: 'no-preference' },
  { suffix: '-contrast', contrast: 'more' },
];

/**
 * Runs in the page, before its first paint: the introduction's drawing in the language and palette
 * the app starts in, as the app decides them (src/my_app.tsx, src/i18n.ts, ui/themes/contrast.web.ts).
 */
function showFirstScreen() {
  try {
    const stored = (key) => localStorage.getItem(`tarvelo.${key}`);
    // A visitor who finished the introduction, or whose flag cannot be read, opens elsewhere.
    if (stored('onboarding') !== null && stored('onboarding') !== 'true') return;
    let language = stored('locale');
    if (language !== 'en' && language !== 'id') {
      const spoken = [...navigator.languages]
        .map((tag) => tag.split(/[-_]/)[0].toLowerCase())
        .map((code) => (code === 'in' ? 'id' : code))
        .find((code) => code === 'en' || code === 'id');
      language = spoken ?? 'id';
    }
    const contrast = stored('highContrast');
    const more =
      contrast === 'true' || contrast === 'false'
        ? contrast === 'true'
        : matchMedia('(prefers-contrast: more)').matches;
    const drawing = document.getElementById(`first-screen-${language}${more ? '-contrast' : ''}`);
    if (drawing === null) return;
    const screen = document.createElement('div');
    screen.id = 'first-screen';
    screen.inert = true;
    screen.append(drawing.content.cloneNode(true));
    document.body.append(screen);
    document.documentElement.lang = language;
  } catch {
    // Without its drawing the page only waits for the app, as it would without this script.
  }
}

/** Serves the export's files, and its page for any other path, on a port of its own. */
function serve(folder) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.webp': 'image/webp', '.woff2': 'font/woff2' };
  const server = http.createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://export').pathname);
    const file = path.join(folder, path.normalize(pathname));
    const inside = file.startsWith(folder + path.sep) && path.extname(file) !== '';
    const served = inside ? file : path.join(folder, 'index.html');
    try {
      const content = await readFile(served);
      response.writeHead(200, { 'content-type': types[path.extname(served)] ?? 'application/octet-stream' });
      response.end(content);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Runs in the page once the app shows the introduction: its markup and its style rules. */
function takeDrawing() {
  const copy = document.getElementById('root').cloneNode(true);
  // The pager lays its pages out in the window's width; the drawing's own width stands in, so the
  // drawing fits a phone of any width and the desktop column as the app does.
  for (const element of copy.querySelectorAll('[style]')) {
    const pages = parseFloat(element.style.width) / window.innerWidth;
    if (element.style.width.endsWith('px') && Number.isInteger(pages) && pages > 0) {
      element.style.width = `calc(${pages} * 100cqw)`;
    }
  }
  // The drawing is a picture of the app, not a second app: nothing in it can be found, focused or named.
  for (const element of copy.querySelectorAll('[data-testid]')) element.removeAttribute('data-testid');
  for (const element of copy.querySelectorAll('[tabindex]')) element.removeAttribute('tabindex');
  const [picture] = copy.querySelectorAll('img');
  picture?.setAttribute('fetchpriority', 'high');
  const rules = [...document.styleSheets]
    .filter((sheet) => sheet.ownerNode?.id !== 'expo-reset')
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
  // The icon font is added by script, not by a rule: the drawing names its file itself, and draws
  // no glyph until it is there, as the app does.
  const glyphFont = performance
    .getEntriesByType('resource')
    .find((entry) => /\/material_community\.[0-9a-f]+\.woff2$/.test(new URL(entry.name).pathname));
  if (glyphFont !== undefined) {
    const source = new URL(glyphFont.name).pathname;
    rules.push(
      `@font-face { font-family: 'material-community'; src: url(${source}) format('woff2'); font-display: block; }`,
    );
  }
  return { markup: copy.innerHTML, rules };
}

async function drawOne(browser, origin, { locale }, { contrast }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale, contrast, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('onboard_next').waitFor();
    await page.waitForFunction(() => {
      const picture = document.querySelector('[data-testid="OnBoardingPage"] img');
      const glyph = document.querySelector('[data-testid="onboard_next"]')?.textContent ?? '';
      return picture?.complete === true && glyph !== '';
    });
    // The glyph and the picture are drawn one frame after they arrive.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    return await page.evaluate(takeDrawing);
  } finally {
    await context.close();
  }
}

// The drawing stands over the app's root, where the app is drawn meanwhile, and looks like it: the
// root's own rules (the desktop column among them) are its rules too.
const screenRules =
  '#first-screen { position: fixed; inset: 0; z-index: 1; display: flex; container-type: inline-size; }';

function template(id, { markup, rules }) {
  const css = [screenRules, ...rules.map((rule) => rule.replaceAll('#root', '#first-screen'))].join('\n');
  return `<template id="${id}"><style>${css}</style>${markup}</template>`;
}

/**
 * Writes the introduction's drawings and the script that picks one into the export's page in
 * `folder`. Without a Chromium on the machine the page stays as it was: the app still draws itself.
 */
export async function drawFirstScreen(folder) {
  const executablePath = chromiumPath();
  if (executablePath === undefined) {
    console.warn('[export] no Chromium found: the page waits for the app to draw its first screen');
    return;
  }
  const { chromium } = require('playwright-core');
  const pageFile = path.join(folder, 'index.html');
  const page = await readFile(pageFile, 'utf8');
  const server = await serve(path.resolve(folder));
  const browser = await chromium.launch({ executablePath });
  try {
    const origin = `http://127.0.0.1:${server.address().port}/`;
    const templates = [];
    for (const language of LANGUAGES) {
      for (const palette of PALETTES) {
        const drawing = await drawOne(browser, origin, language, palette);
        templates.push(template(`first-screen-${language.language}${palette.suffix}`, drawing));
      }
    }
    const chooser = `<script>(${showFirstScreen.toString()})();</script>`;
    // Before the app's scripts, which wait for the whole page anyway.
    const at = page.indexOf('<script src=');
    await writeFile(pageFile, `${page.slice(0, at)}${templates.join('')}${chooser}${page.slice(at)}`);
  } finally {
    await browser.close();
    server.close();
  }
}
