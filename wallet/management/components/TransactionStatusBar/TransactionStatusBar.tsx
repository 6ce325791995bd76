/*
 * Draws a list of transactions as pressable rows, each with its title and a coloured status label,
 * and renders nothing for an empty list. The parent owns the list and gets the pressed entry back
 * through a callback; the component itself keeps just the expanded flag and an animated height.
 * That flag drives both the number of rows drawn and the target of the height animation. Labels
 * are translated at render time, so no translated text is stored.
 */
import { useEffect, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { IconSymbol } from '@/ui/components/icons/IconSymbol';
import { useTheme } from '@/ui/components/theme/useTheme';
import { APP_FONT } from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { walletShell } from '@/wallet/components/shellBridge';

/**
 * The id serves as the row's React key and as part of its test id, so it must be unique within one
 * list.
 */
export interface TransactionStatusEntry {
  id: string;
  title: string;
  /**
   * The intersection with {} accepts any string yet keeps the three literals visible to editor
   * completion.
   */
  status: 'sending' | 'success' | 'failed' | (string & {});
}

export interface TransactionStatusBarProps {
  /**
   * Drawn in the order given; while collapsed, the first three entries are the ones shown.
   */
  transactions: TransactionStatusEntry[];
  onTransactionPress?: (transaction: TransactionStatusEntry) => void;
  maxHeight?: number;
}

const COLLAPSED_ROWS = 3;
const AMBER = '#F3BC48';
const STATUS: Record<string, { key: string; color: string }> = {
  sending: { key: 'transactionStatus.status.sending', color: AMBER },
  success: { key: 'transactionStatus.status.success', color: '#4CAF50' },
  failed: { key: 'transactionStatus.status.failed', color: '#F44336' },
};

/** Recent transactions with their state: three rows, and all of them on request. */
export default function TransactionStatusBar({ transactions, onTransactionPress, maxHeight = 200 }: TransactionStatusBarProps) {
  const colors = useTheme();
  // The shell's language accessor (the wallet cannot import the shell): its `t` changes with the
  // language, so the labels follow a switch.
  const { t } = walletShell().useLanguage();
  const [expanded, setExpanded] = useState(false);
  // The lazy initializer creates one animated value for the component's lifetime; a new one on a
  // later render would lose the current height.
  const [height] = useState(() => new Animated.Value(0));

  // A toggle in mid-animation stops the running one, and the next starts from the height reached,
  // so there is no jump.
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(height, { toValue: expanded ? maxHeight : 0, duration: 300, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [expanded, maxHeight, height]);

  // Must stay below the hooks, whose order has to be the same on every render.
  if (transactions.length === 0) return null;
  const rows = expanded ? transactions : transactions.slice(0, COLLAPSED_ROWS);
  // With 5 transactions this is 2: three rows and "show more" with count 2. With 3 or fewer it is
  // zero or negative and the toggle is not drawn. It ignores the expanded flag, so the toggle
  // remains for collapsing again.
  const hidden = transactions.length - COLLAPSED_ROWS;

  return (
    <View testID="transaction-status-bar">
      {rows.map((entry) => {
        // A status outside the table gives undefined; the row then shows the raw status text in
        // amber.
        const known = STATUS[entry.status];
        const color = known?.color ?? AMBER;
        return (
          <Pressable
            key={entry.id}
            testID={`transaction-status-${entry.id}`}
            accessibilityRole="button"
            onPress={() => onTransactionPress?.(entry)}
            style={[styles.row, { borderColor: colors.lineColorPrimary }]}
          >
            <GlobalText style={[styles.text, styles.medium, { color: colors.labelColorPrimary }]} numberOfLines={1}>
              {entry.title}
            </GlobalText>
            <View style={styles.status}>
              <GlobalText style={[styles.text, styles.medium, { color }]}>{known ? t(known.key) : entry.status}</GlobalText>
              <IconSymbol name="chevron.right" size={12} color={color} />
            </View>
          </Pressable>
        );
      })}
      {hidden > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => setExpanded((v) => !v)} style={styles.expand}>
          <GlobalText style={[styles.text, styles.regular, { color: colors.labelColorTertiary }]}>
            {expanded ? t('transactionStatus.showLess') : t('transactionStatus.showMore', { count: hidden })}
          </GlobalText>
          <IconSymbol name={expanded ? 'chevron.up' : 'chevron.down'} size={12} color={colors.labelColorTertiary} />
        </Pressable>
      ) : null}
      <Animated.View testID="transaction-status-area" style={[styles.area, { height }]}>
        <FlatList data={[]} renderItem={null} scrollEnabled={false} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    marginBottom: 6,
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12 },
  medium: { fontFamily: APP_FONT.medium, fontWeight: '500' },
  regular: { fontFamily: APP_FONT.regular, fontWeight: '400' },
  expand: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 4, paddingVertical: 4 },
  area: { overflow: 'hidden' },
});
