import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as PackagedImage, StyleSheet, View } from 'react-native';

import { picture } from '@/shareds/assets';
import { networkPicture } from '@/shareds/network_picture';

const fallback = picture('assets/icons/ic_shop.png');

type Props = { address: string | undefined; fadeMs?: number; first?: boolean };

/**
 * A product's picture from the backend, filling its box; nothing without an address. When the
 * picture cannot be loaded (the practice out of reach) the packaged shop picture stands in. The
 * `first` pictures in view are the screen's largest elements: they are asked for ahead of
 * everything else.
 */
export function ProductPicture({ address, fadeMs, first = false }: Props) {
  const [failed, setFailed] = useState<string>();
  const source = networkPicture(address);
  if (source === undefined) return null;
  if (failed === source.uri) {
    return (
      <View style={styles.fallbackBox} testID="product_picture_fallback">
        <PackagedImage source={fallback} style={styles.fallback} resizeMode="contain" accessible={false} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={fadeMs}
      cachePolicy="memory-disk"
      priority={first ? 'high' : 'normal'}
      loading="eager"
      onError={() => setFailed(source.uri)}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  fallbackBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: { width: '40%', height: '40%', opacity: 0.5 },
});
