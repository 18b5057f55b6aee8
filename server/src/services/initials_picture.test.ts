/*
 * Pins how initials are picked from a name, including blank and accented ones, and how the drawn
 * picture repeats and escapes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { initialsOf, initialsSvg } from './initials_picture.ts';

describe('initialsOf', () => {
  const cases: [string, string][] = [
    ['Budi Santoso', 'BS'],
    ['dewi', 'D'],
    ['  Siti   Nur  Aisyah ', 'SN'],
    ['', '?'],
    ['Élodie ångström', 'ÉÅ'],
  ];
  for (const [name, initials] of cases) {
    it(`gives "${initials}" for "${name}"`, () => assert.equal(initialsOf(name), initials));
  }
});

describe('initialsSvg', () => {
  it('keeps one colour per name and escapes markup', () => {
    assert.equal(initialsSvg('Budi Santoso'), initialsSvg('Budi Santoso'));
    // The words start with a quote and "<", so both initials need escaping, as codes 34 and 60.
    assert.match(initialsSvg('"x <y'), />&#34;&#60;<\/text>/);
  });
});
