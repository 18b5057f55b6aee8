/*
 * Builds six pictures as SVG strings while the module loads and exports them as records of file
 * name, pixel size and markup. Small helpers return fragments in scene units; screens, props and
 * figures are put together from them, and scene() wraps the result. No state is kept, so what
 * matters is the order of fragments within a template: SVG paints later ones over earlier ones.
 * Text relies on fonts known as MDI and Poppins wherever the markup is drawn, and ids tie masks
 * and clips to the shapes that use them.
 */
import { glyph } from './glyphs.mjs';
import { palette as P } from './palette.mjs';

// Scenes are drawn on a 400-unit square and written at 837 px: three times the 279 points
// the screens give them.
const SIZE = 837;

/**
 * The viewBox does the scaling, about 2.09 px to a unit, so a change of SIZE leaves the
 * coordinates in the body alone.
 */
function scene(body) {
  return `<svg width="${SIZE}" height="${SIZE}" viewBox="0 0 400 400" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
}

/** A Material Design Icons glyph centred on (cx, cy); the font's baseline is the bottom of its em box. */
function icon(name, cx, cy, size, color) {
  // At size 44 and cy 106 the baseline falls at 128 and the em box spans 84 to 128.
  return `<text x="${cx}" y="${cy + size / 2}" font-family="MDI" font-size="${size}" fill="${color}" text-anchor="middle">${glyph(name)}</text>`;
}

/**
 * Capitals and digits stand on the baseline, so it goes 0.36 of the size below cy to make them
 * look centred: size 58 at 132 gives 152.88. The text enters the markup unescaped, so an ampersand
 * or angle bracket must arrive already escaped.
 */
function label(text, cx, cy, size, color) {
  return `<text x="${cx}" y="${cy + size * 0.36}" font-family="Poppins" font-weight="600" font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;
}

/**
 * Unlike icon() and label(), x and y are the top left corner here, not the centre. Half the height
 * as radius gives fully round ends.
 */
function line(x, y, width, height, color) {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${color}"/>`;
}

function backdrop(fill, radius = 172) {
  return `<circle cx="200" cy="200" r="${radius}" fill="${fill}"/>`;
}

/**
 * The shadow spans y 347 to 365, so figures with their baseline at 354 stand inside it.
 */
function ground(color = P.grey) {
  return `<ellipse cx="200" cy="356" rx="150" ry="9" fill="${color}" opacity="0.55"/>`;
}

/**
 * Four tips lie at the full size from the centre, and the curves between them are pulled in to
 * 0.18 of it. The size is therefore half the width: 13 draws a star 26 units across.
 */
function sparkle(x, y, size, color) {
  const s = size;
  return `<path d="M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z" fill="${color}"/>`;
}

function dot(x, y, r, color) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
}

/** A phone whose screen content is clipped to the screen; `id` names the clip path. */
function phone({ id, x, y, width, height, content }) {
  // The bezel's thickness. The outer radius of 23 is the screen's 16 plus this 7, which keeps the
  // corners concentric; change them together.
  const inset = 7;
  const sx = x + inset;
  const sy = y + inset;
  const sw = width - inset * 2;
  const sh = height - inset * 2;
  // Content keeps scene coordinates and is merely clipped, so moving the phone does not move what
  // is on its screen. The id has to differ from others on the same page, or the clip may resolve
  // to another phone's screen. The speaker bar comes last to stay above the content.
  return `<defs><clipPath id="${id}"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="16"/></clipPath></defs>
    <rect x="${x}" y="${y}" width="${width}" height="${height}" rx="23" fill="${P.darkerBlack}"/>
    <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="16" fill="${P.white}"/>
    <g clip-path="url(#${id})">${content}</g>
    ${line(x + width / 2 - 16, y + 12, 32, 5, P.darkerBlack)}`;
}

