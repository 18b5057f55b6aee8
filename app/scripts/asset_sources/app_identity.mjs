import { palette as P } from './palette.mjs';

// The app's mark: a queue ticket with a T cut out of it and a perforated stub, one colour on a
// 1024-unit square, so that it serves as the white foreground on rose and as a silhouette for the
// monochrome and notification icons alike. The cut-outs are holes, not paint.
const UNITS = 1024;

function ticketMask(id) {
  const perforation = [0, 1, 2, 3, 4, 5]
    .map((index) => `<rect x="660" y="${318 + index * 70}" width="24" height="42" rx="12" fill="black"/>`)
    .join('');
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${UNITS}" height="${UNITS}">
    <rect x="192" y="272" width="640" height="480" rx="72" fill="white"/>
    <circle cx="192" cy="512" r="64" fill="black"/>
    <circle cx="832" cy="512" r="64" fill="black"/>
    <rect x="300" y="384" width="264" height="72" rx="24" fill="black"/>
    <rect x="396" y="384" width="72" height="268" rx="24" fill="black"/>
    ${perforation}
  </mask>`;
}

/** The mark in `color`, drawn at `scale` of the square around its centre. */
function mark(color, scale, id) {
  const offset = (UNITS * (1 - scale)) / 2;
  return `<defs>${ticketMask(id)}</defs>
    <g transform="translate(${offset} ${offset}) scale(${scale})">
      <rect width="${UNITS}" height="${UNITS}" fill="${color}" mask="url(#${id})"/>
    </g>`;
}

const roseGradient = `<defs><linearGradient id="rose-fill" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${P.softRose}"/><stop offset="0.55" stop-color="${P.rose}"/>
    <stop offset="1" stop-color="${P.darkRose}"/>
  </linearGradient></defs>`;

function svg(size, body) {
  return `<svg width="${size}" height="${size}" viewBox="0 0 ${UNITS} ${UNITS}" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
}

const roseSquare = (radius = 0) =>
  `${roseGradient}<rect width="${UNITS}" height="${UNITS}" rx="${radius}" fill="url(#rose-fill)"/>`;

function picture(file, size, body) {
  return { file, width: size, height: size, markup: svg(size, body) };
}

// Android's adaptive icons show the middle 66 of their 108 units, and a launcher may cut that to a
// circle: the mark keeps within it at 0.7 of the square. Android's splash cuts its icon to a circle
// of two thirds of the picture, which the same scale fits.
const INSET = 0.7;

export const identity = [
  // iOS and the stores take one opaque 1024 square and round its corners themselves.
  picture('icon.png', 1024, `${roseSquare()}${mark(P.white, 0.9, 'icon')}`),
  picture('android-icon-foreground.png', 1024, mark(P.white, INSET, 'foreground')),
  picture('android-icon-background.png', 1024, roseSquare()),
  picture('android-icon-monochrome.png', 1024, mark(P.white, INSET, 'monochrome')),
  picture('splash-icon.png', 1024, mark(P.white, INSET, 'splash')),
  // The status bar tints the notification icon itself: only its shape counts.
  picture('notification-icon.png', 96, mark(P.white, 0.95, 'notification')),
  picture('favicon.png', 48, `${roseSquare(224)}${mark(P.white, 0.95, 'favicon')}`),
];
