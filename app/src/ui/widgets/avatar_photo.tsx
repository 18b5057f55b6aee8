import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import { picture } from '../../shareds/assets';

type Props = { url?: string; size: number; label: string; testID?: string };

const placeholder = picture('assets/images/avatar.png');

/** An address that names no picture: the reader writes an absent photo as "null". */
const NO_PICTURE: readonly (string | undefined)[] = [undefined, '', 'null'];

/**
 * A round profile photo from the network, kept in the image cache and cropped to cover. Without
 * an address, or when the picture cannot be loaded, the packaged avatar stands in.
 */
export function AvatarPhoto({ url, size, label, testID }: Props) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const usable = !NO_PICTURE.includes(url) && url !== failedUrl;
  return (
    <Image
      testID={testID}
      source={usable ? { uri: url } : placeholder}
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
