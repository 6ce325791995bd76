import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { RecognizedCalldataSelector, type RecognizedCalldata } from '../risk/calldata';
import { CopyableAddress } from './CopyableAddress';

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

/**
 * What a recognised token call does, in words: who may spend, how much (an allowance of at least
 * half the largest amount reads "Unlimited", in the danger colour), and an approval of a whole
 * collection. Every transaction sheet shows a call this way, so one decoding holds everywhere.
 */
export function DecodedCallRows({ call, testIDPrefix }: { call: RecognizedCalldata; testIDPrefix: string }): ReactNode {
  const id = (name: string) => `${testIDPrefix}-${name}`;
  switch (call.kind) {
    case RecognizedCalldataSelector.Approve:
      return (
        <>
          <CopyableAddress label="Spender" address={call.spender} testID={id('spender')} />
          <DetailRow label="Amount" value={call.isUnlimited ? 'Unlimited' : rawAmountText(call.amount)} danger={call.isUnlimited} testID={id('amount-row')} />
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
          <DetailRow label="Token amount (raw)" value={rawAmountText(call.amount)} testID={id('amount-row')} />
        </>
      );
    case RecognizedCalldataSelector.TransferFrom:
      return (
        <>
          <CopyableAddress label="Token owner" address={call.owner} testID={id('owner')} />
          <CopyableAddress label="Recipient" address={call.recipient} testID={id('recipient')} />
          <DetailRow label="Token amount (raw)" value={rawAmountText(call.amount)} testID={id('amount-row')} />
        </>
      );
    case RecognizedCalldataSelector.IncreaseAllowance:
      return (
        <>
          <CopyableAddress label="Spender" address={call.spender} testID={id('spender')} />
          <DetailRow label="Spending cap" value={call.isUnlimited ? 'Unlimited' : rawAmountText(call.amount)} danger={call.isUnlimited} testID={id('amount-row')} />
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
