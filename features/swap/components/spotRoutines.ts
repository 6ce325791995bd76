import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { BigNumber } from 'bignumber.js';

import { getAddressForNetwork } from '@/chains/network/networkLookups';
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
 * USDC, else a token with a balance, else any other token; the built-in pair when the user holds none.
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
      candidates[0];
  } else {
    source = FALLBACK_DEFAULT_FROM_TOKEN;
  }
  store.dispatch(setFromToken({ ...source, source: FromTokenSource.SWAP_PAGE }));
  store.dispatch(setToToken({ ...(target ?? FALLBACK_DEFAULT_TO_TOKEN), source: ToTokenSource.AUTO_SELECT }));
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