/** A standing figure seen from the front, feet on `baseline`, `height` tall. */
function person({ x, baseline, height, shirt }) {
  // Nearly all measures are fractions of the height, so a figure scales as a whole. At 176 the
  // head radius is 16.72 and the hip lies 73.92 above the baseline.
  const h = height;
  const r = h * 0.095;
  // The extra 0.15 of the radius leaves room for the hair, which rises slightly above the head,
  // within the stated height.
  const headY = baseline - h + r * 1.15;
  const shoulder = headY + r + h * 0.045;
  const hip = baseline - h * 0.42;
  const half = h * 0.15;
  const arm = h * 0.064;
  const leg = h * 0.105;
  const corner = h * 0.07;
  const armTop = shoulder + h * 0.02;
  const armLength = h * 0.34;
  const sides = [-1, 1];
  const legs = sides
    .map((side) => {
      const left = side < 0 ? x - leg - h * 0.01 : x + h * 0.01;
      // A leg starts 4 units above the hip, where the torso painted later hides its top, and so
      // ends 4 above the baseline; the shoe ellipse covers that end and reaches the ground.
      return `<rect x="${left}" y="${hip - 4}" width="${leg}" height="${baseline - hip}" rx="${leg * 0.3}" fill="${P.darkerBlack}"/>
        <ellipse cx="${left + leg / 2 + side * h * 0.02}" cy="${baseline - h * 0.018}" rx="${leg * 0.72}" ry="${h * 0.022}" fill="${P.darkerBlack}"/>`;
    })
    .join('');
  const arms = sides
    .map((side) => {
      // The 1.5 units keep a sliver of background between arm and torso, which share the shirt's
      // colour and would otherwise merge.
      const left = side < 0 ? x - half - arm - 1.5 : x + half + 1.5;
      return `<rect x="${left}" y="${armTop}" width="${arm}" height="${armLength}" rx="${arm / 2}" fill="${shirt}"/>
        <circle cx="${left + arm / 2}" cy="${armTop + armLength}" r="${arm * 0.5}" fill="${P.white}"/>`;
    })
    .join('');
  return `<g>
    ${legs}
    ${arms}
    <rect x="${x - h * 0.03}" y="${headY + r * 0.6}" width="${h * 0.06}" height="${shoulder - headY}" fill="${P.white}"/>
    <path d="M${x - half} ${hip + h * 0.03} L${x - half} ${shoulder + corner} Q${x - half} ${shoulder} ${x - half + corner} ${shoulder}
      L${x + half - corner} ${shoulder} Q${x + half} ${shoulder} ${x + half} ${shoulder + corner} L${x + half} ${hip + h * 0.03} Z" fill="${shirt}"/>
    <path d="M${x - h * 0.045} ${shoulder} L${x} ${shoulder + h * 0.05} L${x + h * 0.045} ${shoulder} Z" fill="${P.white}"/>
    <circle cx="${x}" cy="${headY}" r="${r}" fill="${P.white}"/>
    <path d="M${x - r * 1.08} ${headY + r * 0.25} C${x - r * 1.2} ${headY - r * 1.45} ${x + r * 1.2} ${headY - r * 1.45} ${x + r * 1.08} ${headY + r * 0.1}
      Q${x + r * 0.75} ${headY - r * 0.45} ${x - r * 0.1} ${headY - r * 0.4} Q${x - r * 0.7} ${headY - r * 0.2} ${x - r * 0.8} ${headY + r * 0.4} Z" fill="${P.darkerBlack}"/>
  </g>`;
}

/** A round badge with a glyph, ringed in white so that it stands off whatever it overlaps. */
function badge(name, cx, cy, r, fill, color = P.white) {
  // The ring adds 5 units to the radius, so a badge of 26 takes up 31. A glyph of 1.15 radii has
  // its corners about 0.81 of the radius from the centre, inside the disc.
  return `<circle cx="${cx}" cy="${cy}" r="${r + 5}" fill="${P.white}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
    ${icon(name, cx, cy, r * 1.15, color)}`;
}

/**
 * The rim is the same disc set 4 units lower, which reads as the coin's edge. The centre given is
 * the face's, so the coin reaches r + 4 below it.
 */
function coin(cx, cy, r, face, rim, text) {
  return `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="${rim}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/>
    <circle cx="${cx}" cy="${cy}" r="${r - 5}" fill="none" stroke="${P.white}" stroke-width="2" opacity="0.7"/>
    ${label('Rp', cx, cy, r * 0.72, text)}`;
}

