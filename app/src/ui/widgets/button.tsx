import type { Ref } from 'react';
import { StyleSheet, Text, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { labelText, useTranslation, type Label } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle, type TextRole } from '@/ui/themes/text_theme';

import { loadingIndicator } from './loading_indicator';
import { Touchable, type TouchableRef } from './touchable';

/**
 * Filled: a coloured surface; outlined: a white one inside a coloured border; text: the label
 * alone; link: a form's red link to another screen, announced as a link, of one size.
 */
export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'link';
/** How tall the button is at the least: large 55 (a form's main button), medium 48, small 44. */
export type ButtonSize = 'large' | 'medium' | 'small';

type Props = {
  /** A translation key, or a text already translated. */
  label: Label;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** The surface of a filled button, the border of an outlined one; the label's colour otherwise. */
  color?: string;
  /** Plain white on a filled button, `color` on the others, unless given. */
  labelColor?: string;
  /** The label's text role; each size has its own. */
  textRole?: TextRole;
  /** At most this many lines of label; the rest is cut off. */
  labelLines?: number;
  shape?: 'rounded' | 'pill';
  /** While its request runs the shared loading indicator stands in its place, so it cannot be pressed twice. */
  isLoading?: boolean;
  disabled?: boolean;
  accessibilityRole?: 'button' | 'link';
  accessibilityLabel?: string;
  hitSlop?: number | Insets;
  /** The label's key when the caller gives none; a caller that passes undefined names no control. */
  testID?: string;
  /** Where the button sits: its margins, flex and width in the caller's layout. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TouchableRef>;
};

const sizes: Record<ButtonSize, { style: ViewStyle; textRole: TextRole }> = {
  large: { style: { alignSelf: 'stretch', minHeight: 55, paddingHorizontal: space.lg }, textRole: 'displaySmall' },
  medium: { style: { minHeight: 48, paddingHorizontal: space.lg }, textRole: 'headlineSmall' },
  small: { style: { minHeight: 44, paddingHorizontal: space.md }, textRole: 'headlineSmall' },
};

function surface(variant: ButtonVariant, color: string): ViewStyle {
  if (variant === 'filled') return { backgroundColor: color };
  if (variant === 'outlined') return { backgroundColor: AppColor.white, borderWidth: 1, borderColor: color };
  return {};
}

// The brand red darkens under a finger as the theme's buttons do; any other surface fades a little.
const pressedLook = (variant: ButtonVariant, color: string): ViewStyle =>
  variant === 'filled' && color === AppColor.rose ? { backgroundColor: AppColor.darkRose } : styles.faded;

/**
 * Every labelled control of the app: the red main button of the forms by default, and in its
 * variants the light and outlined buttons, the dialogs' text buttons and the links of a form.
 */
export function Button(props: Props) {
  const {
    label,
    onPress,
    variant = 'filled',
    size = 'large',
    color = AppColor.rose,
    labelColor = variant === 'filled' ? AppColor.white : color,
    textRole = variant === 'link' ? 'titleLarge' : sizes[size].textRole,
    labelLines,
    shape = 'rounded',
    isLoading = false,
    disabled = false,
    accessibilityRole = variant === 'link' ? 'link' : 'button',
    accessibilityLabel,
    hitSlop,
    style,
    ref,
  } = props;
  const { t } = useTranslation();
  // A copy drawn before the navigator's (the root's first frame) must answer to no test ID.
  const testID = 'testID' in props ? props.testID : typeof label === 'string' ? label : undefined;
  if (isLoading) return loadingIndicator;
  const text = labelText(t, label);
  return (
    <Touchable
      ref={ref}
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[
        styles.button,
        variant === 'link' ? styles.link : sizes[size].style,
        surface(variant, color),
        shape === 'pill' && styles.pill,
        style,
      ]}
      pressedStyle={pressedLook(variant, color)}
    >
      <Text style={textStyle(textRole, labelColor)} numberOfLines={labelLines}>
        {text}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999 },
  faded: { opacity: 0.8 },
  // A link lines up with the fields' edges, over a touch area 44 high.
  link: { minHeight: 44 },
});
