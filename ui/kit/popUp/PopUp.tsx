/*
 * Shows a centred card with a round status icon, optional texts and optional action buttons inside
 * an overlay modal. The caller owns visibility: a button press runs only that button's handler and
 * a close request runs onClose, and neither hides the card here. The type selects the icon's look,
 * while the layout decides the button shape, width and part of the label colouring. Texts and
 * buttons that are empty take their wrapper views with them, so the card's gaps do not surround
 * blank space.
 */
import { useContext } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFeedbackColors, type FeedbackColors } from '@/ui/kit/feedback/colors';
import IconFont from '@/ui/kit/icon/IconFont';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { KitActionButton } from './PopUpButton';

export interface PopUpButton {
  text: string;
  /** A type of the app's button; "function-buy" by default. */
  type?: string;
  /**
   * Wins over the colours derived from type and layout; an empty string counts as not set.
   */
  textColor?: string;
  /**
   * Runs through the debounce in KitActionButton, so a second press within 300 ms of an accepted
   * one is dropped. To dismiss the pop-up, the handler has to make the caller set visible to
   * false.
   */
  onPress?: () => void;
}

export interface PopUpProps {
  visible: boolean;
  onClose?: () => void;
  /**
   * The plain string in this union lets any value compile, so a typo is not reported and shows up
   * as the failure look.
   */
  type?: 'success' | 'warning' | string;
  title?: string;
  description?: string;
  buttons?: PopUpButton[];
  buttonLayout?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
}

/** Glyph and colours of the round icon; every type but success and warning looks like a failure. */
export function popUpLook(type: string | undefined, c: FeedbackColors) {
  if (type === 'success') return { glyph: 'icon-a-IconCheckfill', circle: c.systemGreenAlphaPrimary, color: c.systemGreenDark };
  if (type === 'warning') return { glyph: 'icon-a-IconWaringfill', circle: c.systemBluePrimary04, color: c.systemBluePrimary };
  return { glyph: 'icon-a-IconInfo-1', circle: c.systemRedAlphaPrimary, color: c.systemRedDark };
}

/**
 * Added to the side insets. With zero insets, a 360-wide screen leaves 360 - 48 = 312 for the
 * card, while a 400-wide one leaves 352 and the card stops at its 320 maximum.
 */
const HORIZONTAL_MARGIN = 24;

export function PopUp({
  visible,
  onClose,
  type = 'success',
  title,
  description,
  buttons = [],
  buttonLayout = 'horizontal',
  style,
}: PopUpProps) {
  const colours = useFeedbackColors();
  // Reading the context directly allows rendering without a safe area provider, where
  // useSafeAreaInsets would throw; the insets then count as zero.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const look = popUpLook(type, colours);
  // Anything but "vertical" is a row, where buttons share the width equally with radius 90; in a
  // column each takes the full width with radius 20.
  const row = buttonLayout !== 'vertical';

  // Undefined means no override: KitActionButton then passes no text style and the button keeps
  // its own label colour. That happens for "text" in a row and for types not handled here, such as
  // "function-sell".
  const labelColour = (button: PopUpButton): string | undefined => {
    if (button.textColor) return button.textColor;
    // Must match the default given to KitActionButton below, or an untyped button would get the
    // label colour of a different type.
    const kind = button.type ?? 'function-buy';
    if (kind === 'function-buy') return colours.labelColorSecond;
    if (kind === 'text' && !row) return colours.systemColorPrimary;
    return undefined;
  };

  return (
    <OverlayModal visible={visible} animationType="fade" onRequestClose={onClose}>
      {/* The backdrop takes the touch but does nothing: only the buttons and the close request reach the caller. */}
      <View
        testID="pop-up-backdrop"
        onStartShouldSetResponder={() => true}
        style={[
          styles.backdrop,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left + HORIZONTAL_MARGIN,
            paddingRight: insets.right + HORIZONTAL_MARGIN,
          },
        ]}
      >
        <View testID="pop-up-card" style={[styles.card, { backgroundColor: colours.cardColorPrimary }, style]}>
          <View style={styles.content}>
            <View testID="pop-up-icon" style={[styles.circle, { backgroundColor: look.circle }]}>
              <IconFont name={look.glyph} size={42} color={look.color} />
            </View>
            {title || description ? (
              <View style={styles.texts}>
                {title ? <GlobalText style={[styles.title, { color: colours.labelColorPrimary }]}>{title}</GlobalText> : null}
                {description ? (
                  <GlobalText style={[styles.description, { color: colours.labelColorPrimary }]}>{description}</GlobalText>
                ) : null}
              </View>
            ) : null}
          </View>
          {buttons.length > 0 ? (
            <View testID="pop-up-buttons" style={[styles.buttons, row ? styles.row : styles.column]}>
              {buttons.map((button, index) => (
                <KitActionButton
                  key={`${index}-${button.text}`}
                  type={button.type ?? 'function-buy'}
                  text={button.text}
                  radius={row ? 90 : 20}
                  textColor={labelColour(button)}
                  onPress={button.onPress}
                  style={row ? styles.share : styles.full}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', maxWidth: 320, borderRadius: 20, padding: 24, gap: 20 },
  content: { alignItems: 'center', gap: 16 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  texts: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '500', textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 20, fontWeight: '400', textAlign: 'center' },
  buttons: { gap: 8 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  share: { flex: 1 },
  full: { alignSelf: 'stretch' },
});

export default PopUp;
