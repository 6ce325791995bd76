/*
 * Draws the two looks of an alert from one shared content object: a legacy card whose size follows
 * the layout width, and a box card drawn at the width it is handed. Both are stateless: texts,
 * icon, container and button callbacks come in through the content, and presses go straight back
 * out through it. The legacy card reads the header style and the list of actions, while the box
 * card reads the variant, the checkbox and the primary and secondary actions instead. Fields meant
 * for the other look are ignored without complaint.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import VZButton from '@/ui/kit/button/VZButton';
import VZCheckBox from '@/ui/kit/checkbox/VZCheckBox';
import IconFont from '@/ui/kit/icon/IconFont';
import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

import { getCardMarginWidth, capAlertLayoutWidth } from './alertLayout';
import { AlertTitleStyle, VZAlertVariant, type AlertContent } from './types';

/**
 * Children.toArray drops null, undefined and booleans, so a container written as `cond && <X />`
 * that comes out false adds no wrapper and no 16-point gap. An element that itself renders nothing
 * still counts as content.
 */
const hasContainer = (container: ReactNode) => Children.toArray(container).length > 0;

/**
 * Takes two layout widths because the card and its content are measured separately; both go
 * through the same cap and margin. The content width only matters without a contentInset, since an
 * inset card stretches its content between its own paddings.
 */
export function LegacyCard({
  content,
  cardLayoutWidth,
  contentLayoutWidth,
  contentInset,
  cardStyle,
}: {
  content: AlertContent;
  cardLayoutWidth: number;
  contentLayoutWidth: number;
  contentInset?: number;
  cardStyle?: StyleProp<ViewStyle>;
}) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  const { icon, title, message, container, actions = [] } = content;
  const capped = capAlertLayoutWidth(cardLayoutWidth);
  const margin = getCardMarginWidth(capped);
  const contentCapped = capAlertLayoutWidth(contentLayoutWidth);
  // Follows the card's own formula and then takes off 32, 16 a side. A layout width of 428 gives
  // 428 - 108 = 320 for the card and 288 for the content.
  const contentWidth = contentCapped - 2 * getCardMarginWidth(contentCapped) - 32;
  // A title without a header style counts as default, which shows the text and no image. With
  // onlyImage the title text is dropped even when given, and with none neither part is drawn.
  const header = title?.headerStyle ?? AlertTitleStyle.default;
  const showTitle =
    (header === AlertTitleStyle.default || header === AlertTitleStyle.imageTitle || header === AlertTitleStyle.imageTitleVertical) &&
    !!title?.title;
  const showImage =
    header === AlertTitleStyle.onlyImage || header === AlertTitleStyle.imageTitle || header === AlertTitleStyle.imageTitleVertical;
  // Tested against undefined rather than for truth, so an inset of 0 still counts: it removes the
  // top and bottom spacers and the fixed content width.
  const inset = contentInset !== undefined;

  // cardStyle comes last and so can override the background, margin, width and padding. A header
  // brings its own margins; without one an 8-point spacer stands in, and without actions a
  // 24-point spacer closes the card. A caller's titleStyle replaces the default font, centring and
  // colour altogether rather than adding to them. With several actions the first is secondary and
  // the rest are primary, while a lone action is primary.
  return (
    <View
      testID="vz-alert-dialog-card"
      pointerEvents="box-none"
      style={[
        styles.legacyCard,
        { backgroundColor: theme.fill.primary, marginHorizontal: margin, width: capped - 2 * margin },
        inset && { padding: contentInset },
        cardStyle,
      ]}
    >
      {showTitle || showImage ? (
        <View
          testID="vz-alert-dialog-header"
          style={[styles.header, header === AlertTitleStyle.imageTitleVertical ? styles.headerVertical : styles.headerRow]}
        >
          {showImage ? (icon ?? <IconFont name="icon-a-IconInfo" size={24} color={theme.system.bluePrimary} />) : null}
          {showTitle ? (
            <Text style={title?.titleStyle ?? [fonts.medium.title5, styles.center, { color: theme.text.primary }]}>
              {title?.title}
            </Text>
          ) : null}
        </View>
      ) : !inset ? (
        <View testID="vz-alert-dialog-top-space" style={styles.space8} />
      ) : null}
      <View testID="vz-alert-dialog-content" style={inset ? styles.stretch : { width: contentWidth }}>
        {message?.title ? (
          <Text style={message.titleStyle ?? [fonts.regular.caption3, styles.center, { color: theme.text.primary }]}>
            {message.title}
          </Text>
        ) : null}
        {container}
      </View>
      {actions.length === 0 && !inset ? <View testID="vz-alert-dialog-bottom-space" style={styles.space24} /> : null}
      {actions.length > 0 ? (
        <View style={[styles.legacyActions, actions.length > 1 && styles.row]}>
          {actions.map((action, index) => (
            <View key={index} style={styles.share}>
              <VZButton
                buttonSize="medium"
                buttonStyle={actions.length > 1 && index === 0 ? 'secondary' : 'primary'}
                buttonText={action.title ?? ''}
                ellipsizeMode="tail"
                paddingX={4}
                onPress={action.onAction}
                containerStyle={action.actionStyle}
              />
            </View>
          ))}
        </View>
      ) : null}
      <DSComponentMarker />
    </View>
  );
}

