import { flushSync } from 'react-dom';
import { ScrollView, type NativeSyntheticEvent, type NativeScrollEvent, type ScrollViewProps } from 'react-native';

import type { windowedScroll as Shape } from './windowed_scroll';

/**
 * A scroll view whose list draws the entries it scrolls to within the scroll event. The browser
 * dispatches scroll as a continuous event, whose updates React renders in a task after the frame;
 * a jump far down a long list (to its end, say) would show blank space for a frame before the
 * entries there. The list knows every entry's place, so drawing that window at once is cheap.
 */
export const windowedScroll: typeof Shape = (props: ScrollViewProps) => {
  const { onScroll } = props;
  const inStep =
    onScroll === undefined
      ? undefined
      : (event: NativeSyntheticEvent<NativeScrollEvent>) => flushSync(() => onScroll(event));
  return <ScrollView {...props} onScroll={inStep} />;
};