/**
 * Laid out for the phone at (150, 60) that welcome draws, whose screen spans x 157 to 283 and y 67
 * to 347. The bottom bar runs past those limits on purpose of the clip, which trims it to the
 * screen's round corners.
 */
const welcomeScreen = `
  <rect x="157" y="67" width="126" height="78" fill="${P.rose}"/>
  ${line(167, 84, 44, 6, P.white)}
  ${line(167, 96, 66, 9, P.white)}
  ${dot(265, 94, 11, P.white)}
  <rect x="165" y="118" width="53" height="58" rx="9" fill="${P.darkRose}"/>
  <rect x="222" y="118" width="53" height="58" rx="9" fill="${P.softRose}"/>
  ${line(172, 127, 30, 4, P.white)}
  ${line(229, 127, 30, 4, P.white)}
  ${label('12', 191.5, 155, 20, P.white)}
  ${label('15', 248.5, 155, 20, P.white)}
  <rect x="165" y="186" width="110" height="16" rx="8" fill="none" stroke="${P.darkRose}" stroke-width="1.5"/>
  ${line(195, 192, 50, 4, P.rose)}
  ${[167, 195, 223, 251]
    .map(
      (x) =>
        `<rect x="${x}" y="214" width="22" height="22" rx="6" fill="${P.roseTint}"/>${dot(x + 11, 225, 5, P.rose)}`,
    )
    .join('')}
  <rect x="165" y="250" width="53" height="62" rx="8" fill="${P.background}" stroke="${P.grey}"/>
  <rect x="222" y="250" width="53" height="62" rx="8" fill="${P.background}" stroke="${P.grey}"/>
  ${line(172, 296, 32, 5, P.grey)}
  ${line(229, 296, 32, 5, P.grey)}
  ${icon('bottle-tonic-plus', 191.5, 272, 22, P.softRose)}
  ${icon('heart-pulse', 248.5, 272, 22, P.softRose)}
  <rect x="147" y="322" width="146" height="30" fill="${P.white}"/>
  ${line(147, 322, 146, 1, P.grey)}
  ${dot(178, 336, 4, P.rose)}${dot(206, 336, 4, P.grey)}${dot(234, 336, 4, P.grey)}${dot(262, 336, 4, P.grey)}`;

/**
 * The figure's right arm ends near x 141, clear of the phone at 150. The upper badge, ring
 * included, begins at 287 and so overlaps the phone's edge at 290, which is why it follows the
 * phone.
 */
const welcome = scene(`
  ${backdrop(P.roseTint)}
  ${ground()}
  ${sparkle(78, 92, 13, P.softRose)}
  ${dot(56, 160, 4, P.rose)}
  ${dot(346, 186, 4, P.darkRose)}
  ${sparkle(342, 300, 9, P.rose)}
  ${phone({ id: 'welcome-screen', x: 150, y: 60, width: 140, height: 294, content: welcomeScreen })}
  ${person({ x: 102, baseline: 354, height: 176, shirt: P.darkRose })}
  ${badge('heart-pulse', 318, 104, 26, P.rose)}
  ${badge('check-bold', 316, 244, 18, P.darkRose)}`);

/**
 * In the mask white keeps and black cuts. The circles are centred on the ticket's edges, so half
 * of each bites a notch: two at the sides, two where the stub at x 158 is torn off. The mask is
 * resolved in the coordinates of the group using it, so the notches turn with the ticket.
 */
function ticket() {
  return `<defs><mask id="ticket-cut">
      <rect x="80" y="50" width="240" height="160" fill="white"/>
      <circle cx="90" cy="130" r="14" fill="black"/>
      <circle cx="310" cy="130" r="14" fill="black"/>
      <circle cx="158" cy="64" r="8" fill="black"/>
      <circle cx="158" cy="196" r="8" fill="black"/>
    </mask></defs>
    <g transform="rotate(-6 200 130)">
      <g mask="url(#ticket-cut)">
        <rect x="90" y="64" width="220" height="132" rx="14" fill="${P.white}"/>
        <rect x="90" y="64" width="68" height="132" fill="${P.rose}"/>
      </g>
      ${icon('ticket-account', 124, 130, 36, P.white)}
      <line x1="158" y1="78" x2="158" y2="184" stroke="${P.grey}" stroke-width="2.5" stroke-dasharray="6 6"/>
      ${line(190, 86, 70, 6, P.grey)}
      ${label('07', 232, 132, 58, P.rose)}
      ${line(190, 170, 44, 6, P.softRose)}
      ${line(240, 170, 40, 6, P.grey)}
    </g>`;
}

