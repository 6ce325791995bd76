import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';

export interface SmartGasIconProps {
  size?: number;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** The badge that stands for the prepaid gas balance wherever a fee can be paid from it. */
export function SmartGasIcon({ size = 32, iconSize = 21, style }: SmartGasIconProps) {
  const colors = useTheme();
  return (
    <View
      testID="smart-gas-icon"
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.systemBuyAlpha }, style]}
    >
      <IconFont name="icon-water-flash-fill" size={iconSize} color={colors.systemBuy} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});

export default SmartGasIcon;
