/*
 * Puts the result of a transaction's trial run into words for the confirm sheet. A reading without
 * a result becomes a single note. A finished run is split into what leaves, what arrives and what
 * is granted, and each effect is turned into a line of text with a danger flag. Token names are
 * compared with the wallet's list for the network, and a token that uses a listed symbol at
 * another address passes its flag up through the amount to the line, where it decides the colour.
 */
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
import { tokenStanding, useTokenListing, type TokenListing } from './listedTokens';
import { tokenAmountText } from './useTokenUnits';
import './callEffectsTexts';

type Ran = Extract<TransactionReading, { state: 'ran' }>;
type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * Formats the number alone. The empty symbol keeps a token name out of it, because the callers add
 * a name they have checked against the list.
 */
const grouped = (amount: bigint, decimals: number) => tokenAmountText(amount.toString(), { decimals, symbol: '' });

/**
 * Uses || so that an empty name falls through to the symbol, and an empty symbol to the address.
 * Collections prefer the name, while tokenName prefers the symbol.
 */
const collectionName = (label: TokenLabel | undefined, token: string) => label?.name || label?.symbol || formatAddress(token);

/** What the sheet knows of the tokens a run touched: how each names itself, and the wallet's own list. */
interface Names {
  /**
   * Keyed by contract address as it stands in the effects. A token without an entry has no known
   * name or units.
   */
  tokens: Ran['tokens'];
  listing: TokenListing;
  t: Translate;
}

/**
 * A token by the words it gives itself, held to the wallet's list: a stranger carries its address,
 * and one that takes a listed token's symbol is said not to be that token.
 */
function tokenName(token: string, { tokens, listing, t }: Names): { text: string; impostor: boolean } {
  const label = tokens[token];
  const own = label?.symbol || label?.name;
  // A token that gives no words for itself cannot pose as another, so the address alone is enough
  // and no comparison is made.
  if (!own) return { text: formatAddress(token), impostor: false };
  const standing = tokenStanding(listing, token, own);
  // The one case in which a token's own words appear without its address.
  if (standing.kind === 'listed') return { text: own, impostor: false };
  const address = formatAddress(token);
  // Names both sides, as in "usdc (0x5555...5555, not the listed USDC)", so the reader sees which
  // token it is not.
  if (standing.kind === 'impostor') return { text: t('callEffects.impostor', { token: own, address, listed: standing.listed }), impostor: true };
  return { text: t('callEffects.unlisted', { token: own, address }), impostor: false };
}

/** An amount in the token's units, or raw (and said so) where they are unknown. */
function amountText(amount: bigint, token: string, names: Names): { text: string; impostor: boolean } {
  const name = tokenName(token, names);
  const decimals = names.tokens[token]?.decimals;
  // Tests for undefined and not for a falsy value, since 0 decimals is a valid unit. Unknown units
  // are formatted with 0 decimals, so 5 units read "5 (raw) of 0x4444...4444".
  if (decimals === undefined) return { text: names.t('callEffects.raw', { amount: grouped(amount, 0), token: name.text }), impostor: name.impostor };
  return { text: `${grouped(amount, decimals)} ${name.text}`, impostor: name.impostor };
}

/** One asset in words: an amount of a token, or an item by its id. */
function assetText(effect: Extract<CallEffect, { kind: 'out' | 'in' }>, names: Names): { text: string; impostor: boolean } {
  const { t, tokens } = names;
  const label = tokens[effect.token];
  // Items are named by collection and id and are not compared with the token list, so they never
  // carry the impostor flag.
  if (effect.standard === 'erc721') return { text: t('callEffects.item', { collection: collectionName(label, effect.token), id: effect.tokenId.toString() }), impostor: false };
  // An ERC-1155 effect has an amount besides the id, for example "3 × Sample Items #7". The amount
  // is a count of items, so no decimals apply.
  if (effect.standard === 'erc1155') return { text: t('callEffects.items', { amount: effect.amount.toString(), collection: collectionName(label, effect.token), id: effect.tokenId.toString() }), impostor: false };
  return amountText(effect.amount, effect.token, names);
}

