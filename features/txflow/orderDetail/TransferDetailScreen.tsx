/**
 * The detail of one deposit or withdrawal over the bridge, found again in the cached bridge history
 * pages. A withdrawal's real fee is looked up in the account's ledger updates around its block time.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { formatAddress } from '@/chains/network/addressUtils';
import { TxFlowPage } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { formatDetailTime } from '@/features/txflow/format/txflowDisplay';
import {
  describeBridgeRecord,
  describeBridgeRecordDetail,
  findBridgeRecordLedgerFees,
  getBridgeRecordLedgerWindow,
  type TxFlowBridgeRecordDetail,
  type TxFlowLedgerUpdate,
} from '@/features/txflow/format/txflowRecords';
import type { TxFlowTransferDirection } from '@/features/txflow/funds/bridgeRecords';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { TransferDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import { getBridgeRecordKey, useBridgeHistoryRecords } from '@/features/txflow/records/historyRecords';
import { useGetTxFlowLedgerUpdatesQuery } from '@/features/txflow/services/txflowApi';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { DetailRow } from './detailParts';
import { TXFLOW_NUMBER_PLACEHOLDER } from './detailValues';
import { DetailScreenFrame } from './DetailScreenFrame';
import './historyDetailTexts';

/**
 * Maps the tone of a bridge status to a badge type; only "pending" changes its name, to "warning".
 * The const assertion keeps the values as literals, so they fit the badge's type property and not
 * just any string.
 */
const BADGE_OF_TONE = { success: 'success', pending: 'warning', danger: 'danger' } as const;

