import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { ViewAnimation as Shape } from './view_animation';

export type ViewAnimation = Shape;

// The library's Animated object also builds its animated lists (the flat, sectioned and
// virtualised lists under them) as soon as it loads: a tenth of the first screen's script, which
// the first screen's pager, dots and loading ring never use. Theirs come from the same modules,
// without the lists.
export const ViewAnimation: ViewAnimation = { ...AnimatedImplementation, View: AnimatedView };
