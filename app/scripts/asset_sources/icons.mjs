import { glyph } from './glyphs.mjs';
import { palette } from './palette.mjs';

// Sizes are the pixel sizes of the files: three times the points the screens draw them at.
const NAV_SIZE = 96;
const MENU_SIZE = 144;
const DONATE_SIZE = 192;

function bareGlyph(name, size, color) {
  return `<div class="glyph" style="font-size:${size}px;color:${color}">${glyph(name)}</div>`;
}

function badge(name, size, { fill, color, radius, glyphScale }) {
  return `<div class="badge" style="width:${size}px;height:${size}px;border-radius:${radius}px;background:${fill}">
    <div class="glyph" style="font-size:${Math.round(size * glyphScale)}px;color:${color}">${glyph(name)}</div>
  </div>`;
}

function icon(file, size, markup) {
  return { file: `icons/${file}`, width: size, height: size, markup };
}

// Bottom-bar tabs: the selected form is the filled glyph in the brand colour,
// the unselected form the outlined glyph in grey.
const navTabs = [
  ['ic_home', 'home', 'home-outline'],
  ['ic_history', 'clipboard-text-clock', 'clipboard-text-clock-outline'],
  ['ic_notification', 'bell', 'bell-outline'],
  ['ic_profile', 'account', 'account-outline'],
];

const navIcons = navTabs.flatMap(([file, selected, unselected]) => [
  icon(`${file}.png`, NAV_SIZE, bareGlyph(selected, NAV_SIZE, palette.rose)),
  icon(`${file}_normal.png`, NAV_SIZE, bareGlyph(unselected, NAV_SIZE, palette.grey)),
]);

// Profile menu entries; the questions entry has no action yet and is drawn greyed.
const profileIcons = [
  icon('ic_user_circle.png', NAV_SIZE, bareGlyph('account-circle-outline', NAV_SIZE, palette.rose)),
  icon('ic_setting.png', NAV_SIZE, bareGlyph('cog-outline', NAV_SIZE, palette.rose)),
  icon('ic_faqs.png', NAV_SIZE, bareGlyph('frequently-asked-questions', NAV_SIZE, palette.grey)),
];

// Home menu tiles sit on red, grey and white surfaces alike: a white badge keeps them readable on all.
const menuBadge = { fill: palette.white, color: palette.rose, radius: 40, glyphScale: 0.68 };
const menuIcons = [
  icon('ic_queue.png', MENU_SIZE, badge('human-queue', MENU_SIZE, menuBadge)),
  icon('ic_consultation.png', MENU_SIZE, badge('chat-processing', MENU_SIZE, menuBadge)),
  icon('ic_shop.png', MENU_SIZE, badge('shopping', MENU_SIZE, menuBadge)),
  icon('ic_appointment.png', MENU_SIZE, badge('calendar-clock', MENU_SIZE, menuBadge)),
];

// Checkout rows: a pale rose square behind each glyph, like the option rows of the form.
const rowBadge = { fill: palette.roseTint, color: palette.rose, radius: 36, glyphScale: 0.6 };
const checkoutIcons = [
  icon('ic_bottle.png', MENU_SIZE, badge('bottle-tonic-plus', MENU_SIZE, rowBadge)),
  icon('ic_cash.png', MENU_SIZE, badge('cash', MENU_SIZE, rowBadge)),
  icon('ic_wallet.png', MENU_SIZE, badge('wallet', MENU_SIZE, rowBadge)),
];

// The floating donate button is the whole picture: a raised red disc with a white glyph.
const donateIcon = icon(
  'ic_donate.png',
  DONATE_SIZE,
  `<div class="badge" style="width:156px;height:156px;border-radius:50%;background:${palette.rose};
    box-shadow:0 8px 14px ${palette.roseShadow};margin-top:-10px">
    <div class="glyph" style="font-size:88px;color:${palette.white}">${glyph('hand-heart')}</div>
  </div>`,
);

const chevronIcon = icon('ic_chevron_left.png', 75, bareGlyph('chevron-left', 75, palette.darkerBlack));

export const icons = [...navIcons, ...profileIcons, ...menuIcons, ...checkoutIcons, donateIcon, chevronIcon];
