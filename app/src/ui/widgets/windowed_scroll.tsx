import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * The scroll view a long virtualised list draws itself in, for its `renderScrollComponent`. Only
 * the browser needs one of its own (see the web file); elsewhere the list's default serves.
 */
export const windowedScroll: ((props: ScrollViewProps) => ReactElement) | undefined = undefined;
