import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { picture } from '@/shareds/assets';
import { networkPicture } from '@/shareds/network_picture';

type Props = { url?: string; size: number; label: string; testID?: string };

const placeholder = picture('assets/images/avatar.png');

/**
 * A round profile photo from the network, kept in the image cache and cropped to cover. Without
 * an address (none, empty or "null"), or when the picture cannot be loaded, the packaged avatar stands in.
 */
export function AvatarPhoto({ url, size, label, testID }: Props) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const source = url === failedUrl ? undefined : networkPicture(url);
  return (
    <Image
      testID={testID}
      source={source ?? placeholder}
      placeholder={placeholder}
      cachePolicy="memory-disk"
      contentFit="cover"
      onError={() => setFailedUrl(url)}
      alt={label}
      accessibilityLabel={label}
      style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  photo: { overflow: 'hidden' },
});
