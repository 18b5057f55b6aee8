import type { ComponentRef, Ref } from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type KeyDownEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TouchableRef = ComponentRef<typeof Pressable>;

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger or the pointer holds the surface down. */
  pressedStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TouchableRef>;
};

// The web's Pressable takes Space only on a button; a browser's own radios, switches, tabs, menu
// items and drop-downs take it too, and a keyboard reader expects Space to choose one.
const SPACE_PRESSED_ROLES = new Set(['radio', 'switch', 'checkbox', 'tab', 'menuitem', 'combobox']);

function spaceKeys({ accessibilityRole, role, disabled, onPress, onKeyDown, onKeyUp }: TouchableProps) {
  const named = role ?? accessibilityRole;
  if (Platform.OS !== 'web' || named == null || !SPACE_PRESSED_ROLES.has(named) || disabled || !onPress) {
    return {};
  }
  const onSurface = (event: KeyDownEvent) => event.nativeEvent.key === ' ' && event.target === event.currentTarget;
  return {
    onKeyDown: (event: KeyDownEvent) => {
      // The page would scroll by a screen under the key.
      if (onSurface(event)) event.preventDefault();
      onKeyDown?.(event);
    },
    onKeyUp: (event: KeyDownEvent) => {
      // On the key's release, as a browser presses its own controls.
      if (onSurface(event)) onPress(event as unknown as GestureResponderEvent);
      onKeyUp?.(event);
    },
  };
}

/**
 * The one pressable surface of the app, under every button, row, tile, tab, radio and backdrop;
 * the web's keyboard focus ring follows the surface's role (`web_styles.ts`), so each one names it.
 */
export function Touchable({ style, pressedStyle, ref, ...props }: TouchableProps) {
  return (
    <Pressable
      ref={ref}
      {...props}
      {...spaceKeys(props)}
      style={pressedStyle === undefined ? style : ({ pressed }) => [style, pressed && pressedStyle]}
    />
  );
}
