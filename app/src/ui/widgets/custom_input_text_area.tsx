/*
 * Draws a labelled multi-line text box whose text lives in the caller's controller rather than in
 * the component. The controller's text goes into the input as its value, and each edit goes back
 * through `setText`, cut to the limit first when there is one. The same limit decides whether a
 * counter appears under the box. The only state held here is the focus flag, which just darkens
 * the border.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { useControllerText, type TextEditingController } from './text_editing_controller';

type Props = {
  controller: TextEditingController;
  text: TranslationKey;
  hint: TranslationKey;
  testID?: string;
  /** The most characters the field takes; typing stops there, and a counter shows how many are used. */
  maxLength?: number;
};

export function CustomInputTextArea({ controller, text, hint, testID, maxLength }: Props) {
  const { t } = useTranslation();
  // Input and counter both read this text: with a `maxLength` of 200 and 12 characters held, the
  // counter shows "12 / 200".
  const value = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  // The counter's test ID is built from this one: "note" gives "note_counter". Without a `testID`
  // the label's key serves for both.
  const id = testID ?? text;
  return (
    <View>
      <Text style={[textStyle('titleLarge'), styles.label]}>{t(text)}</Text>
      <View style={[styles.box, focused && { borderColor: AppColor.darkerBlack }]}>
        <TextInput
          testID={id}
          accessibilityLabel={t(text)}
          value={value}
          onChangeText={(next) => controller.setText(maxLength === undefined ? next : next.slice(0, maxLength))}
          maxLength={maxLength}
          placeholder={t(hint)}
          placeholderTextColor={AppColor.grey}
          multiline
          scrollEnabled
          textAlignVertical="top"
          selectionColor={AppColor.darkerBlack}
          cursorColor={AppColor.darkerBlack}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[textStyle('bodyMedium'), styles.input]}
        />
      </View>
      {maxLength !== undefined && (
        <Text
          testID={`${id}_counter`}
          style={[textStyle('bodySmall', AppColor.darkerBlack), styles.counter]}
          accessibilityLabel={t('complaint_counter', { used: value.length, max: maxLength })}
        >
          {`${value.length} / ${maxLength}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The box has a fixed height, so longer text scrolls inside it. The counter's negative top margin
 * pulls it up into the box's bottom margin.
 */
const styles = StyleSheet.create({
  label: { width: '100%', marginBottom: space.xs },
  counter: { alignSelf: 'flex-end', marginTop: -6, marginBottom: space.snug },
  box: {
    width: '100%',
    height: 130,
    marginBottom: space.snug,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
  },
  input: { flex: 1, padding: 0, borderWidth: 0, outlineWidth: 0 } as object,
});
