import { StyleSheet, Text } from 'react-native';

import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

/** The short sentence a list shows in place of its entries when it has none. */
export function EmptyNote({ text }: { text: string }) {
  return (
    <Text testID="empty_note" style={[textStyle('bodyMedium', AppColor.darkerBlack), styles.note]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', paddingVertical: space.xxl },
});
