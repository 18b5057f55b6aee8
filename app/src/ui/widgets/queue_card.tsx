import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle, type TextRole } from '@/ui/themes/text_theme';

import { Glyph } from './glyph';
import { GlyphCode } from './glyph_codes';
import { Touchable } from './touchable';

/** `wide`: the customer's cards, which share the row; `square`: the administrator's fixed squares. */
export type QueueCardLook = 'wide' | 'square';

/** A line of the card and its test ID. */
export type CardLine = { text: string; testID: string };

type Props = {
  testID: string;
  look: QueueCardLook;
  color: string;
  caption: string;
  /** The information button's accessible name; its test ID is the card's with "_info". */
  infoLabel: string;
  onInfo: () => void;
  /** The large number. */
  figure: CardLine;
  /** Said under the figure. */
  line?: CardLine;
};

/** A queue card of a home: a caption with an information button over a large queue number. */
export function QueueCard({ testID, look, color, caption, infoLabel, onInfo, figure, line }: Props) {
  const { styles, captionColor, lineRole } = looks[look];
  return (
    <View style={[styles.card, { backgroundColor: color }]} testID={testID}>
      <View style={styles.captionLine}>
        <Text style={[textStyle('titleMedium', captionColor), styles.caption]}>{caption}</Text>
        <Touchable
          testID={`${testID}_info`}
          accessibilityRole="button"
          accessibilityLabel={infoLabel}
          onPress={onInfo}
          style={styles.info}
        >
          <Glyph codePoint={GlyphCode.information} size={20} color={AppColor.white} />
        </Touchable>
      </View>
      <View style={styles.body}>
        <Text style={[textStyle('displayLarge', AppColor.white), styles.figure]} testID={figure.testID}>
          {figure.text}
        </Text>
        {line !== undefined && (
          <Text style={[textStyle(lineRole, AppColor.white), styles.line]} testID={line.testID}>
            {line.text}
          </Text>
        )}
      </View>
    </View>
  );
}

type LookStyles = {
  card: ViewStyle;
  captionLine: ViewStyle;
  caption: TextStyle;
  info: ViewStyle;
  body: ViewStyle;
  figure: TextStyle;
  line: TextStyle;
};

const wide = StyleSheet.create<LookStyles>({
  // Shares the row with its neighbour and drops under it where two would not fit.
  card: {
    flexGrow: 1,
    flexBasis: 140,
    borderRadius: 16,
    padding: space.lg,
    minHeight: 120,
    justifyContent: 'space-between',
  },
  captionLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { marginTop: space.xs, textAlign: 'center', flexShrink: 1 },
  info: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  body: {},
  figure: {},
  line: {},
});

const square = StyleSheet.create<LookStyles>({
  card: { width: 135, height: 135, borderRadius: 12, padding: space.md, justifyContent: 'space-between' },
  captionLine: { flexDirection: 'row', alignItems: 'flex-start' },
  caption: { flex: 1 },
  // Reaches into the card's padding so that the touch target stays 44 wide beside the caption.
  info: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center' },
  figure: { textAlign: 'center' },
  line: { textAlign: 'center' },
});

const looks: Record<QueueCardLook, { styles: LookStyles; captionColor: string; lineRole: TextRole }> = {
  wide: { styles: wide, captionColor: AppColor.subtleGrey, lineRole: 'titleSmall' },
  square: { styles: square, captionColor: AppColor.white, lineRole: 'bodyMedium' },
};
