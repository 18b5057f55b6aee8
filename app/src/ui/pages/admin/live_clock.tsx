import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

export const CLOCK_PERIOD_MS = 1000;

type Props = {
  formatter: (now: Date) => string;
  style: TextStyle;
  testID?: string;
};

/** A text that shows the current local time through `formatter`, read again every second. */
export function LiveClock({ formatter, style, testID }: Props) {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <Text style={style} testID={testID}>
      {formatter(now)}
    </Text>
  );
}
