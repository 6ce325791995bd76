/*
 * Draws the pieces of a bottom dialog: header texts, a pick list, a list of radio cards, and a
 * footer with an optional checkbox and up to two buttons. No piece remembers a choice: the
 * selected key and the checked flag come in as props, a press goes out through a callback, and the
 * picture changes once the owner passes new props. Colours come from the component theme, and the
 * header, list and card texts take their fonts from useFont. The footer leaves the drawing and
 * press rules of its controls to VZCheckBox and VZButton.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import VZButton, { type VZButtonStatus } from '../button/VZButton';
import VZCheckBox from '../checkbox/VZCheckBox';
import { IconCheck } from '../pictures/checkPictures';
import { useComponentTheme } from '../theme/ComponentThemeProvider';
import { useFont } from '../theme/useFont';

export type DialogKey = string | number;

export interface VZBottomDialogAction {
  title: string;
  onAction?: () => void;
  /**
   * Counts as "normal" when left out. VZButton passes presses on in that status alone, so "hover",
   * "loading" or "disabled" keeps onAction from running.
   */
  status?: VZButtonStatus;
}

export interface VZBottomDialogCheckbox {
  /**
   * The owner has to update this in answer to onChange, because the box does not flip by itself.
   */
  checked: boolean;
  disabled?: boolean;
  text?: string;
  /**
   * Receives the state being asked for, which is the opposite of checked.
   */
  onChange?: (checked: boolean) => void;
}

export interface VZBottomDialogListItem {
  /**
   * Must be unique within its list, since it serves as the React key, as part of the test id and
   * as the value handed to onSelect.
   */
  key: DialogKey;
  title: string;
  disabled?: boolean;
}

export interface VZBottomDialogRadioOption {
  key: DialogKey;
  title: string;
  subTitle?: string;
  icon?: ReactNode;
  disabled?: boolean;
}

export function HeaderText({
  value,
  kind,
  style,
}: {
  value: ReactNode;
  kind: 'title' | 'subTitle';
  style?: StyleProp<TextStyle>;
}) {
  const theme = useComponentTheme();
  const fonts = useFont();
  // React Native accepts bare text only inside a Text, so strings and numbers are wrapped below.
  // Any other node is returned as it came, which means kind, style and the test ids have no effect
  // on it. A title is held to one line, while a subtitle may wrap.
  if (typeof value !== 'string' && typeof value !== 'number') return <>{value}</>;
  return kind === 'title' ? (
    <Text testID="vz-bottom-dialog-title" numberOfLines={1} style={[fonts.bold.title5, { lineHeight: 26, color: theme.text.primary }, style]}>
      {value}
    </Text>
  ) : (
    <Text testID="vz-bottom-dialog-subTitle" style={[fonts.regular.caption3, { color: theme.text.secondary }, style]}>
      {value}
    </Text>
  );
}

/**
 * Selection is compared with ===, so key 1 does not match a selectedKey of "1", and an undefined
 * selectedKey marks no row. A selected row keeps its check mark even when disabled: being disabled
 * greys the title and blocks the press, nothing more.
 */
