import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

export const CLOCK_TICK_MS = 1000;

type Props = {
  formatter: (now: Date) => string;
  style: TextStyle;
  testID?: string;
};

/**
 * The current local time through `formatter`, read from the clock every second, so that a date
 * turns over at midnight without any other redraw.
 */
export function LiveClock({ formatter, style, testID }: Props) {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <Text style={style} testID={testID}>
      {formatter(now)}
    </Text>
  );
}
