import { createHash } from 'node:crypto';

const palette = ['#0E7C7B', '#17BEBB', '#D62246', '#4B1D3F', '#F08700', '#3A86FF', '#6A4C93', '#2A9D8F'];

export function initialsPictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/initials?name=${encodeURIComponent(name)}`;
}

/** Up to two letters: the first letters of the first two words. */
export function initialsOf(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '');
  // Upper-casing comes after the pick: "  Siti   Nur  Aisyah " gives S and N, and a blank name
  // leaves nothing, hence "?".
  const initials = letters.join('').toLocaleUpperCase('en-US');
  return initials === '' ? '?' : initials;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round picture of the initials, its colour steady for one name. */
export function initialsSvg(name: string): string {
  const digest = createHash('sha256').update(name).digest();
  // The digest's first byte picks the colour: with 8 entries, byte 13 gives index 5. Changing the
  // palette's length or order recolours existing names.
  const colour = palette[(digest[0] ?? 0) % palette.length];
  const initials = escapeXml(initialsOf(name));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" rx="128" fill="${colour}"/>`,
    '<text x="50%" y="50%" dy=".35em" text-anchor="middle" fill="#FFFFFF" ',
    `font-family="Poppins, Arial, sans-serif" font-size="104" font-weight="600">${initials}</text>`,
    '</svg>',
  ].join('');
}
