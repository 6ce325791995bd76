import { StyleSheet, View } from 'react-native';

import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getAvatarPath } from '@/wallet/constants';

// The avatar pictures are not shipped yet; each avatar draws as a tile of its own colour and number.
const TINTS = ['#F3BC48', '#4C8DF6', '#4CAF50', '#B57BFF', '#FF7A59', '#2EC4B6'];

export function AccountAvatar({ avatar, size = 40 }: { avatar: string | null | undefined; size?: number }) {
  const picture = getAvatarPath(avatar);
  const number = Number.parseInt(picture, 10) || 1;
  return (
    <View
      testID="account-avatar"
      accessibilityLabel={`avatar ${picture}`}
      style={[styles.tile, { width: size, height: size, borderRadius: size / 2, backgroundColor: TINTS[number % TINTS.length] }]}
    >
      <GlobalText style={[styles.number, { fontSize: size * 0.4 }]}>{number}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  number: { color: '#FFFFFF', fontWeight: '700' },
});
