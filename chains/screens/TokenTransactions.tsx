/*
 * Draws a tab strip and a list of token transactions filtered by direction. Neither part holds
 * state: the parent owns the active tab, hears of changes through onTabChange and has to pass the
 * same value to both for them to agree. The list picks the matching entries and hands each to an
 * item, which settles title, time and amount before passing them to the shared row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TransactionRow } from '@/chains/screens/TransactionRow';
import { formatAmount, formatTimestamp, shortAddress, type TokenTransactionEntry } from '@/chains/screens/transactionEntry';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export type TokenTab = 'all' | 'in' | 'out';
const TABS: { key: TokenTab; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'in', label: 'In' },
  { key: 'out', label: 'Out' },
];
/**
 * The Record type demands a text for each TokenTab member, so a new tab fails to compile until it
 * has one. TABS has no such check and must be extended by hand.
 */
const EMPTY_TEXT: Record<TokenTab, string> = { all: 'No transactions', in: 'No incoming transactions', out: 'No outgoing transactions' };

export function StickyTabs({ activeTab, onTabChange }: { activeTab: TokenTab; onTabChange: (tab: TokenTab) => void }) {
  const colors = useTheme();
  return (
    <View style={[styles.tabs, { backgroundColor: colors.background }]}>
      {TABS.map((tab) => {
        const active = tab.key === activeTab;
        return (
          <Pressable key={tab.key} onPress={() => onTabChange(tab.key)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: active }}>
            <GlobalText style={[styles.tabLabel, active ? { color: colors.labelColorPrimary, fontWeight: '700' } : { color: colors.labelColorTertiary }]}>{tab.label}</GlobalText>
            {active ? <View style={[styles.indicator, { backgroundColor: colors.labelColorPrimary }]} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function TransactionItem({
  transaction,
  title,
  noAmount = false,
  onPress,
}: {
  transaction: TokenTransactionEntry;
  title?: string;
  noAmount?: boolean;
  onPress?: () => void;
}) {
  // Picks the counterparty shown when no title is given: the sender for a receive, the recipient
  // for any other type.
  const incoming = transaction.type === 'receive';
  return (
    <TransactionRow
      incoming={incoming}
      title={title ?? shortAddress(incoming ? transaction.fromAddress : transaction.toAddress)}
      time={formatTimestamp(transaction.timestamp)}
      amount={noAmount ? null : formatAmount(transaction.amount)}
      symbol={transaction.token.symbol}
      onPress={onPress}
      testID="token-transaction-row"
    />
  );
}

export function TransactionList({
  transactions,
  titles,
  amountless,
  activeTab,
  onTransactionPress,
}: {
  transactions: TokenTransactionEntry[];
  /** Row titles by row id, in place of the counterparty (an earn vault's legs, a swap, an approval). */
  titles?: ReadonlyMap<string, string>;
  /** Ids of rows that move nothing and show no amount. */
  amountless?: ReadonlySet<string>;
  activeTab: TokenTab;
  onTransactionPress?: (transaction: TokenTransactionEntry) => void;
}) {
  const colors = useTheme();
  // The 'all' tab passes entries whatever their type, 'in' keeps receives and 'out' keeps sends.
  // Two receives and one send give 3, 2 and 1 rows.
  const shown = transactions.filter((t) => activeTab === 'all' || (activeTab === 'in' ? t.type === 'receive' : t.type === 'send'));
  if (shown.length === 0) {
    return <GlobalText style={[styles.empty, { color: colors.labelColorTertiary }]}>{EMPTY_TEXT[activeTab]}</GlobalText>;
  }
  // The entry id is the React key and also the lookup key for titles and amountless, so ids must
  // be unique within the list.
  return (
    <View>
      {shown.map((t) => (
        <TransactionItem key={t.id} transaction={t} title={titles?.get(t.id)} noAmount={amountless?.has(t.id) ?? false} onPress={onTransactionPress ? () => onTransactionPress(t) : undefined} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 24, paddingHorizontal: 16, paddingVertical: 8 },
  tab: { alignItems: 'center', gap: 4 },
  tabLabel: { fontSize: 14 },
  indicator: { width: 16, height: 2, borderRadius: 1 },
  empty: { textAlign: 'center', paddingVertical: 32 },
});
