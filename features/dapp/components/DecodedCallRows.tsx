import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { RecognizedCalldataSelector, type RecognizedCalldata } from '../risk/calldata';
import './callEffectsTexts';
import './callRowTexts';
import { CopyableAddress } from './CopyableAddress';
import { tokenAmountText, useTokenUnits } from './useTokenUnits';

export function rawAmountText(amount: string): string {
  return formatNumber(amount, 0, { zeroDecimals: 0 });
}

export interface DetailRowProps {
  label: string;
  value: string;
  danger?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A caption and a value on one line; a danger value is drawn heavy in the danger colour. */
export function DetailRow({ label, value, danger = false, labelStyle, testID }: DetailRowProps) {
  const colors = useTheme();
  return (
    <View style={styles.detailRow} testID={testID}>
      <GlobalText style={[styles.detailLabel, { color: colors.labelColorSecondary }, labelStyle]}>{label}</GlobalText>
      <GlobalText
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.detailValue, { color: danger ? colors.dangerColor : colors.labelColorPrimary }, danger ? styles.heavy : null]}
      >
        {value}
      </GlobalText>
    </View>
  );
}

export interface DecodedCallRowsProps {
  call: RecognizedCalldata;
  testIDPrefix: string;
  /** The contract the call goes to and its network: a token's amounts are shown in its own units. */
  token?: { address?: string; networkId?: string };
  /** The contract is an ERC-721 collection: `approve` and `transferFrom` name one item by its id, not an amount. */
  collection?: boolean;
}

const AMOUNT_KINDS: readonly string[] = [
  RecognizedCalldataSelector.Approve,
  RecognizedCalldataSelector.Transfer,
  RecognizedCalldataSelector.TransferFrom,
  RecognizedCalldataSelector.IncreaseAllowance,
];

/**
 * What a recognised token call does, in words: who may spend, how much (an allowance of at least
 * half the largest amount reads "Unlimited", in the danger colour), and an approval of a whole
 * collection. Amounts read in the token's units where its decimals are known, and say they are raw
 * where they are not. Every transaction sheet shows a call this way, so one decoding holds everywhere.
 */
export function DecodedCallRows({ call, testIDPrefix, token, collection = false }: DecodedCallRowsProps): ReactNode {
  const { t } = useTranslation();
  const units = useTokenUnits(AMOUNT_KINDS.includes(call.kind) && !collection ? token : undefined);
  const id = (name: string) => `${testIDPrefix}-${name}`;
  const itemRow = (tokenId: string) => <DetailRow label={t('callEffects.tokenId')} value={`#${tokenId}`} testID={id('token-id-row')} />;
  const amountRow = (caption: 'amount' | 'tokenAmount' | 'spendingCap', amount: string, unlimited = false) => {
    if (unlimited) return <DetailRow label={t(`decodedCall.${caption}`)} value="Unlimited" danger testID={id('amount-row')} />;
    if (units) return <DetailRow label={t(`decodedCall.${caption}`)} value={tokenAmountText(amount, units)} testID={id('amount-row')} />;
    return <DetailRow label={t(`decodedCall.${caption}Raw`)} value={rawAmountText(amount)} testID={id('amount-row')} />;
  };
  switch (call.kind) {
    case RecognizedCalldataSelector.Approve:
      return (
        <>
          <CopyableAddress label="Spender" address={call.spender} testID={id('spender')} />
          {collection ? itemRow(call.amount) : amountRow('amount', call.amount, call.isUnlimited)}
        </>
      );
    case RecognizedCalldataSelector.SetApprovalForAll:
      return (
        <>
          <CopyableAddress label="Spender" address={call.operator} testID={id('spender')} />
          <DetailRow label="Permission" value={call.approved ? 'Approval for all' : 'Revoke'} danger={call.approved} testID={id('permission')} />
        </>
      );
    case RecognizedCalldataSelector.Transfer:
      return (
        <>
          <CopyableAddress label="Recipient" address={call.recipient} testID={id('recipient')} />
          {amountRow('tokenAmount', call.amount)}
        </>
      );
    case RecognizedCalldataSelector.TransferFrom:
      return (
        <>
          <CopyableAddress label="Token owner" address={call.owner} testID={id('owner')} />
          <CopyableAddress label="Recipient" address={call.recipient} testID={id('recipient')} />
          {collection ? itemRow(call.amount) : amountRow('tokenAmount', call.amount)}
        </>
      );
    case RecognizedCalldataSelector.SafeTransferFrom:
      return (
        <>
          <CopyableAddress label="Token owner" address={call.owner} testID={id('owner')} />
          <CopyableAddress label="Recipient" address={call.recipient} testID={id('recipient')} />
          {itemRow(call.tokenId)}
        </>
      );
    case RecognizedCalldataSelector.IncreaseAllowance:
      return (
        <>
          <CopyableAddress label="Spender" address={call.spender} testID={id('spender')} />
          {amountRow('spendingCap', call.amount, call.isUnlimited)}
        </>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  detailLabel: { fontSize: 14 },
  detailValue: { maxWidth: '60%', textAlign: 'right', fontSize: 14, fontWeight: '500' },
  heavy: { fontWeight: '700' },
});
