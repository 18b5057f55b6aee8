/*
 * Draws a code input as a row of bordered cells that fade in on mount, and shakes the whole row
 * when the signal fires. The parent owns the code: typing and clearing both go out through
 * `onChangeText` and come back as `value`.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import type { ShakeSignal } from './shake_signal';

export const CODE_LENGTH = 4;
const FADE_MS = 250;
const SHAKE_STEP_MS = 50;
/**
 * Shrinking swings to either side, one every 50 ms, so the seven take 350 ms. The last must be 0,
 * or the row would stay off centre.
 */
const SHAKE_OFFSETS = [12, -12, 8, -8, 4, -4, 0];
const native = Platform.OS !== 'web';

type Props = { value: string; onChangeText: (code: string) => void; shakeSignal: ShakeSignal };

type CellProps = { symbol: string; isFocused: boolean; onLayout: (event: LayoutChangeEvent) => void };

/**
 * The opacity lives in a ref and the fade runs once per mount. As cells are keyed by index, typing
 * a character changes the symbol without replaying the fade.
 */
function Cell({ symbol, isFocused, onLayout }: CellProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: native }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.cell, isFocused && styles.focusedCell, { opacity }]} onLayout={onLayout}>
      <Text style={[textStyle('displayMedium'), styles.symbol]}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
    </Animated.View>
  );
}

/** Four one-character cells for a code; typing and pasting go into one hidden input. */
export function VerificationCodeField({ value, onChangeText, shakeSignal }: Props) {
  const { t } = useTranslation();
  const offset = useRef(new Animated.Value(0)).current;
  // Pressing a cell clears the code from that cell on: with 1234 entered, pressing the third
  // leaves 12. The hook finds the pressed cell from the measured layouts, so each cell must pass
  // its `onLayout` on.
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: onChangeText });

  // What `listen` returns becomes the effect's cleanup.
  useEffect(
    () =>
      shakeSignal.listen(() => {
        // Setting the value also stops a shake still running, so a second signal starts again from
        // the centre.
        offset.setValue(0);
        Animated.sequence(
          SHAKE_OFFSETS.map((toValue) =>
            Animated.timing(offset, {
              toValue,
              duration: SHAKE_STEP_MS,
              easing: Easing.linear,
              // A short shake on the JavaScript driver, which lets tests watch it.
              useNativeDriver: false,
            }),
          ),
        ).start();
      }),
    [offset, shakeSignal],
  );

  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }} testID="verification_code_shake">
      <CodeField
        {...clearProps}
        testID="verification_code"
        accessibilityLabel={t('verification_code')}
        value={value}
        onChangeText={onChangeText}
        cellCount={CODE_LENGTH}
        rootStyle={styles.root}
        textInputStyle={styles.input}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        renderCell={({ index, symbol, isFocused }) => (
          <Cell key={index} symbol={symbol} isFocused={isFocused} onLayout={getCellOnLayoutHandler(index)} />
        )}
      />
    </Animated.View>
  );
}

/**
 * Focus changes only the border colour, so a cell keeps its size as the cursor moves along.
 */
const styles = StyleSheet.create({
  root: { justifyContent: 'center', gap: space.lg },
  cell: {
    width: 56,
    height: 56,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: AppColor.darkerBlack },
  symbol: { textAlign: 'center', minWidth: 24 },
  // The typing happens in an almost invisible input over the cells; only the cells should show.
  input: { color: 'transparent', borderWidth: 0, outlineWidth: 0 } as object,
});
