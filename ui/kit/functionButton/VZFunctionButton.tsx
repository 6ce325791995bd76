import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { renderButtonIcon } from '@/ui/kit/button/VZButton';
import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { usePressGuard } from '@/ui/kit/pressGuard/usePressGuard';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ComponentTheme } from '@/ui/kit/theme/tokens';

export type VZFunctionButtonType = 'buy' | 'sell';
export type VZFunctionButtonSize = 'large' | 'medium';
export type VZFunctionButtonStatus = 'normal' | 'hover' | 'loading' | 'disabled';

export function getButtonHeight(size?: string): number {
  return size === 'large' ? 48 : 40;
}

/** Body fill of a function button; any type but "buy" draws as "sell". */
export function getContainerStyle(theme: ComponentTheme, buttonType: string | undefined, status: string | undefined): ViewStyle {
  const s = theme.system;
  const buy = buttonType === 'buy';
  if (status === 'disabled' || status === 'loading') return { backgroundColor: theme.fill.tertiary };
  if (status === 'hover') return { backgroundColor: buy ? s.buyAlphaSecondary : s.sellAlphaSecondary };
  return { backgroundColor: buy ? s.buy : s.sell };
}

export function resolveVZFunctionButtonContentColor(theme: ComponentTheme, status: string | undefined): string {
  return status === 'disabled' ? theme.text.tertiary : theme.constant.constantWhite;
}

export interface VZFunctionButtonProps {
  buttonType?: VZFunctionButtonType | string;
  buttonSize?: VZFunctionButtonSize | string;
  status?: VZFunctionButtonStatus | string;
  buttonText?: string;
  secondaryText?: string;
  buttonIcon?: ReactNode;
  buttonIconStyle?: 'left' | 'right' | string;
  onPress?: () => void;
  preventFastClick?: boolean;
  accessibilityLabel?: string;
  cornerRadiusMap?: Partial<Record<VZFunctionButtonSize, number>>;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  secondaryTextStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

const DEFAULT_RADII: Record<VZFunctionButtonSize, number> = { large: 8, medium: 8 };

export default function VZFunctionButton({
  buttonType,
  buttonSize,
  status = 'normal',
  buttonText,
  secondaryText,
  buttonIcon,
  buttonIconStyle = 'null',
  onPress,
  preventFastClick = false,
  accessibilityLabel,
  cornerRadiusMap = DEFAULT_RADII,
  containerStyle,
  textStyle,
  secondaryTextStyle,
  hitSlop,
  testID,
}: VZFunctionButtonProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  const disabled = status === 'disabled' || status === 'loading';
  const handlePress = usePressGuard(onPress, { blocked: disabled, preventFastClick });
  const color = resolveVZFunctionButtonContentColor(theme, status);
  const radius = buttonSize === 'large' || buttonSize === 'medium' ? cornerRadiusMap[buttonSize] : undefined;
  const mainFont = buttonSize === 'large' ? fonts.medium.subHeadline2 : fonts.medium.caption3;
  const showIcon = secondaryText === undefined && buttonIcon != null;
  const icon = (side: string) => (showIcon && buttonIconStyle === side ? renderButtonIcon(buttonIcon, color) : null);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? buttonText}
      accessibilityState={{ disabled: status === 'disabled', busy: status === 'loading' }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={handlePress}
      style={[
        { height: getButtonHeight(buttonSize) },
        radius !== undefined && { borderRadius: radius },
        styles.body,
        getContainerStyle(theme, buttonType, status),
        containerStyle,
      ]}
    >
      {status === 'loading' ? (
        <ActivityIndicator testID={testID ? `${testID}-loading` : undefined} size="small" color={color} />
      ) : (
        <View style={styles.row}>
          {icon('left')}
          <View style={styles.column}>
            <Text numberOfLines={1} style={[styles.centre, mainFont, { color }, textStyle]}>
              {buttonText}
            </Text>
            {secondaryText !== undefined ? (
              <Text numberOfLines={1} style={[styles.centre, fonts.regular.caption2, { color }, secondaryTextStyle]}>
                {secondaryText}
              </Text>
            ) : null}
          </View>
          {icon('right')}
        </View>
      )}
      <DSComponentMarker />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
});