/**
 * Turned by 6 degrees, the ticket's lowest corner comes to about y 207. The tallest figure starts
 * at 354 - 134 = 220, so the heads stay below it; a taller figure or a steeper angle would use up
 * that gap.
 */
const queue = scene(`
  ${backdrop(P.roseTint)}
  ${ground()}
  ${sparkle(62, 96, 12, P.softRose)}
  ${dot(348, 72, 4, P.rose)}
  ${dot(48, 250, 4, P.darkRose)}
  ${ticket()}
  ${person({ x: 124, baseline: 354, height: 134, shirt: P.rose })}
  ${person({ x: 200, baseline: 354, height: 126, shirt: P.darkRose })}
  ${person({ x: 272, baseline: 354, height: 120, shirt: P.softRose })}
  ${badge('clock-outline', 336, 236, 22, P.darkRose)}`);

/**
 * Painted from back to front: banknote, card, then the wallet, whose body begins at y 168 and
 * hides their lower ends so that they seem tucked in. The lighter front begins 28 units lower and
 * leaves a dark strip as the back. The clasp sticks out 14 units on the right.
 */
function wallet() {
  return `<g transform="rotate(-12 200 150)">
      <rect x="118" y="104" width="168" height="84" rx="10" fill="${P.softRose}"/>
      <ellipse cx="202" cy="146" rx="22" ry="22" fill="${P.white}" opacity="0.85"/>
      ${label('Rp', 202, 146, 16, P.softRose)}
      ${line(130, 116, 24, 5, P.white)}
      ${line(250, 172, 24, 5, P.white)}
    </g>
    <g transform="rotate(8 220 160)">
      <rect x="150" y="120" width="140" height="86" rx="10" fill="${P.white}" stroke="${P.grey}" stroke-width="1.5"/>
      <rect x="150" y="138" width="140" height="14" fill="${P.darkerBlack}"/>
      ${line(162, 170, 40, 6, P.grey)}
    </g>
    <rect x="92" y="168" width="200" height="150" rx="24" fill="${P.darkRose}"/>
    <rect x="92" y="196" width="200" height="122" rx="24" fill="${P.rose}"/>
    <rect x="232" y="226" width="74" height="54" rx="18" fill="${P.darkRose}"/>
    ${dot(262, 253, 10, P.white)}`;
}

/**
 * The baseline is the centre of the lowest coin's bottom ellipse. Coins are 8 thick but rise by
 * 12, and are painted upwards, so a light crescent of each lower face shows beneath the next coin.
 * Four from 344 sit at 344, 332, 320 and 308, the top face at 300.
 */
function coinStack(cx, baseline, count) {
  return Array.from({ length: count }, (_, index) => {
    const y = baseline - index * 12;
    return `<ellipse cx="${cx}" cy="${y}" rx="32" ry="11" fill="${P.darkRose}"/>
      <rect x="${cx - 32}" y="${y - 8}" width="64" height="8" fill="${P.darkRose}"/>
      <ellipse cx="${cx}" cy="${y - 8}" rx="32" ry="11" fill="${P.softRose}"/>`;
  }).join('');
}

/**
 * Both coins come after the wallet because they overlap it: the left one reaches x 102 over the
 * body's edge at 92, the right one begins at 302, just over the clasp.
 */
const payment = scene(`
  ${backdrop(P.roseTint)}
  ${ground()}
  ${sparkle(70, 110, 13, P.softRose)}
  ${dot(56, 208, 4, P.darkRose)}
  ${sparkle(344, 92, 9, P.rose)}
  ${wallet()}
  ${coinStack(328, 344, 4)}
  ${coin(330, 238, 28, P.rose, P.darkRose, P.white)}
  ${coin(80, 318, 22, P.softRose, P.darkRose, P.white)}`);

