/*
 * Shows a number in a pressable field and, while open, a modal menu with one row per entry of
 * `options`. The picked number is not kept here: `value` comes from the parent and a pick goes out
 * through `onChange`, so the field changes once the parent renders again with the new number. The
 * state held here is whether the menu is open.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Glyph } from '@/ui/widgets/glyph';
import { GlyphCode } from '@/ui/widgets/glyph_codes';
import { Touchable } from '@/ui/widgets/touchable';

/**
 * `value` need not be among `options`: 7 with [1, 2, 3] shows 7 in the field and marks no row. The
 * options must differ from one another, since each serves as its row's React key and test id.
 */
type Props = { value: number; options: readonly number[]; onChange: (value: number) => void };

/** A compact drop-down of whole numbers: the current value, and a menu of the choices when touched. */
export function QuantityDropDown({ value, options, onChange }: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Picking the current number again also reaches `onChange`, so the parent must accept a repeat.
  const choose = (option: number) => {
    setOpen(false);
    onChange(option);
  };
  return (
    <>
      <Touchable
        testID="checkout_quantity"
        accessibilityRole="combobox"
        accessibilityLabel={t('checkout_quantity')}
        accessibilityValue={{ text: String(value) }}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={textStyle('headlineSmall')}>{value}</Text>
        <Glyph codePoint={GlyphCode.menuDown} size={20} color={AppColor.darkerBlack} />
      </Touchable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Touchable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel={t('close')}>
          <View style={styles.menu} accessibilityRole="menu">
            {options.map((option) => (
              <Touchable
                key={option}
                testID={`checkout_quantity_${option}`}
                accessibilityRole="menuitem"
                accessibilityLabel={String(option)}
                aria-selected={option === value}
                onPress={() => choose(option)}
                style={[styles.option, option === value && styles.chosen]}
              >
                <Text style={textStyle('headlineSmall', option === value ? AppColor.rose : undefined)}>{option}</Text>
              </Touchable>
            ))}
          </View>
        </Touchable>
      </Modal>
    </>
  );
}

/**
 * The backdrop fills the modal and centres its child, so the menu opens mid-screen, not under the
 * field.
 */
const styles = StyleSheet.create({
  field: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center', alignItems: 'center' },
  menu: { width: 160, backgroundColor: AppColor.white, borderRadius: 8, paddingVertical: space.sm },
  option: { minHeight: 44, paddingHorizontal: space.xl, justifyContent: 'center' },
  chosen: { backgroundColor: AppColor.subtleGrey },
});
