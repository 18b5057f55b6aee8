import type { ComponentRef, Ref } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type TouchableRef = ComponentRef<typeof Pressable>;

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger or the pointer holds the surface down. */
  pressedStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TouchableRef>;
};

/**
 * The one pressable surface of the app, under every button, row, tile, tab, radio and backdrop;
 * the web's keyboard focus ring follows the surface's role (`web_styles.ts`), so each one names it.
 */
export function Touchable({ style, pressedStyle, ref, ...props }: TouchableProps) {
  return (
    <Pressable
      ref={ref}
      {...props}
      style={pressedStyle === undefined ? style : ({ pressed }) => [style, pressed && pressedStyle]}
    />
  );
}
