import { isHighContrast } from '@/ui/themes/color';

// The chat screens' own colours.

/** Secondary lines of the room and partner lists: the palette's grey is too pale to read on white. */
export const SECONDARY_TEXT = '#6B6E7B';

/** The chat room's own look. */
export const ChatColors = {
  primary: '#6F61E8',
  secondary: '#F5F5F7',
  text: '#1D1C21',
  inputBackground: '#1D1C21',
  inputText: '#FFFFFF',
  secondaryText: isHighContrast ? '#5E5C6B' : '#9E9CAB',
} as const;