/** The network's name when the network list knows the id, else the id with a capital first letter. */
export function formatChainName(id: string | null | undefined): string {
  // Values that are not strings and strings of spaces both end up empty here and give the
  // placeholder on the next line.
  const text = typeof id === 'string' ? id.trim() : '';
  if (text === '') return TXFLOW_NUMBER_PLACEHOLDER;
  const known = getNetworkById(text);
  // An unknown id such as "mychain" is shown as "Mychain"; letters after the first keep their
  // case. Using || means a known network with an empty name falls back to the id too.
  return known?.name || `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

/**
 * Works only from the described detail and never from the raw bridge record, so changes in how a
 * record is read belong in describeBridgeRecordDetail.
 */
function TransferBody({ detail }: { detail: TxFlowBridgeRecordDetail }) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Everything that is not a deposit is drawn as a withdrawal: this flag picks the type text, the
  // amount's colour and the address label.
  const deposit = detail.kind === 'deposit';
  const title = t(deposit ? 'txflowHistoryDetail.deposit' : 'txflowHistoryDetail.withdrawal');
  // The address and transaction id are shortened for reading, while copyText carries the full
  // value, so what is copied is not the shortened text.
  return (
    <>
      <View style={[styles.card, { backgroundColor: colors.cardBackground }]} testID="transfer-amount-card">
        <GlobalText style={[styles.cardLabel, { color: colors.labelColorTertiary }]}>{t('txflowOrderDetail.amount')}</GlobalText>
        <View style={styles.cardRow}>
          <GlobalText testID="transfer-amount" numberOfLines={1} style={[styles.amount, { color: deposit ? colors.systemBuyLight : colors.systemSellLight }]}>
            {detail.amount}
          </GlobalText>
          <Badge testID="transfer-status" text={detail.status.label} type={BADGE_OF_TONE[detail.status.tone]} size="small" />
        </View>
      </View>
      <DetailRow testID="detail-time" label={t('txflowHistoryDetail.time')} value={formatDetailTime(detail.time)} />
      <DetailRow testID="detail-type" label={t('txflowHistoryDetail.type')} value={title} />
      <DetailRow testID="detail-fee" label={t('txflowOrderDetail.fee')} value={detail.fee} />
      <DetailRow testID="detail-network" label={t('txflowHistoryDetail.network')} value={formatChainName(detail.chain)} />
      <DetailRow
        testID="detail-address"
        label={t(deposit ? 'txflowHistoryDetail.depositAddress' : 'txflowHistoryDetail.destinationAddress')}
        value={detail.address ? formatAddress(detail.address) : TXFLOW_NUMBER_PLACEHOLDER}
        copyText={detail.address}
      />
      <DetailRow testID="detail-txid" label={t('txflowHistoryDetail.txid')} value={detail.txid ? formatAddress(detail.txid) : TXFLOW_NUMBER_PLACEHOLDER} copyText={detail.txid} />
    </>
  );
}

/**
 * The route's key and direction find the bridge record, the record decides whether the ledger is
 * asked, and the ledger's answer feeds the fee into the detail that is drawn. The screen can
 * therefore show the transfer before its fee is known.
 */
export function TransferDetailScreen() {
  const { t } = useTranslation();
  const { key, direction } = useLocalSearchParams<{ key?: string; direction?: string }>();
  // The route may hold any text, so only the two accepted directions pass and anything else
  // becomes the empty filter. The filter says "withdraw" while a described record says
  // "withdrawal"; the two spellings are not interchangeable.
  const filter: TxFlowTransferDirection | '' = direction === 'deposit' || direction === 'withdraw' ? direction : '';
  const history = useBridgeHistoryRecords({ refetchOnMount: false, direction: filter });
  const record = history.records.find((r) => getBridgeRecordKey(r) === key);
  const { masterAddress } = useTxFlowMasterContext();

  // Only a withdrawal with a block time, seen with a known master address, asks the ledger for its fee.
  const window = record && describeBridgeRecord(record)?.kind === 'withdrawal' ? getBridgeRecordLedgerWindow(record) : undefined;
  // The window's fields are spread into the query arguments beside the user. A deposit, a record
  // without a window or an unknown master address gives skipToken, and no request is made.
  const ledgerArgs = window && masterAddress ? { user: masterAddress, ...window } : skipToken;
  const ledger = useGetTxFlowLedgerUpdatesQuery(ledgerArgs);
  // Both fee values below check this first, so a skipped query counts neither as pending nor as a
  // source of fees.
  const asked = ledgerArgs !== skipToken;
  // Pending covers only a fetch with no data yet. A later refetch keeps the fee already found on
  // screen instead of going back to a pending state.
  const feePending = asked && ledger.isFetching && ledger.data === undefined;
  // A failed request gives undefined here and is no longer fetching, so the detail is built with
  // no ledger fee and not marked as pending.
  const ledgerFees = asked && !ledger.isError && record ? findBridgeRecordLedgerFees(record, ledger.data as TxFlowLedgerUpdate[] | undefined) : undefined;
  // Computed on each render without being stored, so the fee row updates by itself once the ledger
  // answers.
  const detail = record ? describeBridgeRecordDetail(record, { ledgerFees, feePending }) : undefined;

  const [focused, setFocused] = useState(false);
  // Focus sets the flag and the cleanup clears it on blur or unmount. The stable callback is
  // needed so that state changes from the ledger query do not rerun the effect.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useTrackTxFlowPageView(TxFlowPage.TransferDetail, focused);

  // The title depends on the record's kind, so it stays empty until a record is found.
  const title = detail ? t(detail.kind === 'deposit' ? 'txflowHistoryDetail.deposit' : 'txflowHistoryDetail.withdrawal') : '';
  return (
    <DetailScreenFrame testID="transfer-detail-screen" title={title} loading={history.isLoading} skeleton={<TransferDetailSkeleton />}>
      {detail ? <TransferBody detail={detail} /> : null}
    </DetailScreenFrame>
  );
}

/**
 * The amount is limited to one line and may shrink, so a long value is cut off in its row instead
 * of pushing the status badge out of the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 8, gap: 8 },
  cardLabel: { fontSize: 14, lineHeight: 20 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  amount: { fontSize: 24, lineHeight: 32, fontWeight: '600', flexShrink: 1 },
});
