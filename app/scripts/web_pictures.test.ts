/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

const assetsDir = path.join(__dirname, '..', 'assets');
// The pictures large enough that the web build has a WebP copy of each (generate_assets.mjs).
const copiedFolders = ['illustrations', 'images'];

/** Width and height of a PNG, from its header chunk. */
function pngSize(file: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes each,
  // so the width starts at 16 and the height at 20.
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

/** Width and height of a WebP (lossy, lossless or extended), or undefined when it is none. */
function webpSize(file: Buffer): [number, number] | undefined {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WEBP') return undefined;
  const chunk = file.toString('ascii', 12, 16);
  // The chunk's data starts at 20; a frame tag and a start code of 3 bytes each come before the
  // sizes. The top two bits of each field are a scaling hint, so they are masked off.
  if (chunk === 'VP8 ') return [file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    // Byte 20 is the lossless signature. The next 28 bits hold width and height, each stored less
    // one in 14 bits.
    const bits = file.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // One flag byte and three reserved ones precede the canvas size, whose sides are stored less one
  // in 3 bytes each.
  if (chunk === 'VP8X') return [file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1];
  return undefined;
}

const pngs = copiedFolders.flatMap((folder) =>
  fs
    .readdirSync(path.join(assetsDir, folder))
    .filter((name) => name.endsWith('.png'))
    .map((name) => path.join(folder, name)),
);

describe("the web build's picture copies", () => {
  it.each(pngs)('%s has a WebP copy two thirds its size, and smaller', (png) => {
    const original = fs.readFileSync(path.join(assetsDir, png));
    const copy = fs.readFileSync(path.join(assetsDir, png.replace(/\.png$/, '.webp')));
    const [width, height] = pngSize(original);
    // Rounding is per side, as in the canvas that made the copy: 100 pixels give 66.67, so 67.
    expect(webpSize(copy)).toEqual([Math.round((width * 2) / 3), Math.round((height * 2) / 3)]);
    expect(copy.length).toBeLessThan(original.length);
  });

  it('stand in for the PNG in the web build only', () => {
    const metro = require('../metro.config.js') as {
      resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
    };
    const welcome = path.join(assetsDir, 'illustrations', 'il_welcome.png');
    const icon = path.join(assetsDir, 'icons', 'ic_home.png');
    // This resolver echoes the name it is asked for, so a changed extension in the result can come
    // from the Metro configuration alone.
    const context = {
      resolveRequest: (_context: object, name: string) => ({ type: 'assetFiles', filePaths: [name] }),
    };
    const resolved = (name: string, platform: string) => metro.resolver.resolveRequest(context, name, platform);
    expect(resolved(welcome, 'web')).toEqual({ type: 'assetFiles', filePaths: [welcome.replace(/png$/, 'webp')] });
    expect(resolved(welcome, 'android')).toEqual({ type: 'assetFiles', filePaths: [welcome] });
    expect(resolved(icon, 'web')).toEqual({ type: 'assetFiles', filePaths: [icon] });
  });
});