function receipt() {
  // The torn edge runs from right to left: 16 steps of 9.25 make 148, exactly the paper's width
  // from 274 to 126. Odd steps go up to 318 and even ones down to 330, so an even count ends in
  // the bottom left corner, where the path closes. A new width needs a new step or count.
  const zigzag = Array.from({ length: 16 }, (_, index) => {
    const step = index + 1;
    return `L${274 - step * 9.25} ${step % 2 === 1 ? 318 : 330}`;
  }).join(' ');
  return `<path d="M126 110 Q126 96 140 96 L260 96 Q274 96 274 110 L274 330 ${zigzag} Z" fill="${P.white}"/>
    ${line(146, 170, 108, 6, P.grey)}
    ${line(146, 190, 70, 6, P.grey)}
    ${line(228, 190, 26, 6, P.softRose)}
    ${line(146, 210, 84, 6, P.grey)}
    ${line(236, 210, 18, 6, P.softRose)}
    <line x1="146" y1="236" x2="254" y2="236" stroke="${P.grey}" stroke-width="2" stroke-dasharray="5 5"/>
    ${line(146, 256, 46, 8, P.darkerBlack)}
    ${line(206, 254, 48, 12, P.rose)}
    ${line(170, 288, 60, 6, P.grey)}`;
}

function confetti() {
  // Each entry is centre x, centre y, angle in degrees and colour.
  const pieces = [
    [72, 96, 18, P.white],
    [318, 70, -24, P.darkRose],
    [340, 180, 32, P.white],
    [60, 220, -30, P.darkRose],
    [96, 150, 50, P.darkRose],
    [330, 290, -12, P.white],
  ];
  // Half the strip's 14 by 6 is taken off the centre, so the rotation turns it in place.
  return pieces
    .map(
      ([x, y, angle, color]) =>
        `<rect x="${x - 7}" y="${y - 3}" width="14" height="6" rx="3" fill="${color}" transform="rotate(${angle} ${x} ${y})"/>`,
    )
    .join('');
}

// Shown on the red payment screens: white and darker shapes carry it, no rose on rose.
const paymentSuccess = scene(`
  ${backdrop(P.softRose, 168)}
  <circle cx="200" cy="200" r="186" fill="none" stroke="${P.white}" stroke-width="2" opacity="0.35"/>
  <ellipse cx="200" cy="352" rx="120" ry="9" fill="${P.darkRose}" opacity="0.5"/>
  ${confetti()}
  ${sparkle(298, 128, 12, P.white)}
  ${sparkle(96, 276, 9, P.white)}
  ${dot(112, 66, 4, P.white)}
  ${dot(352, 236, 4, P.darkRose)}
  ${receipt()}
  <circle cx="200" cy="106" r="44" fill="${P.white}"/>
  <circle cx="200" cy="106" r="37" fill="${P.darkRose}"/>
  ${icon('check-bold', 200, 106, 44, P.white)}
  ${coin(312, 318, 24, P.darkRose, P.darkerBlack, P.white)}
  ${coin(96, 330, 18, P.white, P.grey, P.darkRose)}`);

/**
 * Centred on x 210, the middle of the phone that signIn places at 140 with a width of 140. The
 * five dots sit at 221, halfway down the second field, and the short line under it ends flush with
 * the field at 261.
 */
const signInScreen = `
  <circle cx="210" cy="112" r="24" fill="${P.grey}"/>
  ${icon('account', 210, 115, 34, P.white)}
  ${line(176, 148, 68, 7, P.darkerBlack)}
  <rect x="159" y="172" width="102" height="26" rx="7" fill="${P.background}" stroke="${P.grey}" stroke-width="1.5"/>
  ${line(168, 182, 52, 6, P.grey)}
  <rect x="159" y="208" width="102" height="26" rx="7" fill="${P.background}" stroke="${P.grey}" stroke-width="1.5"/>
  ${[172, 184, 196, 208, 220].map((x) => dot(x, 221, 3.5, P.darkerBlack)).join('')}
  ${line(221, 244, 40, 5, P.rose)}
  <rect x="159" y="260" width="102" height="28" rx="8" fill="${P.rose}"/>
  ${line(188, 271, 44, 6, P.white)}
  ${line(172, 304, 44, 5, P.grey)}
  ${line(220, 304, 28, 5, P.rose)}`;

