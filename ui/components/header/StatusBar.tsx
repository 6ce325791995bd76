import { useNavigation } from 'expo-router/build/useNavigation';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { isEmbedded } from '@/platform/host';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { shouldUseIPhoneDuoSystemNavigation } from '../layout/deviceInfo';
import { useLayoutMetrics } from '../layout/useLayoutMetrics';
import { useTheme } from '../theme/useTheme';
import { useSafeBackHook } from './backNavigation';
import { CUSTOM_STATUS_BAR_HEIGHT, planHeader, resolveBackAction } from './statusBarCase';

export { CUSTOM_STATUS_BAR_HEIGHT };

export interface StatusBarProps {
  title?: string;
  titleNumberOfLines?: number;
  titleAlign?: 'center' | 'left';
  showBackButton?: boolean;
  onBackPress?: () => void;
  onBackFallbackPress?: () => void;
  leftContent?: ReactNode;
  centerContent?: ReactNode;
  rightContent?: ReactNode;
  showBackground?: boolean;
  style?: StyleProp<ViewStyle>;
  contentHeight?: number;
  titleStyle?: StyleProp<TextStyle>;
  useNativeHeader?: boolean;
  nativeBackGestureEnabled?: boolean;
}

const TOUCH = { top: 10, bottom: 10, left: 10, right: 10 };

/** The header of a pushed screen: back arrow, title and optional content on either side. */
export function StatusBar({
  title,
  titleNumberOfLines = 1,
  titleAlign = 'center',
  showBackButton = true,
  onBackPress,
  onBackFallbackPress,
  leftContent,
  centerContent,
  rightContent,
  showBackground = true,
  style,
  contentHeight = CUSTOM_STATUS_BAR_HEIGHT,
  titleStyle,
  useNativeHeader,
  nativeBackGestureEnabled = true,
}: StatusBarProps) {
  const colors = useTheme();
  const navigation = useNavigation();
  const safeBack = useSafeBackHook()();
  const { insets, paddingLeft, paddingRight } = useLayoutMetrics();
  const canGoBack = navigation.canGoBack();
  const hasTitle = !!title;
  const customised =
    leftContent !== undefined ||
    centerContent !== undefined ||
    rightContent !== undefined ||
    style !== undefined ||
    titleStyle !== undefined ||
    titleAlign === 'left' ||
    contentHeight !== CUSTOM_STATUS_BAR_HEIGHT;
  const plan = planHeader({
    duo: shouldUseIPhoneDuoSystemNavigation(),
    embedded: isEmbedded,
    canGoBack,
    title,
    titleAlign,
    showBackButton,
    hasOnBackPress: !!onBackPress,
    useNativeHeader,
    customised,
    insetLeft: insets.left,
    insetRight: insets.right,
  });

  const back = resolveBackAction({ onBackPress, onBackFallbackPress, canGoBack, safeBack });
  // The stack header keeps the button it was given; it must still run this render's handling.
  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });

  const titleText = (align: 'center' | 'left') => (
    <GlobalText
      numberOfLines={titleNumberOfLines}
      style={[styles.title, { color: colors.labelColorPrimary }, align === 'center' ? styles.titleCentred : styles.titleLeft, titleStyle]}
    >
      {title}
    </GlobalText>
  );

  const { presentation, overlay, ownBackButton, backRoom } = plan;
  useLayoutEffect(() => {
    if (presentation === 'drawn') return;
    const ownButton = ownBackButton
      ? () => (
          <Pressable testID="status-bar-native-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={TOUCH} onPress={() => latestBack.current()} style={({ pressed }) => [styles.nativeBack, pressed && styles.pressed]}>
            <IconFont name="icon-icon_left_arrows" size={24} color={colors.labelColorPrimary} />
          </Pressable>
        )
      : undefined;
    const common = {
      gestureEnabled: nativeBackGestureEnabled,
      headerBackVisible: showBackButton && !ownBackButton,
      headerBackButtonDisplayMode: 'minimal',
      headerShadowVisible: false,
      headerLeft: ownButton,
    };
    if (presentation === 'stackHeader') {
      navigation.setOptions({
        ...common,
        headerShown: true,
        headerTransparent: !showBackground,
        headerStyle: showBackground ? { backgroundColor: colors.fillColorPrimary } : undefined,
        title: title ?? '',
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 18, fontWeight: '700', color: colors.labelColorPrimary },
      });
    } else {
      navigation.setOptions({ ...common, headerShown: showBackButton, headerTransparent: true, title: '', headerRight: undefined });
    }
  }, [navigation, presentation, ownBackButton, showBackButton, showBackground, nativeBackGestureEnabled, title, colors]);

  if (presentation === 'stackHeader' || presentation === 'bareOverlay') return null;

  return (
    <View
      testID="status-bar"
      style={[
        { paddingTop: insets.top, paddingLeft, paddingRight },
        showBackground ? { backgroundColor: colors.fillColorPrimary } : null,
        style,
      ]}
    >
      <View style={[styles.row, { height: contentHeight }]}>
        {titleAlign === 'center' && hasTitle ? (
          <View pointerEvents="none" style={styles.centreOverlay}>
            {titleText('center')}
          </View>
        ) : null}
        {centerContent !== undefined ? (
          <View pointerEvents="box-none" style={[styles.centreOverlay, styles.centreContent]}>
            {centerContent}
          </View>
        ) : null}
        <View pointerEvents="box-none" style={[styles.left, backRoom ? styles.backRoom : null]}>
          {showBackButton && !overlay ? (
            <Pressable testID="status-bar-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={TOUCH} onPress={back} style={({ pressed }) => [styles.back, pressed && styles.pressed]}>
              <IconFont name="icon-icon_left_arrows" size={24} color={colors.labelColorPrimary} />
            </Pressable>
          ) : null}
          {leftContent}
          {titleAlign === 'left' && hasTitle ? titleText('left') : null}
        </View>
        {rightContent !== undefined ? <View style={styles.right}>{rightContent}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  backRoom: { marginLeft: 44 },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 16 },
  centreOverlay: { position: 'absolute', top: 0, bottom: 0, left: 48, right: 48, alignItems: 'center', justifyContent: 'center' },
  centreContent: { flexDirection: 'row', gap: 4 },
  title: { fontSize: 18, fontWeight: '700', lineHeight: 24 },
  titleCentred: { textAlign: 'center', maxWidth: '70%' },
  titleLeft: { flex: 1 },
  back: { width: 24, height: 24, justifyContent: 'center' },
  nativeBack: { width: 44, height: 44, justifyContent: 'center', alignItems: 'flex-start' },
  pressed: { opacity: 0.7 },
});

export default StatusBar;