export function ListContent({
  items,
  selectedKey,
  onSelect,
}: {
  items: VZBottomDialogListItem[];
  selectedKey?: DialogKey;
  onSelect?: (key: DialogKey) => void;
}) {
  const theme = useComponentTheme();
  const fonts = useFont();
  return (
    <View testID="vz-bottom-dialog-list" style={styles.list}>
      {items.map((item) => (
        <Pressable
          key={item.key}
          testID={`vz-bottom-dialog-list-item-${item.key}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !!item.disabled, selected: item.key === selectedKey }}
          disabled={!!item.disabled}
          onPress={() => onSelect?.(item.key)}
          style={styles.listRow}
        >
          <Text style={[fonts.medium.caption3, { color: item.disabled ? theme.text.textDisable : theme.text.primary }]}>{item.title}</Text>
          {item.key === selectedKey ? <IconCheck width={20} height={20} color={theme.text.primary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Works like the pick list, but marks the choice by the card's border instead of a check mark.
 * Pressing the card that is already chosen calls onSelect again with the same key, so the owner
 * must accept repeats.
 */
export function RadioContent({
  options,
  selectedKey,
  onSelect,
}: {
  options: VZBottomDialogRadioOption[];
  selectedKey?: DialogKey;
  onSelect?: (key: DialogKey) => void;
}) {
  const theme = useComponentTheme();
  const fonts = useFont();
  return (
    <View testID="vz-bottom-dialog-radio" style={styles.radio}>
      {options.map((option) => {
        const disabled = option.disabled === true;
        const checked = option.key === selectedKey;
        // The border follows checked and the text colours follow disabled, so a chosen card that
        // is disabled keeps its focus border around greyed text.
        return (
          <Pressable
            key={option.key}
            testID={`vz-bottom-dialog-radio-item-${option.key}`}
            accessibilityRole="radio"
            accessibilityState={{ checked, disabled }}
            disabled={disabled}
            onPress={() => onSelect?.(option.key)}
            style={[styles.card, { borderColor: checked ? theme.border.borderFocus : theme.border.borderSecondary }]}
          >
            {option.icon ? <View style={styles.cardIcon}>{option.icon}</View> : null}
            <View style={styles.cardText}>
              <Text style={[fonts.medium.subHeadline2, { lineHeight: 22, color: disabled ? theme.text.textDisable : theme.text.primary }]}>
                {option.title}
              </Text>
              {option.subTitle ? (
                <Text style={[fonts.regular.body4, { color: disabled ? theme.text.textDisable : theme.text.secondary }]}>
                  {option.subTitle}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Footer({
  checkbox,
  primaryAction,
  secondaryAction,
}: {
  checkbox?: VZBottomDialogCheckbox;
  primaryAction?: VZBottomDialogAction;
  secondaryAction?: VZBottomDialogAction;
}) {
  const theme = useComponentTheme();
  // Secondary comes first, which puts it before primary in the row. A missing action leaves
  // undefined here and the filter drops it: with primaryAction alone the list has one entry, whose
  // cell fills the whole row. The style name doubles as React key, test id part and buttonStyle.
  const actions = [secondaryAction && { action: secondaryAction, style: 'secondary' }, primaryAction && { action: primaryAction, style: 'primary' }].filter(
    (entry): entry is { action: VZBottomDialogAction; style: string } => !!entry,
  );
  // The checkbox hands on the requested state without the press event. It gets no onTextPress, so
  // a press on its label asks for the same change as a press on the box.
  return (
    <View testID="vz-bottom-dialog-footer" style={[styles.footer, { backgroundColor: theme.background.bgPopup }]}>
      {checkbox ? (
        <VZCheckBox
          testID="vz-bottom-dialog-checkbox"
          size="small"
          tips
          checked={checkbox.checked}
          disabled={checkbox.disabled}
          text={checkbox.text}
          onPress={(next) => checkbox.onChange?.(next)}
          containerStyle={styles.checkboxGap}
        />
      ) : null}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map(({ action, style }) => (
            <View key={style} style={styles.actionCell}>
              <VZButton
                testID={`vz-bottom-dialog-${style}-action`}
                buttonSize="large"
                buttonStyle={style}
                status={action.status ?? 'normal'}
                buttonText={action.title}
                onPress={action.onAction}
                containerStyle={styles.fullWidth}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fixed icon box keeps card titles aligned whatever size the icon has, and flex 1 on cardText
 * makes long titles wrap inside the card. With flex 1 on actionCell, two buttons share the row
 * equally.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 4 },
  listRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  radio: { paddingHorizontal: 16, gap: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, borderWidth: 1 },
  cardIcon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  footer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  checkboxGap: { marginBottom: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  actionCell: { flex: 1 },
  fullWidth: { width: '100%' },
});
