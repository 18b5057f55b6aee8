// Draws the app's packaged pictures (its icon, splash and favicon, the screens' icons and
// illustrations, the default avatar) in a headless Chromium and writes them as PNG files under
// app/assets, and the web build's WebP copies of the large ones beside them. Run again after
// changing a source:
//   node app/scripts/generate_assets.mjs          (CHROMIUM_PATH overrides the browser found on PATH)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { identity } from './asset_sources/app_identity.mjs';
import { iconFontPath, poppinsFontPath } from './asset_sources/glyphs.mjs';
import { icons } from './asset_sources/icons.mjs';
import { illustrations } from './asset_sources/illustrations.mjs';
import { images } from './asset_sources/images.mjs';
import { findChromium } from './chromium.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * Inlines the font as base64, so the page built from a string has no file to fetch.
 */
function fontFace(family, file) {
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${data}) format('truetype'); }`;
}

/**
 * The position in the list becomes the element id, asset-0, asset-1 and so on, and render finds
 * each box by the same index, so both must walk the same array in the same order.
 */
function pageHtml(assets) {
  const boxes = assets
    .map(
      (asset, index) =>
        `<div class="asset" id="asset-${index}" style="width:${asset.width}px;height:${asset.height}px">${asset.markup}</div>`,
    )
    .join('\n');
  return `<!doctype html><html><head><style>
    ${fontFace('MDI', iconFontPath)}
    ${fontFace('Poppins', poppinsFontPath)}
    html, body { margin: 0; background: transparent; }
    body { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
    .asset { display: flex; align-items: center; justify-content: center; overflow: hidden; flex: none; }
    .asset > svg { display: block; }
    .glyph { font-family: 'MDI'; line-height: 1; font-weight: normal; }
    .badge { display: flex; align-items: center; justify-content: center; flex: none; }
  </style></head><body>${boxes}</body></html>`;
}

// A phone's screen is rarely denser than twice a point per pixel side, and at three times a flat
// drawing scaled down looks the same: the web build's copies are two thirds of the files' size, in
// WebP (a quarter to a third of the PNG's bytes). Phones keep the PNG files, drawn at their density.
const WEB_SCALE = 2 / 3;
const WEB_QUALITY = 0.9;

/** The WebP copy of a written PNG that the web build uses in its place (metro.config.js). */
async function writeWebCopy(page, pngFile) {
  const png = readFileSync(pngFile).toString('base64');
  const webp = await page.evaluate(
    async ({ data, scale, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(image.width * scale);
      canvas.height = Math.round(image.height * scale);
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    { data: png, scale: WEB_SCALE, quality: WEB_QUALITY },
  );
  const target = pngFile.replace(/\.png$/, '.webp');
  writeFileSync(target, Buffer.from(webp, 'base64'));
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
}

async function render(assets, webCopies) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 1100 }, deviceScaleFactor: 1 });
    await page.setContent(pageHtml(assets));
    await page.evaluate(async () => {
      await Promise.all([document.fonts.load("48px 'MDI'"), document.fonts.load("48px 'Poppins'")]);
      await document.fonts.ready;
    });
    for (const [index, asset] of assets.entries()) {
      const target = path.join(assetsDir, asset.file);
      mkdirSync(path.dirname(target), { recursive: true });
      await page.locator(`#asset-${index}`).screenshot({ path: target, omitBackground: true });
      console.log(`wrote ${path.relative(process.cwd(), target)} (${asset.width}x${asset.height})`);
      if (webCopies.includes(asset)) await writeWebCopy(page, target);
    }
  } finally {
    await browser.close();
  }
}

// The icons are a few kilobytes each already, and sharper as PNG.
await render([...identity, ...icons, ...illustrations, ...images], [...illustrations, ...images]);
