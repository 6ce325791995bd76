import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** The pictures of the risk tab; drawn as marked badges, named as the market picture set names them. */
export const RiskPictureName = {
  Risks: 'Risks',
  Cautions: 'Cautions',
  RisksGray: 'Risks_Gray',
  CautionsGray: 'Cautions_Gray',
  Safe: 'Safe',
  SafeLight: 'Safe_Light',
} as const;
export type RiskPictureName = (typeof RiskPictureName)[keyof typeof RiskPictureName];

export function RiskPicture({ name, size = 16 }: { name: RiskPictureName; size?: number }) {
  const colors = useTheme();
  const look: Record<RiskPictureName, { mark: string; color: string }> = {
    Risks: { mark: '!', color: colors.colorFall },
    Cautions: { mark: '!', color: colors.systemOrange },
    Risks_Gray: { mark: '!', color: colors.labelColorTertiary },
    Cautions_Gray: { mark: '!', color: colors.labelColorTertiary },
    Safe: { mark: '✓', color: colors.colorRise },
    Safe_Light: { mark: '✓', color: colors.colorRise },
  };
  const { mark, color } = look[name];
  return (
    <View testID={`risk-picture-${name}`} style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <GlobalText style={[styles.mark, { fontSize: Math.round(size * 0.65), lineHeight: size, color: colors.fillColorWhite }]}>{mark}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  mark: { fontWeight: '700', textAlign: 'center' },
});
