import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Glyph } from './glyph';
import { GlyphCode } from './glyph_codes';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import { Touchable } from './touchable';

/** Rewrites the text while it is typed, from the previous and the new text. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export type KeyboardKind = 'text' | 'phone' | 'number' | 'datetime';
/**
 * These values go to returnKeyType unchanged, so a new one must also be a valid return key type.
 */
export type InputAction = 'next' | 'done';

/**
 * The Record type demands an entry for each KeyboardKind, so adding a kind without a keyboard
 * fails the type check.
 */
const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  datetime: 'numbers-and-punctuation',
};

type Props = {
  controller: TextEditingController;
  hint: TranslationKey;
  text?: TranslationKey;
  obscureText?: boolean;
  readOnly?: boolean;
  isPassword?: boolean;
  keyboardType?: KeyboardKind;
  inputAction?: InputAction;
  inputFormatters?: readonly TextInputFormatter[];
  /** How a read-only field shows the text it holds (a date held as "1990-03-05", shown in words). */
  shownText?: (text: string) => string;
  testID?: string;
};

/**
 * The show/hide flip holds only for the build of the field it was made in: each time the calling
 * screen builds the field anew (new props), the flag starts again from the caller's `obscureText`.
 * The field's own redraws (typing, the flip itself) keep the props and so keep the flip.
 */
function useObscured(props: Props, obscureText: boolean): [boolean, () => void] {
  const [flip, setFlip] = useState<{ props: Props; obscured: boolean } | undefined>(undefined);
  // Compares by identity: after a press, flip.props is the current props object and the flipped
  // value counts; once the caller passes a new object, the old flip is ignored without having to
  // be cleared.
  const obscured = flip?.props === props ? flip.obscured : obscureText;
  return [obscured, () => setFlip({ props, obscured: !obscured })];
}

export function CustomInputField(props: Props) {
  const {
    controller,
    hint,
    text,
    obscureText = false,
    readOnly = false,
    isPassword = false,
    keyboardType = 'text',
    inputAction = 'done',
    inputFormatters = [],
    shownText,
    testID,
  } = props;
  const { t } = useTranslation();
  const value = useControllerText(controller);
  const [obscured, toggleObscured] = useObscured(props, obscureText);
  const [focused, setFocused] = useState(false);
  const id = testID ?? text ?? hint;
  const formatters = isPassword ? [] : inputFormatters;

  const onChangeText = (next: string) => {
    controller.setText(formatters.reduce((typed, format) => format(controller.text, typed), next));
  };

  return (
    <View>
      <Text style={[textStyle('titleLarge'), styles.label]}>{text === undefined ? '' : t(text)}</Text>
      <View
        style={[
          styles.box,
          readOnly && styles.readOnlyBox,
          focused && !readOnly && { borderColor: AppColor.darkerBlack },
        ]}
        pointerEvents={readOnly && !isPassword ? 'none' : 'auto'}
      >
        <TextInput
          testID={id}
          accessibilityLabel={t(text ?? hint)}
          value={readOnly && shownText ? shownText(value) : value}
          onChangeText={onChangeText}
          placeholder={t(hint)}
          placeholderTextColor={AppColor.grey}
          secureTextEntry={obscured}
          editable={!readOnly}
          focusable={!readOnly}
          pointerEvents={readOnly ? 'none' : 'auto'}
          keyboardType={keyboards[keyboardType]}
          returnKeyType={inputAction}
          selectionColor={AppColor.darkerBlack}
          cursorColor={AppColor.darkerBlack}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          numberOfLines={1}
          style={[
            textStyle('bodyMedium', readOnly ? AppColor.darkGrey : undefined),
            styles.input,
            isPassword && styles.centred,
          ]}
        />
        {isPassword && (
          <Touchable
            testID={`${id}_visibility`}
            accessibilityRole="button"
            accessibilityLabel={t(obscured ? 'show_password' : 'hide_password')}
            hitSlop={8}
            onPress={toggleObscured}
            style={styles.toggle}
          >
            <Glyph codePoint={obscured ? GlyphCode.eye : GlyphCode.eyeOff} size={20} color={AppColor.grey} />
          </Touchable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // An empty label still takes its line, so fields with and without a label line up.
  label: { width: '100%', minHeight: 18, marginBottom: space.xs },
  box: {
    width: '100%',
    height: 50,
    marginBottom: space.snug,
    paddingHorizontal: space.lg,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
    flexDirection: 'row',
    alignItems: 'center',
  },
  readOnlyBox: { backgroundColor: AppColor.subtleGrey },
  input: { flex: 1, height: '100%', padding: 0, borderWidth: 0, outlineWidth: 0 } as object,
  centred: { textAlignVertical: 'center' },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
});