/**
 * Uses the width as given, so the caller has to limit it beforehand. Any variant but boxVertical,
 * a missing one included, puts the buttons side by side.
 */
export function BoxCard({
  content,
  width,
  cardStyle,
}: {
  content: AlertContent;
  width: number;
  cardStyle?: StyleProp<ViewStyle>;
}) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  const { icon, title, message, container, checkbox, primaryAction, secondaryAction, variant } = content;
  const vertical = variant === VZAlertVariant.boxVertical;
  const hasTitle = !!title?.title;
  // Placed after the caller's titleStyle in the style list, so a caller can change the colour or
  // alignment of the title but not its font family, size, line height or weight.
  const titleFont = { fontFamily: fonts.bold.caption2.fontFamily, fontSize: 18, lineHeight: 26, fontWeight: '600' as const };
  // Only these five font fields are laid over message.titleStyle; whatever else the caller sets
  // there stays in force.
  const { fontFamily, fontSize, lineHeight, fontWeight, fontStyle } = fonts.regular.caption3;

  // Side by side, the buttons share the row equally: a 320 card leaves 288 inside its margins, and
  // the 12 gap makes that 138 each. Stacked, each one takes the full width.
  const button = (action: NonNullable<AlertContent['primaryAction']>, style: 'primary' | 'secondary' | 'text') => (
    <View style={vertical ? styles.stretch : styles.share}>
      <VZButton
        buttonSize="large"
        buttonStyle={style}
        buttonText={action.title ?? ''}
        ellipsizeMode="tail"
        status={action.status}
        onPress={action.onAction}
        containerStyle={action.actionStyle}
      />
    </View>
  );

  // Gaps depend on what stands above. The message sits 8 below a title, 24 below an icon when
  // there is no title, and has no gap when it comes first. The buttons sit 16 below a checkbox and
  // 32 below anything else. The primary button is on top when stacked but second in a row, and the
  // stacked secondary is drawn as plain text. The button area keeps its margins even with no
  // action to show.
  return (
    <View
      testID="vz-alert-dialog-card"
      pointerEvents="box-none"
      style={[styles.boxCard, { backgroundColor: theme.background.bgPopup, width }, cardStyle]}
    >
      <View style={styles.boxTop}>
        {icon ?? null}
        {hasTitle ? (
          <Text style={[styles.center, { color: theme.text.primary }, title?.titleStyle, titleFont, icon ? styles.mt24 : null]}>
            {title?.title}
          </Text>
        ) : null}
        {message?.title ? (
          <Text
            style={[
              styles.center,
              { color: theme.text.primary },
              message.titleStyle,
              { fontFamily, fontSize, lineHeight, fontWeight, fontStyle },
              hasTitle ? styles.mt8 : icon ? styles.mt24 : null,
            ]}
          >
            {message.title}
          </Text>
        ) : null}
        {hasContainer(container) ? <View style={[styles.stretch, styles.mt16]}>{container}</View> : null}
        {checkbox ? (
          <View style={[styles.stretch, styles.mt32, styles.minH20]}>
            <VZCheckBox
              size="small"
              testID="vz-alert-dialog-checkbox"
              checked={checkbox.checked}
              disabled={checkbox.disabled}
              text={checkbox.text}
              onPress={(next: boolean) => checkbox.onChange?.(next)}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.boxButtons, checkbox ? styles.mt16 : styles.mt32, vertical ? styles.column : styles.row]}>
        {vertical ? (
          <>
            {primaryAction ? button(primaryAction, 'primary') : null}
            {secondaryAction ? button(secondaryAction, 'text') : null}
          </>
        ) : (
          <>
            {secondaryAction ? button(secondaryAction, 'secondary') : null}
            {primaryAction ? button(primaryAction, 'primary') : null}
          </>
        )}
      </View>
      <DSComponentMarker />
    </View>
  );
}

/**
 * The legacy card centres its children, so a part that should fill the width needs `stretch` or a
 * width of its own.
 */
const styles = StyleSheet.create({
  legacyCard: { alignItems: 'center', borderRadius: 10, overflow: 'hidden' },
  header: { marginTop: 24, marginHorizontal: 16, marginBottom: 16, alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row' },
  headerVertical: { flexDirection: 'column', gap: 12 },
  center: { textAlign: 'center' },
  space8: { height: 8 },
  space24: { height: 24 },
  stretch: { alignSelf: 'stretch' },
  legacyActions: { alignSelf: 'stretch', marginTop: 24, marginBottom: 16, marginHorizontal: 16, gap: 12 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  share: { flex: 1 },
  boxCard: { borderRadius: 24, overflow: 'hidden' },
  boxTop: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: 16, marginTop: 24 },
  boxButtons: { alignSelf: 'stretch', marginHorizontal: 16, marginBottom: 24, gap: 12 },
  mt8: { marginTop: 8 },
  mt16: { marginTop: 16 },
  mt24: { marginTop: 24 },
  mt32: { marginTop: 32 },
  minH20: { minHeight: 20 },
});
