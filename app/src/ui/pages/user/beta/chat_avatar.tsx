import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { networkPicture } from '@/shareds/network_picture';
import { platformFace } from '@/ui/themes/text_theme';

const RADIUS = 20;
export const AVATAR_SIZE = RADIUS * 2;

type Props = {
  /** The picture; without one (none, empty or "null"), the name's first letter is drawn on `color`. */
  imageUrl?: string;
  name: string;
  color: string;
};

/** A round avatar of radius 20: the picture, named by the person, or the first letter in white on a colour. */
export function ChatAvatar({ imageUrl, name, color }: Props) {
  const source = networkPicture(imageUrl);
  if (source) {
    return (
      <Image
        source={source}
        style={styles.circle}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel={name}
      />
    );
  }
  return (
    // The letter repeats the name beside it: hidden, it stays out of a row's accessible name.
    <View style={[styles.circle, { backgroundColor: color }]} aria-hidden>
      <Text style={styles.letter}>{name.slice(0, 1).toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  letter: { ...platformFace, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
