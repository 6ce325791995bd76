/*
 * Shows one transaction in full, rebuilt from JSON carried in the route parameters rather than
 * fetched. The screen parses that JSON once per distinct parameter value and passes the entry to
 * three sections: status and amount, the two parties, and the remaining facts. Copy buttons share
 * one helper that reports its result as a toast, while a press on the hash goes back up to the
 * screen, which pushes the explorer route. When parsing yields nothing, an empty state replaces
 * all three sections.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getNetworkSymbol } from '@/chains/network/networkLookups';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import {
  formatAmount,
  formatDetailTime,
  shortHash,
  writeClipboard,
  type TokenTransactionEntry,
} from '@/chains/screens/transactionEntry';
import { ownAccountName, type WalletDataLike } from '@/chains/screens/walletView';
import { Badge } from '@/ui/components/controls/Badge';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast';

type Param = string | string[] | undefined;
/**
 * A route parameter can arrive as an array; the first element is used then, and an empty array
 * gives undefined, the same as a parameter that was not passed.
 */
const first = (p: Param) => (Array.isArray(p) ? p[0] : p);

/**
 * Keyed by the entry's raw status string. A status without a key here is not an error: the header
 * falls back to a question glyph and "Unknown".
 */
const STATUS: Record<string, { glyph: string; text: string }> = {
  completed: { glyph: 'icon-a-IconCheck', text: 'Completed' },
  pending: { glyph: 'icon-a-IconClock', text: 'Processing' },
  failed: { glyph: 'icon-a-IconClose', text: 'Failed' },
};

export interface TransactionDetailProps {
  transaction: TokenTransactionEntry;
  walletData?: WalletDataLike | null;
  copyText?: (text: string) => Promise<void>;
  onOpenExplorer?: (networkId: string, hash: string) => void;
}

/**
 * A rejected write ends in the failure toast instead of leaving this function, which is why the
 * press handlers can drop the promise with void. The success toast waits for the write to finish.
 */
async function copy(text: string, writer?: (text: string) => Promise<void>) {
  try {
    await writeClipboard(text, writer);
    toast.success('Copied');
  } catch {
    toast.danger('Copy failed');
  }
}

