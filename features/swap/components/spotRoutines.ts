import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { BigNumber } from 'bignumber.js';

import { ALL_NETWORK_ID } from '@/chains/network/networkConfigs';
import { currentNetworks, getAddressForNetwork } from '@/chains/network/networkLookups';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { FALLBACK_DEFAULT_FROM_TOKEN, FALLBACK_DEFAULT_TO_TOKEN } from '@/features/swap/fallbackCatalogue';
import type { SwapRootState } from '@/features/swap/swapSelectors';
import { getCurrentUserAllTokens, setFromToken, setRecipientAddress, setToToken } from '@/features/swap/swapSlice';
import { FromTokenSource, ToTokenSource, type SwapTokenItem } from '@/features/swap/swapTypes';
import type { WalletAccount } from '@/wallet/types';

export interface SpotStore {
  getState: () => SwapRootState;
  dispatch: Dispatch<UnknownAction>;
}

/**
 * Picks a pair when no source is set: the first of the user's tokens and, on its network, USDT, else
 * USDC, else a token with a balance, else any other token; a built-in pair when the user holds none.
 */
export function pickDefaultSwapPair(store: SpotStore): void {
  const state = store.getState();
  if (state.swap.transaction.fromToken) return;
  const tokens = getCurrentUserAllTokens(state);
  let source: SwapTokenItem;
  let target: SwapTokenItem | undefined;
  if (tokens.length > 0) {
    source = tokens[0]!;
    const key = getTokenIdentifier(source);
    const candidates = tokens.filter((t) => t.network === source.network && getTokenIdentifier(t) !== key);
    const bySymbol = (symbol: string) => candidates.find((t) => (t.symbol ?? '').toLowerCase() === symbol);
    target =
      bySymbol('usdt') ??
      bySymbol('usdc') ??
      candidates.find((t) => {
        const b = new BigNumber(t.balance ?? NaN);
        return b.isFinite() && b.gt(0);
      }) ??
      candidates[0] ??
      builtInPair(state)?.to;
  } else {
    const pair = builtInPair(state);
    if (!pair) return;
    source = pair.from;
    target = pair.to;
  }
  store.dispatch(setFromToken({ ...source, source: FromTokenSource.SWAP_PAGE }));
  if (target) store.dispatch(setToToken({ ...target, source: ToTokenSource.AUTO_SELECT }));
}

// Symbols every catalogue gives to dollar stablecoins, in order of preference.
const STABLE_SYMBOLS = ['USDT', 'USDC', 'DAI'];
// The catalogue carries no stablecoin flag; a token it prices at one dollar (to the cent) is one.
const DOLLAR_PEG_TOLERANCE = 0.01;

/** The list's dollar stablecoin: a well-known stable symbol first, else a token priced at a dollar. */
export function findStableToken(tokens: readonly SwapTokenItem[]): SwapTokenItem | undefined {
  const candidates = tokens.filter((t) => !t.is_native_token);
  for (const symbol of STABLE_SYMBOLS) {
    const found = candidates.find((t) => (t.symbol ?? '').toUpperCase() === symbol);
    if (found) return found;
  }
  return candidates.find((t) => {
    const price = new BigNumber(t.token_price ?? NaN);
    return price.isFinite() && price.minus(1).abs().lte(DOLLAR_PEG_TOLERANCE);
  });
}

/**
 * The pair for a user who holds nothing: the built-in one while the network list holds its networks
 * (a pair on an unlisted network has no address to receive on), else the first listed network's
 * native coin and stablecoin from its swap catalogue. Null until that catalogue has loaded; the
 * catalogue load then picks the pair itself.
 */
function builtInPair(state: SwapRootState): { from: SwapTokenItem; to?: SwapTokenItem } | null {
  const networks = currentNetworks();
  const listed = (t: SwapTokenItem) => networks.some((n) => n.id === t.network);
  if (listed(FALLBACK_DEFAULT_FROM_TOKEN) && listed(FALLBACK_DEFAULT_TO_TOKEN)) {
    return { from: FALLBACK_DEFAULT_FROM_TOKEN, to: FALLBACK_DEFAULT_TO_TOKEN };
  }
  const first = networks.find((n) => n.id !== ALL_NETWORK_ID);
  const catalogue = first ? (state.swap.data.supportedTokensMap[first.id] ?? []) : [];
  const native = catalogue.find((t) => t.is_native_token);
  if (!native) return null;
  return { from: native, to: findStableToken(catalogue) };
}

export interface RecipientWallet {
  getActiveAccount: () => WalletAccount | null | undefined;
  addNetworkToAccount: (accountId: string, networkId: string) => Promise<WalletAccount>;
}

/**
 * Points the recipient at the user's own address on the target's network, deriving that address when
 * the account has none. After the wait it gives way to a recipient the user set meanwhile or a new target.
 */
export async function resetRecipientAddress(store: SpotStore, wallet: RecipientWallet, target: SwapTokenItem | null | undefined): Promise<void> {
  if (!target) {
    console.log('[Swap][resetRecipientAddress] no target token, skipped');
    return;
  }
  const account = wallet.getActiveAccount();
  if (!account || account.addresses.length === 0) return;
  let address = getAddressForNetwork(target.network, account);
  if (!address) {
    try {
      const updated = await wallet.addNetworkToAccount(account.id, target.network);
      address = getAddressForNetwork(target.network, updated);
    } catch (failure) {
      console.warn('[Swap] Failed to create recipient address:', failure);
      return;
    }
    const now = store.getState().swap.transaction;
    if (now.recipientAddress || !now.toToken || getTokenIdentifier(now.toToken) !== getTokenIdentifier(target)) return;
  }
  if (!address) return;
  store.dispatch(setRecipientAddress(address));
  console.log('[Swap] Recipient address reset to current account:', `${address.slice(0, 10)}...`);
}
