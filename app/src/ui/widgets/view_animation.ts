import { Animated } from 'react-native';

/** The part of Animated that animates a view's own style: values, timings, loops and the animated view. */
export type ViewAnimation = Pick<typeof Animated, 'Value' | 'timing' | 'loop' | 'View'>;

export const ViewAnimation: ViewAnimation = Animated;
