import { palette } from './palette.mjs';

// The stand-in photo of an account without one: a white bust on a grey disc.
const avatarSvg = `<svg width="256" height="256" viewBox="0 0 256 256" xmlns="http://www.w3.org/2000/svg">
  <defs><clipPath id="avatar-disc"><circle cx="128" cy="128" r="128"/></clipPath></defs>
  <g clip-path="url(#avatar-disc)">
    <rect width="256" height="256" fill="${palette.grey}"/>
    <circle cx="128" cy="104" r="48" fill="${palette.white}"/>
    <path d="M36 256 C36 196 78 164 128 164 C178 164 220 196 220 256 Z" fill="${palette.white}"/>
  </g>
</svg>`;

export const images = [{ file: 'images/avatar.png', width: 256, height: 256, markup: avatarSvg }];
