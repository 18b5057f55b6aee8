import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { formatLongDate } from '../../../shareds/dates';

export const CLOCK_TICK_MS = 1000;

/** Today's date in the device's locale, read from the clock every second so it turns over at midnight. */
export function LiveDate({ style, testID }: { style: TextStyle; testID?: string }) {
  const [text, setText] = useState(() => formatLongDate(new Date()));

  useEffect(() => {
    const timer = setInterval(() => setText(formatLongDate(new Date())), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}