/**
 * The lock badge spans x 259 to 325 with its ring and lies across the phone's right edge at 280,
 * so it has to follow the phone.
 */
const signIn = scene(`
  ${backdrop(P.roseTint)}
  ${ground()}
  ${sparkle(70, 96, 13, P.softRose)}
  ${dot(346, 104, 4, P.rose)}
  ${dot(52, 200, 4, P.darkRose)}
  ${sparkle(344, 316, 9, P.softRose)}
  ${phone({ id: 'sign-in-screen', x: 140, y: 60, width: 140, height: 294, content: signInScreen })}
  ${person({ x: 96, baseline: 354, height: 176, shirt: P.rose })}
  ${badge('lock', 292, 186, 28, P.darkRose)}`);

/**
 * The three fields repeat every 38 units: a caption at y, its box from y + 10 to y + 30 and a grey
 * line inside. The last box ends at 266, above the button at 284.
 */
const signUpScreen = `
  <circle cx="190" cy="114" r="26" fill="${P.grey}"/>
  ${icon('account', 190, 117, 36, P.white)}
  ${dot(210, 132, 10, P.rose)}
  ${icon('plus-thick', 210, 132, 13, P.white)}
  ${[160, 198, 236]
    .map(
      (y) => `${line(129, y, 36, 5, P.darkerBlack)}
      <rect x="129" y="${y + 10}" width="122" height="20" rx="6" fill="${P.background}" stroke="${P.grey}" stroke-width="1.5"/>
      ${line(137, y + 17, 48, 5, P.grey)}`,
    )
    .join('')}
  <rect x="129" y="284" width="122" height="28" rx="8" fill="${P.rose}"/>
  ${line(166, 295, 48, 6, P.white)}`;

/**
 * One path draws the bubble and its tail, whose tip is at (266, 146). Four cells 22 wide, 28
 * apart, run from 238 to 344 and leave 14 units on either side; another cell would need a wider
 * path.
 */
function codeBubble() {
  return `<path d="M236 66 L346 66 Q358 66 358 78 L358 118 Q358 130 346 130 L282 130 L266 146 L266 130 L236 130 Q224 130 224 118 L224 78 Q224 66 236 66 Z" fill="${P.rose}"/>
    ${[238, 266, 294, 322]
      .map(
        (x) =>
          `<rect x="${x}" y="82" width="22" height="32" rx="6" fill="${P.white}"/>${dot(x + 11, 98, 4, P.darkRose)}`,
      )
      .join('')}`;
}

/**
 * The bubble begins at x 224 and the phone ends at 258, so it must be painted after the phone. The
 * figure stands on the right here, its top at 186, below the tail.
 */
const signUp = scene(`
  ${backdrop(P.roseTint)}
  ${ground()}
  ${sparkle(66, 84, 13, P.softRose)}
  ${dot(48, 180, 4, P.rose)}
  ${dot(360, 196, 4, P.darkRose)}
  ${phone({ id: 'sign-up-screen', x: 112, y: 60, width: 146, height: 294, content: signUpScreen })}
  ${codeBubble()}
  ${person({ x: 310, baseline: 354, height: 168, shirt: P.darkRose })}
  ${badge('shield-check', 92, 270, 24, P.rose)}`);

function illustration(name, markup) {
  return { file: `illustrations/${name}.png`, width: SIZE, height: SIZE, markup };
}

/**
 * The names become file names under illustrations/, so renaming an entry changes the path in its
 * record.
 */
export const illustrations = [
  illustration('il_welcome', welcome),
  illustration('il_queue', queue),
  illustration('il_payment', payment),
  illustration('il_payment_success', paymentSuccess),
  illustration('il_sign_in', signIn),
  illustration('il_sign_up_in', signUp),
];
