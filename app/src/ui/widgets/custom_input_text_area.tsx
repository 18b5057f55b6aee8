import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColor } from '../themes/color';
import { textStyle } from '../themes/text_theme';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import type { TranslationKey } from '../../shareds/translation';

type Props = { controller: TextEditingController; text: TranslationKey; hint: TranslationKey; testID?: string };

export function CustomInputTextArea({ controller, text, hint, testID }: Props) {
  const { t } = useTranslation();
  const value = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={[textStyle('titleLarge'), styles.label]}>{t(text)}</Text>
      <View style={[styles.box, focused && { borderColor: AppColor.darkerBlack }]}>
        <TextInput
          testID={testID ?? text}
          accessibilityLabel={t(text)}
          value={value}
          onChangeText={(next) => controller.setText(next)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  label: { width: '100%', marginBottom: 6 },
  box: {
    width: '100%',
    height: 130,
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
  },
  input: { flex: 1, padding: 0, borderWidth: 0, outlineWidth: 0 } as object,
});
