import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';

import { CustomInputField } from './custom_input_field';
import { FIRST_DATE, LAST_DATE, dateText, useShownDate } from './date_text';
import type { TextEditingController } from './text_editing_controller';
import { Touchable } from './touchable';

export type DatePickerFieldProps = {
  controller: TextEditingController;
  /** Translation keys of the label and of the hint. */
  text: TranslationKey;
  hint: TranslationKey;
  /** The date the picker opens on. */
  initialDate: Date;
};

/**
 * A read-only date field that opens the platform's date picker when touched; a chosen date is
 * written into the field as "yyyy-MM-dd", a dismissed picker changes nothing.
 */
export function DatePickerField({ controller, text, hint, initialDate }: DatePickerFieldProps) {
  const { t } = useTranslation();
  const [isOpen, setOpen] = useState(false);
  const shownDate = useShownDate();

  const choose = (date: Date) => {
    setOpen(false);
    controller.setText(dateText(date));
  };

  const picker = (
    <DateTimePicker
      testID={`${text}_picker`}
      value={initialDate}
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      minimumDate={FIRST_DATE}
      maximumDate={LAST_DATE}
      onValueChange={(_, date) => choose(date)}
      onDismiss={() => setOpen(false)}
    />
  );

  return (
    <View>
      <Touchable
        testID={`${text}_open`}
        accessibilityRole="button"
        accessibilityLabel={t(text)}
        onPress={() => setOpen(true)}
      >
        <CustomInputField
          controller={controller}
          text={text}
          hint={hint}
          keyboardType="datetime"
          shownText={shownDate}
          readOnly
        />
      </Touchable>
      {isOpen &&
        (Platform.OS === 'ios' ? (
          // iOS draws the calendar in place; it gets a window of its own, closed by a touch beside it.
          <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)}>
            <Touchable style={styles.backdrop} onPress={() => setOpen(false)} />
            <View style={styles.sheet}>{picker}</View>
          </Modal>
        ) : (
          picker
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    marginTop: 'auto',
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: space.lg,
  },
});