/** One permission in words, the wide ones (unlimited, a whole collection, an operator) drawn as a danger. */
function grantText(effect: Exclude<CallEffect, { kind: 'out' | 'in' }>, names: Names): { text: string; danger: boolean } {
  const { t, tokens } = names;
  const label = tokens[effect.token];
  switch (effect.kind) {
    case 'allowance': {
      const spender = formatAddress(effect.spender);
      // Compares with a threshold and not with 2^256 − 1 exactly, so very large allowances count
      // as unlimited too. These are a danger whatever the token is, which is why the impostor flag
      // is not needed here.
      if (effect.amount >= HALF_MAX_UINT256) return { text: t('callEffects.unlimited', { token: tokenName(effect.token, names).text, spender }), danger: true };
      const amount = amountText(effect.amount, effect.token, names);
      // A bounded allowance takes its danger from the token's name alone: 1 TT is drawn normally,
      // 0.000005 of a false USDC is not.
      return { text: t('callEffects.allowance', { amount: amount.text, spender }), danger: amount.impostor };
    }
    case 'item':
      return { text: t('callEffects.oneItem', { collection: collectionName(label, effect.token), id: effect.tokenId.toString(), spender: formatAddress(effect.spender) }), danger: false };
    case 'collection':
      return { text: t('callEffects.collection', { collection: collectionName(label, effect.token), operator: formatAddress(effect.operator) }), danger: true };
    default:
      // Handles the remaining permission kinds. The effect's what field is used as the text key,
      // so a new value there needs an entry of the same name in the call effects texts.
      return { text: t(`callEffects.${effect.what}`, { token: tokenName(effect.token, names).text, spender: formatAddress(effect.spender) }), danger: true };
  }
}

/**
 * Draws a caption and its lines, or nothing when there are no lines. The lines are numbered from 0
 * in their test ids, after the id of the section. Danger changes both colour and weight.
 */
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
  const listing = useTokenListing(networkId);
  // Stays below the hooks. Returning before them would change the number of hooks between renders
  // once a reading arrives, which React does not allow.
  if (!reading) return null;
  // A single sentence in place of a section, used for the states without a result and for an empty
  // part of a finished run.
  const note = (text: string, testID: string, danger = false) => (
    <GlobalText style={[styles.line, { color: danger ? colors.dangerColor : colors.labelColorSecondary }, danger ? styles.heavy : null]} testID={testID}>
      {text}
    </GlobalText>
  );
  let body: ReactNode;
  // Exactly one branch fills the body. A revert and an unavailable run are both drawn as a danger.
  // The reason a run is unavailable doubles as the text key, except "no_simulation", which is
  // mapped to "noSimulation".
  if (reading.state === 'pending') body = note(t('callEffects.checking'), 'dapp-tx-effects-checking');
  else if (reading.state === 'reverted') body = note(t('callEffects.reverts', { reason: reading.reason }), 'dapp-tx-effects-reverts', true);
  else if (reading.state === 'unavailable') body = note(t(`callEffects.${reading.why === 'no_simulation' ? 'noSimulation' : reading.why}`), 'dapp-tx-effects-unavailable', true);
  else {
    // Built once per render and handed to the text helpers, so the lines are judged against the
    // same list and in the same language.
    const names: Names = { tokens: reading.tokens, listing, t };
    const native = getGasPaymentTokenInfo(undefined, networkId);
    // The trim removes the space left at the end when the native coin has no symbol.
    const nativeText = (amount: bigint) => `${grouped(amount, native.decimals)} ${native.symbol}`.trim();
    // Collects the lines of one direction: the native coin first, if its amount is above zero,
    // then the effects in the order of the run. Native lines have no danger flag and are drawn in
    // the normal colour.
    const moves = (kind: 'out' | 'in') => [
      ...(kind === 'out' && reading.nativeOut > 0n ? [{ text: nativeText(reading.nativeOut) }] : []),
      ...(kind === 'in' && reading.nativeIn > 0n ? [{ text: nativeText(reading.nativeIn) }] : []),
      ...reading.effects
        .filter((e): e is Extract<CallEffect, { kind: 'out' | 'in' }> => e.kind === kind)
        .map((e) => {
          const what = assetText(e, names);
          // The counterparty is the receiver for what leaves and the sender for what arrives, so
          // the direction picks the wording.
          return { text: t(kind === 'out' ? 'callEffects.to' : 'callEffects.from', { what: what.text, address: formatAddress(e.counterparty) }), danger: what.impostor };
        }),
    ];
    const out = moves('out');
    // Takes what is neither out nor in, so an effect of a finished run lands in either the
    // movements or the permissions, and none is dropped.
    const grants = reading.effects.filter((e): e is Exclude<CallEffect, { kind: 'out' | 'in' }> => e.kind !== 'out' && e.kind !== 'in').map((e) => grantText(e, names));
    // Nothing leaving and nothing granted are stated in words, since their absence matters before
    // confirming. Nothing arriving is simply left out, because Section draws nothing for an empty
    // list.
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
