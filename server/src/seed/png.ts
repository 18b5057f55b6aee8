/*
 * Builds PNG images in memory, without an image library, for the seeded products. `bottlePicture`
 * decides the colour of each pixel from its position, `encodePng` asks for those pixels row by row
 * and packs them, and `chunk` frames each part of the file with its length and checksum.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG drawn pixel by pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha), then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte plus three bytes a pixel: 769 bytes at width 256.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A product picture: a bottle in the product's colour on a pale ground. */
export function bottlePicture(colour: Rgb, size = 256): Buffer {
  const ground: Rgb = [
    Math.round(255 - (255 - colour[0]) * 0.15),
    Math.round(255 - (255 - colour[1]) * 0.15),
    Math.round(255 - (255 - colour[2]) * 0.15),
  ];
  const cap: Rgb = [60, 60, 60];
  const unit = size / 256;
  return encodePng(size, size, (x, y) => {
    const [u, v] = [x / unit, y / unit];
    const inBody = u >= 78 && u <= 178 && v >= 96 && v <= 220 && (Math.hypot(u - 128, v - 158) < 80 || v > 120);
    const inNeck = u >= 108 && u <= 148 && v >= 62 && v < 100;
    const inCap = u >= 102 && u <= 154 && v >= 40 && v < 62;
    const inLabel = u >= 90 && u <= 166 && v >= 140 && v <= 184;
    // The label lies inside the body, so it must be tested first.
    if (inCap) return cap;
    if (inLabel) return [250, 250, 250];
    if (inBody || inNeck) return colour;
    return ground;
  });
}
