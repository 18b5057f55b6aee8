import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';
import { Glyph } from '@/ui/widgets/glyph';
import { GlyphCode } from '@/ui/widgets/glyph_codes';

type Props = { value: number; options: readonly number[]; onChange: (value: number) => void };

/** A compact drop-down of whole numbers: the current value, and a menu of the choices when touched. */
export function QuantityDropDown({ value, options, onChange }: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const choose = (option: number) => {
    setOpen(false);
    onChange(option);
  };
  return (
    <>
      <Pressable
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
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel={t('close')}>
          <View style={styles.menu} accessibilityRole="menu">
            {options.map((option) => (
              <Pressable
                key={option}
                testID={`checkout_quantity_${option}`}
                accessibilityRole="menuitem"
                accessibilityLabel={String(option)}
                aria-selected={option === value}
                onPress={() => choose(option)}
                style={[styles.option, option === value && styles.chosen]}
              >
                <Text style={textStyle('headlineSmall', option === value ? AppColor.rose : undefined)}>{option}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center', alignItems: 'center' },
  menu: { width: 160, backgroundColor: AppColor.white, borderRadius: 8, paddingVertical: 8 },
  option: { minHeight: 44, paddingHorizontal: 20, justifyContent: 'center' },
  chosen: { backgroundColor: AppColor.subtleGrey },
});
