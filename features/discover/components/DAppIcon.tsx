import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';

/** A dApp's logo; a plain block of the same size when it has none. */
export function DAppIcon({ uri, size = 36, radius = 12 }: { uri?: string; size?: number; radius?: number }) {
  const colors = useTheme();
  const box = { width: size, height: size, borderRadius: radius };
  if (!uri) return <View testID="dapp-icon-placeholder" style={[box, { backgroundColor: colors.fillColorTertiary }]} />;
  return <Image testID="dapp-icon" source={{ uri }} style={[box, styles.image]} resizeMode="cover" />;
}

const styles = StyleSheet.create({ image: { overflow: 'hidden' } });
