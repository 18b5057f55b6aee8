import { useEffect, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { platformFace, textStyle } from '@/ui/themes/text_theme';

import type { DatePickerFieldProps } from './date_picker';
import { FIRST_DATE, LAST_DATE, dateText, parseDateText, useShownDate } from './date_text';
import { useControllerText } from './text_editing_controller';

/**
 * The browser's own date input in the look of a read-only field: a click opens the browser's
 * calendar, and the date can be typed with the keyboard. A complete date within the range is
 * written into the field as "yyyy-MM-dd"; the browser opens its calendar on the field's date.
 * The browser writes dates in its own locale's order, so at rest the field shows the date in the
 * app's language over the input, and only while it is being typed in the browser's own digits.
 */
export function DatePickerField({ controller, text, hint }: DatePickerFieldProps) {
  const { t } = useTranslation();
  const value = useControllerText(controller);
  const shown = parseDateText(value) ? value : '';
  const input = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);
  const shownDate = useShownDate();

  // The browser keeps what is being typed: a year typed digit by digit passes through dates out of
  // range (0001, 0019, ...), which must neither reach the field nor reset the typing.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.currentTarget;
    if (typed.value === '' || !typed.validity.valid) return;
    controller.setText(typed.value);
  };

  // Leaving the field with an incomplete or out-of-range date brings back the date the field holds.
  const showHeldDate = () => {
    if (input.current && input.current.value !== shown) input.current.value = shown;
  };

  useEffect(() => {
    if (document.activeElement !== input.current) showHeldDate();
  });

  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Older browsers open the calendar from its own button only.
    }
  };

  return (
    <View>
      <Text style={[textStyle('titleLarge'), styles.label]}>{t(text)}</Text>
      <input
        type="date"
        data-testid={text}
        aria-label={t(text)}
        title={t(hint)}
        min={dateText(FIRST_DATE)}
        max={dateText(LAST_DATE)}
        ref={input}
        defaultValue={shown}
        onChange={onChange}
        onFocus={() => setEditing(true)}
        onBlur={() => {
          setEditing(false);
          showHeldDate();
        }}
        onClick={onClick}
        style={editing || shown === '' ? box : { ...box, color: 'transparent' }}
      />
      {!editing && shown !== '' && (
        <Text
          style={[textStyle('bodyMedium', AppColor.black), styles.shown]}
          pointerEvents="none"
          testID={`${text}_shown`}
        >
          {shownDate(shown)}
        </Text>
      )}
    </View>
  );
}

const box = {
  boxSizing: 'border-box',
  width: '100%',
  height: 50,
  marginBottom: space.snug,
  padding: '0 16px',
  borderRadius: 8,
  border: `1px solid ${AppColor.lineStroke}`,
  backgroundColor: AppColor.subtleGrey,
  color: AppColor.black,
  fontSize: 12,
  ...platformFace,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  label: { width: '100%', marginBottom: space.xs },
  // Over the input's own text, where the browser writes the date.
  shown: { position: 'absolute', left: 16, bottom: 10, height: 50, lineHeight: 50, fontSize: 12, ...platformFace },
});
