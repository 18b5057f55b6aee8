import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { picture } from '../../../shareds/assets';
import { networkPicture } from '../user/network_picture';

type Props = {
  /** The account's photo address; without one (none, empty or "null") the packaged avatar is shown. */
  photoUrl: string | undefined;
  size: number;
};

/** The round account picture: the photo from the network through the image cache, cropped to cover. */
export function AccountAvatar({ photoUrl, size }: Props) {
  const { t } = useTranslation();
  const source = networkPicture(photoUrl) ?? picture('assets/images/avatar.png');
  return (
    <Image
      testID="account_avatar"
      source={source}
      placeholder={picture('assets/images/avatar.png')}
      cachePolicy="memory-disk"
      contentFit="cover"
      accessibilityLabel={t('profile_photo')}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
