import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import VZButton from '../button/VZButton';
import VZCheckBox from '../checkbox/VZCheckBox';
import IconFont from '../icon/IconFont';
import { useOverlayBackHandler } from '../overlay/backRouting';
import { Portal } from '../overlay/portal';
import { GlobalText } from '../text/GlobalText';
import { useComponentTheme } from '../theme/ComponentThemeProvider';
import type { ComponentTheme } from '../theme/tokens';
import type { AlertButton, AlertButtonLayout, AlertType } from './types';

/** Layer of the alert in the overlay host: above toasts (8000), below the app lock (9999). */
export const ALERT_LAYER = 9000;

const BUTTON_LABEL_LINES = 3;

export interface AlertProps {
  visible: boolean;
  type?: AlertType;
  title?: string;
  titleAlign?: 'left' | 'center';
  description?: ReactNode;
  buttons?: AlertButton[];
  buttonLayout?: AlertButtonLayout;
  showCloseButton?: boolean;
  onClosePress?: () => void;
  /** A request to close other than by a button: backdrop tap or system back. */
  onClose?: () => void;
  showIcon?: boolean;
  showLargeIcon?: boolean;
  /** Drawn in place (inside other content such as the app lock) rather than in the overlay host. */
  embedded?: boolean;
  style?: StyleProp<ViewStyle>;
  listItems?: { title: string; text: string }[];
  showCheckbox?: boolean;
  checkboxText?: string;
  checkboxChecked?: boolean;
  onCheckboxChange?: (checked: boolean) => void;
}

const ICONS: Record<AlertType, string> = {
  success: 'icon-a-IconCheckfill',
  danger: 'icon-a-IconCrossfill',
  warning: 'icon-a-IconWaringfill',
  info: 'icon-a-IconInfo',
};

function iconColour(theme: ComponentTheme, type: AlertType): string {
  if (type === 'success') return theme.functional.functionalBuy;
  if (type === 'danger') return theme.functional.functionalSell;
  if (type === 'warning') return theme.functional.functionalWarning;
  return theme.text.textT2;
}

/** The centred dialog: optional icon, title, description, rows, a confirmation box and its buttons. */
export function Alert({
  visible,
  type = 'info',
  title,
  titleAlign = 'center',
  description,
  buttons = [],
  buttonLayout,
  showCloseButton = false,
  onClosePress,
  onClose,
  showIcon = false,
  showLargeIcon = false,
  embedded = false,
  style,
  listItems,
  showCheckbox = false,
  checkboxText,
  checkboxChecked = false,
  onCheckboxChange,
}: AlertProps) {
  const theme = useComponentTheme();
  const { width } = useWindowDimensions();
  useOverlayBackHandler(visible, onClose);
  if (!visible) return null;

  const vertical = buttonLayout === 'vertical' || (buttonLayout === undefined && buttons.length > 2);
  const cardWidth = Math.min(320, Math.max(0, width - 48));
  const hasDescription = description !== undefined && description !== null && description !== '';

  const dialog = (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID="alert-root">
      <Pressable
        testID="alert-backdrop"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.overlay.overlayMask }]}
        onPress={onClose}
      />
      <View
        testID="alert-dialog"
        accessibilityRole="alert"
        style={[styles.card, { width: cardWidth, backgroundColor: theme.background.bgPopup }, style]}
      >
        {showCloseButton ? (
          <Pressable testID="alert-close" accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} style={styles.close} onPress={onClosePress}>
            <IconFont name="icon-a-IconClose" size={20} color={theme.text.textT2} />
          </Pressable>
        ) : null}
        {showIcon || showLargeIcon ? (
          <View style={styles.icon}>
            <IconFont name={ICONS[type] ?? ICONS.info} size={showLargeIcon ? 48 : 32} color={iconColour(theme, type)} />
          </View>
        ) : null}
        {title ? (
          <GlobalText testID="alert-title" style={[styles.title, { color: theme.text.textT1, textAlign: titleAlign }]}>
            {title}
          </GlobalText>
        ) : null}
        {hasDescription || (listItems && listItems.length > 0) ? (
          <ScrollView style={styles.body} bounces={false}>
            {!hasDescription ? null : typeof description === 'string' || typeof description === 'number' ? (
              <GlobalText testID="alert-description" style={[styles.description, { color: theme.text.textT2, textAlign: titleAlign }]}>
                {description}
              </GlobalText>
            ) : (
              description
            )}
            {listItems?.map((item, index) => (
              <View key={`${item.title}-${index}`} style={styles.listRow}>
                <GlobalText style={[styles.description, { color: theme.text.textT2 }]}>{item.title}</GlobalText>
                <GlobalText style={[styles.description, styles.listValue, { color: theme.text.textT1 }]}>{item.text}</GlobalText>
              </View>
            ))}
          </ScrollView>
        ) : null}
        {showCheckbox ? (
          <VZCheckBox
            testID="alert-checkbox"
            size="small"
            checked={checkboxChecked}
            text={checkboxText}
            onPress={(next) => onCheckboxChange?.(next)}
            containerStyle={styles.checkbox}
          />
        ) : null}
        {buttons.length > 0 ? (
          <View style={[styles.buttons, vertical ? styles.buttonsVertical : styles.buttonsRow]}>
            {buttons.map((button, index) => (
              <View key={`${button.text}-${index}`} style={vertical ? null : styles.buttonCell}>
                <VZButton
                  testID={`alert-button-${index}`}
                  buttonSize="large"
                  buttonStyle={button.type === 'secondary' ? 'secondary' : 'primary'}
                  buttonText={button.text}
                  // Half a card is narrow: a long label wraps and the button grows, rather than cutting it.
                  numberOfLines={BUTTON_LABEL_LINES}
                  paddingX={8}
                  containerStyle={vertical ? null : styles.buttonFill}
                  onPress={button.onPress}
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );

  return embedded ? dialog : <Portal zIndex={ALERT_LAYER}>{dialog}</Portal>;
}

export default Alert;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20, maxHeight: '80%' },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  icon: { alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '700', marginBottom: 8 },
  body: { flexGrow: 0 },
  description: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  listRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  listValue: { flexShrink: 1, textAlign: 'right' },
  checkbox: { marginTop: 16 },
  buttons: { marginTop: 24, gap: 12 },
  buttonsRow: { flexDirection: 'row' },
  buttonsVertical: { flexDirection: 'column-reverse' },
  buttonCell: { flex: 1 },
  // Side by side, both buttons take the taller one's height.
  buttonFill: { flexGrow: 1 },
});
