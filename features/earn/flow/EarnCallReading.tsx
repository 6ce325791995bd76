import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { decodeFunctionData, formatUnits, parseAbi } from 'viem';

import { formatAddress } from '@/chains/network/addressUtils';
import { ERC4626_ABI, PSM_ABI } from '@/features/earn/contracts/abis';
import type { EarnStep } from '@/features/earn/api/types';
import { CallDetails } from '@/ui/components/sheet/callDetailsSlot';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const EARN_CALLS = parseAbi([...ERC4626_ABI, ...PSM_ABI, 'function approve(address spender, uint256 amount) returns (bool)']);

const ACTIONS: Record<string, string> = { approve: 'Approve', deposit: 'Deposit', redeem: 'Redeem', sellGem: 'Swap in', buyGem: 'Swap out' };

// An allowance of at least half the largest amount reads as unlimited, as the browser's sheet reads it.
const UNLIMITED = 2n ** 255n;

export interface EarnCall {
  action: string;
  /** The amount in whole tokens when a step names the call's decimals, else in base units. */
  amount: string;
  /** Who the call names: the spender of an approval, else the receiver. */
  party: { label: 'Spender' | 'Receiver'; address: string };
}

/**
 * Reads one call an earn trade builds (a token approval, a vault deposit or redemption, a swap-module
 * sell or buy) with the step of its contract, which gives the amount in that step's token. Answers
 * null for any other call.
 */
export function readEarnCall(data: string, to: string, steps: readonly EarnStep[]): EarnCall | null {
  let decoded: ReturnType<typeof decodeFunctionData<typeof EARN_CALLS>>;
  try {
    decoded = decodeFunctionData({ abi: EARN_CALLS, data: data as `0x${string}` });
  } catch {
    return null;
  }
  const name = decoded.functionName;
  const action = ACTIONS[name];
  if (!action) return null;
  const args = decoded.args as readonly unknown[];
  // approve(spender, amount), deposit(assets, receiver), redeem(shares, receiver, owner); sellGem(usr, amount), buyGem(usr, amount).
  const addressFirst = name === 'approve' || name === 'sellGem' || name === 'buyGem';
  const units = args[addressFirst ? 1 : 0];
  const address = args[addressFirst ? 0 : 1];
  if (typeof units !== 'bigint' || typeof address !== 'string') return null;
  const party = { label: name === 'approve' ? ('Spender' as const) : ('Receiver' as const), address };
  if (name === 'approve' && units >= UNLIMITED) return { action, amount: 'Unlimited', party };
  const target = to.toLowerCase();
  const step = steps.find((s) => (name === 'approve' ? s.tokenAddress : s.targetAddress)?.toLowerCase() === target);
  const decimals = name === 'buyGem' ? step?.targetTokenDecimals : step?.tokenDecimals;
  const symbol = (name === 'buyGem' ? step?.targetTokenSymbol : step?.tokenSymbol) ?? '';
  if (typeof decimals !== 'number') return { action, amount: `${units} (base units)`, party };
  return { action, amount: `${formatUnits(units, decimals)} ${symbol}`.trim(), party };
}

function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.line} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} testID={`${testID}-value`}>
        {value}
      </GlobalText>
    </View>
  );
}

/**
 * What one call of an earn trade does, in words: the calls earn builds, in the step's token; any
 * other token call as the browser's sheet reads it. Nothing for a call it cannot read.
 */
export function EarnCallReading({ data, to, steps, testIDPrefix }: { data: string; to: string; steps: readonly EarnStep[]; testIDPrefix: string }) {
  const call = useMemo(() => readEarnCall(data, to, steps), [data, to, steps]);
  if (!call) return <CallDetails data={data} testIDPrefix={testIDPrefix} />;
  return (
    <View style={styles.rows} testID={`${testIDPrefix}-call`}>
      <Line label="Action" value={call.action} testID={`${testIDPrefix}-action`} />
      <Line label="Amount" value={call.amount} testID={`${testIDPrefix}-amount`} />
      <Line label={call.party.label} value={formatAddress(call.party.address)} testID={`${testIDPrefix}-${call.party.label.toLowerCase()}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