export function TransactionDetailHeader({ transaction }: { transaction: TokenTransactionEntry }) {
  const colors = useTheme();
  // The Record type claims that each string key has a value, but a lookup can still give undefined
  // at run time, so the fallback is needed.
  const status = STATUS[transaction.status] ?? { glyph: 'icon-question', text: 'Unknown' };
  // The sign follows the entry's type, not its amount: a receive gets a plus and any other type a
  // minus.
  const sign = transaction.type === 'receive' ? '+' : '-';
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <IconFont name={status.glyph} size={20} color={colors.labelColorPrimary} testID="detail-status-glyph" />
        <GlobalText style={[styles.statusText, { color: colors.labelColorPrimary }]}>{status.text}</GlobalText>
      </View>
      <View style={[styles.row, styles.amountLine]}>
        {transaction.token?.logo ? <TokenIcon icon={transaction.token.logo} size={32} testID="detail-token-logo" /> : null}
        <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {`${sign}${formatAmount(transaction.amount)}`}
        </GlobalText>
        <GlobalText style={[styles.amount, styles.symbol, { color: colors.labelColorTertiary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {transaction.token?.symbol ?? ''}
        </GlobalText>
      </View>
    </View>
  );
}

/**
 * Shows the address unshortened, so it matches what the copy button writes. The badge appears only
 * when the caller found a name for the address; null leaves it out.
 */
function Party({ label, address, name, onCopy }: { label: string; address: string; name: string | null; onCopy: () => void }) {
  const colors = useTheme();
  return (
    <View style={styles.party}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.row}>
        <GlobalText style={[styles.value, styles.grow, { color: colors.labelColorPrimary }]}>{address}</GlobalText>
        <Pressable onPress={onCopy} accessibilityLabel={`Copy ${label}`} hitSlop={8}>
          <IconFont name="icon-Icon_Copy" size={20} color={colors.labelColorTertiary} />
        </Pressable>
      </View>
      {name ? <Badge type="default" text={name} /> : null}
    </View>
  );
}

export function TransactionDetailParties({ transaction, walletData, copyText }: Omit<TransactionDetailProps, 'onOpenExplorer'>) {
  // The chain id used to look up account names comes from the network selected in the store, not
  // from the transaction itself, so switching networks computes the names again.
  const selected = useSelector((s: NetworkRootState) => selectCurNetwork(s));
  const chainId = selected?.chainId;
  // A missing address becomes an empty string, so the lookup, the text and the copy button all
  // work with a plain string.
  const from = transaction.fromAddress ?? '';
  const to = transaction.toAddress ?? '';
  const names = useMemo(
    () => ({ from: ownAccountName(walletData, from, chainId), to: ownAccountName(walletData, to, chainId) }),
    [walletData, from, to, chainId],
  );
  return (
    <View style={styles.section}>
      <Party label="From" address={from} name={names.from} onCopy={() => void copy(from, copyText)} />
      <Party label="To" address={to} name={names.to} onCopy={() => void copy(to, copyText)} />
    </View>
  );
}

/**
 * Treats undefined, null, an empty string and the number 0 as no value. The comparison is strict,
 * so the string '0' still counts as a value.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

export function TransactionDetailInfo({ transaction, copyText, onOpenExplorer }: Omit<TransactionDetailProps, 'walletData'>) {
  const colors = useTheme();
  const hash = transaction.txHash ?? '';
  const feeSymbol = getNetworkSymbol(transaction.network ?? '');
  // Only the number is replaced when the fee is absent; the symbol is still appended below. With
  // no tx_fee and the symbol ETH the row reads "-- ETH".
  const fee = present(transaction.tx_fee) ? formatAmount(transaction.tx_fee) : '--';
  // Opening the explorer needs both the hash and the network id, so the press does nothing when
  // either is empty or when no handler was passed.
  const handleHashPress = () => {
    if (hash && transaction.network) onOpenExplorer?.(transaction.network, hash);
  };
  // Copies the whole hash, although the row displays the form returned by shortHash.
  const handleCopyHash = () => void copy(hash, copyText);
  // The labels double as React keys below, so they must stay distinct. The network name uses ||
  // rather than ??, which lets an empty name fall through to the network id as well.
  const rows: [string, string][] = [
    ['Time', formatDetailTime(transaction.timestamp)],
    ['Network Name', transaction.network_name || transaction.network || ''],
    ['Gas Fee', `${fee} ${feeSymbol}`],
  ];
  return (
    <View style={styles.section}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.info}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
          <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
        </View>
      ))}
      <View style={styles.info}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Txhash</GlobalText>
        <View style={styles.row}>
          <Pressable onPress={handleHashPress} style={styles.grow} accessibilityRole="link">
            <GlobalText style={[styles.value, styles.link, { color: colors.labelColorPrimary }]}>{shortHash(hash)}</GlobalText>
          </Pressable>
          <Pressable onPress={handleCopyHash} accessibilityLabel="Copy Txhash" hitSlop={8}>
            <IconFont name="icon-Icon_Copy" size={20} color={colors.labelColorTertiary} />
          </Pressable>
        </View>
      </View>
      <View style={styles.info}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Nonce</GlobalText>
        <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{present(transaction.nonce) ? String(transaction.nonce) : '--'}</GlobalText>
      </View>
    </View>
  );
}

/**
 * Returns null when either parameter is missing or the JSON is malformed, and the screen shows
 * both cases as not found. The id only has to be present; it is not compared with the id inside
 * the parsed entry.
 */
export function parseTransactionParam(transactionId: Param, transactionData: Param): TokenTransactionEntry | null {
  const id = first(transactionId);
  const data = first(transactionData);
  if (!id || !data) return null;
  try {
    // The cast checks nothing at run time: any valid JSON passes as an entry. That is why the
    // sections guard optional parts such as the token and the addresses themselves.
    return JSON.parse(data) as TokenTransactionEntry;
  } catch (error) {
    console.warn('Failed to parse transaction data:', error);
    return null;
  }
}

export interface TransactionDetailScreenProps {
  walletData?: WalletDataLike | null;
  copyText?: (text: string) => Promise<void>;
}

/** One backend transaction in detail; everything shown comes from the route parameter. */
export function TransactionDetailScreen({ walletData, copyText }: TransactionDetailScreenProps) {
  const params = useLocalSearchParams<{ transactionId?: string; transactionData?: string }>();
  const router = useRouter();
  const colors = useTheme();
  // Both parameters are reduced to plain strings before the memo. Strings compare by value, so a
  // new params object with the same content does not parse the JSON again, and the sections keep
  // receiving the same entry object.
  const idParam = first(params.transactionId);
  const dataParam = first(params.transactionData);
  const transaction = useMemo(() => parseTransactionParam(idParam, dataParam), [idParam, dataParam]);
  // The empty dependency list keeps the callback's identity fixed. useFocusEffect runs again
  // whenever its callback changes, so an inline function would log on each render while focused
  // instead of once per focus.
  useFocusEffect(
    useCallback(() => {
      console.log('Transaction detail page focused');
    }, []),
  );
  // The cast to never gets the object past the router's route typing, so the compiler does not
  // check this path or its parameter names against the target screen.
  const openExplorer = (networkId: string, transactionHash: string) =>
    router.push({ pathname: '/transaction-explorer', params: { networkId, transactionHash } } as never);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar title="Details" />
      {transaction ? (
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <TransactionDetailHeader transaction={transaction} />
          <TransactionDetailParties transaction={transaction} walletData={walletData} copyText={copyText} />
          <TransactionDetailInfo transaction={transaction} copyText={copyText} onOpenExplorer={openExplorer} />
        </ScrollView>
      ) : (
        <Empty type="no-data" description="Transaction not found" />
      )}
    </View>
  );
}

export default TransactionDetailScreen;

/**
 * The amount and symbol start at 28 and may scale by 0.5, so they go no lower than 14. flexShrink
 * lets a long symbol give up width, and grow fills the rest of a row, pushing the copy icon to its
 * end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { paddingVertical: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  statusText: { fontSize: 14 },
  amountLine: { marginTop: 4 },
  amount: { fontSize: 28, fontWeight: '700' },
  symbol: { flexShrink: 1 },
  party: { gap: 6 },
  info: { gap: 4 },
  label: { fontSize: 12 },
  value: { fontSize: 14 },
  link: { textDecorationLine: 'underline' },
});
