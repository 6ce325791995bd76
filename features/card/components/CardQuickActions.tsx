/*
 * Lays out round icon buttons with labels in one row of equal widths. The full list of actions is
 * built on each render and filtered by a shown flag, so hidden ones leave no gap and the rest
 * share the width.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CardQuickActionsProps {
  /**
   * Setting appears by this flag and not by its handler, unlike Withdraw, which appears when its
   * handler is given.
   */
  showSettings?: boolean;
  onPressDeposit?: () => void;
  onPressWithdraw?: () => void;
  onPressInformation?: () => void;
  onPressHistory?: () => void;
  onPressSettings?: () => void;
}

/** The card's action row: Deposit, Withdraw (when given), Information, History, Setting (when asked). */
export function CardQuickActions({ showSettings = false, onPressDeposit, onPressWithdraw, onPressInformation, onPressHistory, onPressSettings }: CardQuickActionsProps) {
  const colors = useTheme();
  // Array order is the order on screen. With no withdraw handler and showSettings false, three
  // actions remain and each takes a third of the row. An action shown without a handler still
  // reacts to touch but does nothing. The label is also the key and, in lower case, the end of the
  // testID, so renaming 'Deposit' changes 'card-action-deposit' too.
  const actions = [
    { label: 'Deposit', glyph: 'icon-a-IconDown1', onPress: onPressDeposit, shown: true },
    { label: 'Withdraw', glyph: 'icon-a-IconUp1', onPress: onPressWithdraw, shown: !!onPressWithdraw },
    { label: 'Information', glyph: 'icon-a-bank-card-line11', onPress: onPressInformation, shown: true },
    { label: 'History', glyph: 'icon-history-line-2', onPress: onPressHistory, shown: true },
    { label: 'Setting', glyph: 'icon-setting-line', onPress: onPressSettings, shown: showSettings },
  ].filter((a) => a.shown);
  return (
    <View style={styles.row}>
      {actions.map((a) => (
        <TouchableOpacity key={a.label} style={styles.action} activeOpacity={0.7} onPress={() => a.onPress?.()} testID={`card-action-${a.label.toLowerCase()}`}>
          <View style={[styles.plate, { backgroundColor: colors.fillColorPrimary }]}>
            <IconFont name={a.glyph} size={20} color={colors.labelColorPrimary} />
          </View>
          <GlobalText style={styles.label}>{a.label}</GlobalText>
        </TouchableOpacity>
      ))}
    </View>
  );
}
CardQuickActions.displayName = 'CardQuickActions';

/**
 * Labels are fixed white and don't follow the theme, unlike the icons and their plates.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 16, gap: 8 },
  plate: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: '#ffffff', textAlign: 'center' },
});

export default CardQuickActions;
