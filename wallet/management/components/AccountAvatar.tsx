/*
 * Draws an account's avatar as a circle; the stored value is resolved to a picture name once, and
 * that name feeds both the label and the image lookup, so they agree.
 */
import { Image, StyleSheet } from 'react-native';

import { getAvatarPath } from '@/wallet/constants';

import { getAvatarImage } from './avatarImages';

export function AccountAvatar({ avatar, size = 40 }: { avatar: string | null | undefined; size?: number }) {
  const picture = getAvatarPath(avatar);
  return (
    <Image
      testID="account-avatar"
      accessibilityLabel={`avatar ${picture}`}
      source={getAvatarImage(picture)}
      style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { resizeMode: 'cover' },
});
