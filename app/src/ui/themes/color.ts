import { startsInHighContrast } from './contrast';

// The palette: one colour by name for each look of the design. A screen that the design gives a
// shade of an entry draws the entry itself, for every shade of an entry is that colour.

const designPalette = {
  rose: '#FF1F44',
  darkRose: '#990019',
  softRose: '#F25E6B',
  // The success message bar's background: white text on it keeps a contrast above 4.5.
  leafGreen: '#2E7D4F',
  white: '#FFFFFF',
  background: '#F6F9FF',
  lineStroke: '#DDE5E9',
  subtleGrey: '#F3F4F8',
  grey: '#C7C9D9',
  darkGrey: '#BFBFBF',
  darkerBlack: '#404040',
  black: '#404040',
} as const;

export type ColorName = keyof typeof designPalette;

/**
 * The same palette for readers who need more contrast: every text colour reaches 4.5:1 on the
 * backgrounds it is drawn on (white on rose 5.9:1, grey on white 6.3:1), and borders of controls
 * 3:1. The design palette stays the default.
 */
const highContrastPalette: { readonly [K in ColorName]: string } = {
  ...designPalette,
  rose: '#C8102E',
  softRose: '#B3212F',
  grey: '#5C5F70',
  darkGrey: '#6B6B6B',
  lineStroke: '#7D878C',
};

export const isHighContrast = startsInHighContrast();
const palette = isHighContrast ? highContrastPalette : designPalette;

/** Colour values by name, for styles. */
export const AppColor: { readonly [K in ColorName]: string } = Object.freeze({ ...palette });

/** The standard mid grey of unselected option cards. */
export const MID_GREY = isHighContrast ? '#6B6B6B' : '#9E9E9E';

/**
 * One colour per state of a ticket on the administrator's screens, each at least 4.5:1 on white so
 * that the words stay readable.
 */
export const TicketStateColor = Object.freeze({
  waiting: palette.darkerBlack,
  late: '#A34D00',
  served: palette.darkRose,
  done: '#1E7A3E',
  cancelled: '#6B6B6B',
});
export type TicketState = keyof typeof TicketStateColor;

/** One colour per payment state of a ticket, from the same readable set. */
export const PaymentStateColor = Object.freeze({
  success: TicketStateColor.done,
  waiting: TicketStateColor.late,
  pending: TicketStateColor.waiting,
  cancelled: TicketStateColor.cancelled,
});

/** The two series of the practice's hourly chart. */
export const ChartColor = Object.freeze({ taken: palette.softRose, served: palette.darkRose });
