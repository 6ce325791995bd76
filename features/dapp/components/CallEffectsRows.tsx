import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { getGasPaymentTokenInfo } from '@/chains/network/networkLookups';
import type { CallEffect } from '@/chains/transfer/callEffects';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { HALF_MAX_UINT256 } from '../risk/calldata';
import type { TokenLabel, TransactionReading } from '../services/transactionReading';
import { tokenAmountText } from './useTokenUnits';
import './callEffectsTexts';

type Ran = Extract<TransactionReading, { state: 'ran' }>;
type Translate = ReturnType<typeof useTranslation>['t'];

const grouped = (amount: bigint, decimals: number) => tokenAmountText(amount.toString(), { decimals, symbol: '' });

const tokenName = (label: TokenLabel | undefined, token: string) => label?.symbol || label?.name || formatAddress(token);
const collectionName = (label: TokenLabel | undefined, token: string) => label?.name || label?.symbol || formatAddress(token);

/** One asset in words: an amount in the token's units (raw, and said so, where they are unknown), or an item by its id. */
function assetText(effect: Extract<CallEffect, { kind: 'out' | 'in' }>, tokens: Ran['tokens'], t: Translate): string {
  const label = tokens[effect.token];
  if (effect.standard === 'erc721') return t('callEffects.item', { collection: collectionName(label, effect.token), id: effect.tokenId.toString() });
  if (effect.standard === 'erc1155') return t('callEffects.items', { amount: effect.amount.toString(), collection: collectionName(label, effect.token), id: effect.tokenId.toString() });
  if (label?.decimals === undefined) return t('callEffects.raw', { amount: grouped(effect.amount, 0), token: tokenName(label, effect.token) });
  return `${grouped(effect.amount, label.decimals)} ${tokenName(label, effect.token)}`;
}

/** One permission in words, the wide ones (unlimited, a whole collection, an operator) drawn as a danger. */
function grantText(effect: Exclude<CallEffect, { kind: 'out' | 'in' }>, tokens: Ran['tokens'], t: Translate): { text: string; danger: boolean } {
  const label = tokens[effect.token];
  switch (effect.kind) {
    case 'allowance': {
      const spender = formatAddress(effect.spender);
      if (effect.amount >= HALF_MAX_UINT256) return { text: t('callEffects.unlimited', { token: tokenName(label, effect.token), spender }), danger: true };
      const amount = label?.decimals === undefined ? t('callEffects.raw', { amount: grouped(effect.amount, 0), token: tokenName(label, effect.token) }) : `${grouped(effect.amount, label.decimals)} ${tokenName(label, effect.token)}`;
      return { text: t('callEffects.allowance', { amount, spender }), danger: false };
    }
    case 'item':
      return { text: t('callEffects.oneItem', { collection: collectionName(label, effect.token), id: effect.tokenId.toString(), spender: formatAddress(effect.spender) }), danger: false };
    case 'collection':
      return { text: t('callEffects.collection', { collection: collectionName(label, effect.token), operator: formatAddress(effect.operator) }), danger: true };
    default:
      return { text: t(`callEffects.${effect.what}`, { token: tokenName(label, effect.token), spender: formatAddress(effect.spender) }), danger: true };
  }
}

function Section({ title, lines, testID }: { title: string; lines: { text: string; danger?: boolean }[]; testID: string }) {
  const colors = useTheme();
  if (lines.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{title}</GlobalText>
      {lines.map((line, i) => (
        <GlobalText key={i} style={[styles.line, { color: line.danger ? colors.dangerColor : colors.labelColorPrimary }, line.danger ? styles.heavy : null]} testID={`${testID}-${i}`}>
          {line.text}
        </GlobalText>
      ))}
    </View>
  );
}

/**
 * What the run of a page's transaction found, in words, before Confirm: what leaves the account
 * (its native coin, tokens in their units, items by collection and id), what arrives, which
 * permissions it grants; or that it would fail, and why; or that no run could be had.
 */
export function CallEffectsRows({ reading, networkId }: { reading: TransactionReading | null | undefined; networkId?: string }): ReactNode {
  const { t } = useTranslation();
  const colors = useTheme();
  if (!reading) return null;
  const note = (text: string, testID: string, danger = false) => (
    <GlobalText style={[styles.line, { color: danger ? colors.dangerColor : colors.labelColorSecondary }, danger ? styles.heavy : null]} testID={testID}>
      {text}
    </GlobalText>
  );
  let body: ReactNode;
  if (reading.state === 'pending') body = note(t('callEffects.checking'), 'dapp-tx-effects-checking');
  else if (reading.state === 'reverted') body = note(t('callEffects.reverts', { reason: reading.reason }), 'dapp-tx-effects-reverts', true);
  else if (reading.state === 'unavailable') body = note(t(`callEffects.${reading.why === 'no_simulation' ? 'noSimulation' : reading.why}`), 'dapp-tx-effects-unavailable', true);
  else {
    const native = getGasPaymentTokenInfo(undefined, networkId);
    const nativeText = (amount: bigint) => `${grouped(amount, native.decimals)} ${native.symbol}`.trim();
    const moves = (kind: 'out' | 'in') => [
      ...(kind === 'out' && reading.nativeOut > 0n ? [{ text: nativeText(reading.nativeOut) }] : []),
      ...(kind === 'in' && reading.nativeIn > 0n ? [{ text: nativeText(reading.nativeIn) }] : []),
      ...reading.effects
        .filter((e): e is Extract<CallEffect, { kind: 'out' | 'in' }> => e.kind === kind)
        .map((e) => ({ text: t(kind === 'out' ? 'callEffects.to' : 'callEffects.from', { what: assetText(e, reading.tokens, t), address: formatAddress(e.counterparty) }) })),
    ];
    const out = moves('out');
    const grants = reading.effects.filter((e): e is Exclude<CallEffect, { kind: 'out' | 'in' }> => e.kind !== 'out' && e.kind !== 'in').map((e) => grantText(e, reading.tokens, t));
    body = (
      <>
        {out.length > 0 ? <Section title={t('callEffects.leaves')} lines={out} testID="dapp-tx-effects-out" /> : note(t('callEffects.nothingLeaves'), 'dapp-tx-effects-nothing-leaves')}
        <Section title={t('callEffects.arrives')} lines={moves('in')} testID="dapp-tx-effects-in" />
        {grants.length > 0 ? <Section title={t('callEffects.grants')} lines={grants} testID="dapp-tx-effects-grants" /> : note(t('callEffects.nothingGranted'), 'dapp-tx-effects-no-grants')}
      </>
    );
  }
  return (
    <View style={[styles.box, { backgroundColor: colors.fillColorSecondary }]} testID="dapp-tx-effects">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('callEffects.title')}</GlobalText>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 10, gap: 8 },
  title: { fontSize: 14, fontWeight: '600' },
  section: { gap: 4 },
  caption: { fontSize: 12 },
  line: { fontSize: 14, lineHeight: 19 },
  heavy: { fontWeight: '700' },
});
