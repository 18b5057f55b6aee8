import { useWindowDimensions } from 'react-native';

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

// A room needs this many points of window per unit of text scale for its side margins; below it (a
// zoomed browser, a small phone at a large text size) messages and the field take that room, or a
// word breaks inside a bubble and the field shrinks to a letter a line.
const ROOMY_WIDTH = 280;

/** Whether the room is drawn in a window too narrow for its side margins. */
export function useNarrowRoom(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < ROOMY_WIDTH;
}
