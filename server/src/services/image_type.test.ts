/*
 * Checks that detectImageType goes by leading bytes: four picture formats are recognised, and
 * other, cut-off or empty content gives null. Each table row becomes a test of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { detectImageType } from './image_type.ts';

describe('detectImageType', () => {
  // Sixteen zero bytes follow the given ones, so a short signature sits in longer content, as in a
  // real file; the cut-off case skips this helper to stay at three bytes.
  const bytes = (...values: number[]) => Buffer.concat([Buffer.from(values), Buffer.alloc(16)]);
  const cases: [string, Buffer, string | null][] = [
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1), 'jpg'],
    ['GIF', Buffer.from('GIF89a-rest-of-the-file'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 ')]), 'webp'],
    [
      'another RIFF file',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WAVEfmt ')]),
      null,
    ],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['a cut-off PNG', Buffer.from([0x89, 0x50, 0x4e]), null],
    ['nothing', Buffer.alloc(0), null],
  ];
  for (const [name, content, extension] of cases) {
    it(`recognises ${name}`, () => {
      assert.equal(detectImageType(content)?.extension ?? null, extension);
    });
  }
});
