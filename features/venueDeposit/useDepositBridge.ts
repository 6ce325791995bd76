/**
 * The two halves every venue deposit shares: the wallet's token list for the source picker, and the
 * bridge preparation that quotes the source token into the venue's deposit token, checks the quote,
 * writes the swap v2 draft and opens the swap v2 confirmation.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AddressToken } from '@/chains/api/tokenTypes';
import { useLazyGetAddressTokensQuery } from '@/chains/api/tokenApi';
import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { pricesErrorToast } from '@/features/swap/api/swapV2Quote';
import { useLazyGetSwapV2PricesQuery } from '@/features/swap/api/swapV2Api';
import type { SwapV2BizLine } from '@/features/swap/api/swapV2Types';
import { selectSwapV2Prices, selectSwapV2Quote, selectUserAllTokens, type SwapRootState } from '@/features/swap/swapSelectors';
import { buildTokensOwnerKey, setUserAllTokens, setUserAllTokensLoading, type SwapState } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { pushWithTransfer } from '@/shell/navigation/transfer';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import type { WalletAccount } from '@/wallet/types';

import {
  buildDepositPricesRequest,
  DEPOSIT_QUOTE_FALLBACK_TEXT,
  depositUnsupportedText,
  prepareDepositDraft,
  type DepositDestination,
} from './depositBridge';
import { depositText } from './depositTexts';
import { SWAP_V2_CONFIRM_ROUTE, type SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';

type SwapRoot = { swap: SwapState };

/** The empty source record shown while no token is chosen. */
export const EMPTY_DEPOSIT_SOURCE: SwapTokenItem = {
  logo: '',
  symbol: '--',
  network: '--',
  network_name: '--',
  network_short_name: '--',
  network_logo: '',
  token_contract_address: '',
  decimals: 6,
  balance: '0',
  token_price: '0',
  change: '0',
  address: '',
  is_native_token: false,
  is_market_available: true,
  is_stock_token: false,
  quote_currencies: {},
};

const addressOn = (account: WalletAccount | null | undefined, prefix: string) =>
  account?.addresses.find((e) => e.chainId?.toLowerCase().startsWith(prefix) || e.network?.toLowerCase().startsWith(prefix))?.address ?? '';

export interface DepositAccountAddresses {
  evm: string;
  solana: string;
  tron: string;
}

export function depositAccountAddresses(account: WalletAccount | null | undefined): DepositAccountAddresses {
  return { evm: getAccountEvmAddress(account), solana: addressOn(account, 'solana'), tron: addressOn(account, 'tron') };
}

/** One row of the wallet's token list as a swap token record; `keepStock` keeps the row's stock fields. */
export function depositSourceToken(row: AddressToken, addresses: DepositAccountAddresses, keepStock = false): SwapTokenItem {
  const network = row.network ?? '';
  return {
    logo: row.logo ?? '',
    symbol: row.symbol,
    network,
    network_name: row.network_name,
    network_short_name: network.slice(0, 3).toUpperCase(),
    network_logo: row.network_logo || '',
    token_contract_address: row.token_contract_address ?? '',
    decimals: row.decimals,
    balance: row.balance,
    token_price: row.token_price,
    change: '0',
    address: network === 'solana' ? addresses.solana : network === 'tron' ? addresses.tron : addresses.evm,
    is_native_token: !row.token_contract_address,
    is_market_available: true,
    is_stock_token: keepStock ? !!row.is_stock_token : false,
    quote_currencies: keepStock ? ((row.quote_currencies ?? {}) as unknown as Record<string, SwapTokenItem[]>) : {},
  };
}

/** The active account's token list in the swap store, loaded once when the store has none. */
export function useDepositSourceTokens() {
  const dispatch = useDispatch();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const addresses = depositAccountAddresses(account);
  const tokens = useSelector((s: SwapRoot) => selectUserAllTokens(s as never));
  const [fetchTokens] = useLazyGetAddressTokensQuery();
  const ownerKey = wallet && account ? buildTokensOwnerKey(wallet.id, account.id) : undefined;

  const load = useCallback(
    async (keepStock: boolean) => {
      if (!addresses.evm || !ownerKey) return;
      dispatch(setUserAllTokensLoading(true));
      try {
        const rows = await fetchTokens({ address: addresses.evm, networks: 'all', solana_address: addresses.solana, tron_address: addresses.tron }).unwrap();
        dispatch(setUserAllTokens({ tokens: rows.map((row) => depositSourceToken(row, addresses, keepStock)), ownerKey }));
      } catch (error) {
        // The picker stays empty; the user can still come back later.
        console.warn('[depositTokens] token list failed:', error instanceof Error ? error.message : error);
      } finally {
        dispatch(setUserAllTokensLoading(false));
      }
    },
    [addresses.evm, addresses.solana, addresses.tron, ownerKey, dispatch, fetchTokens], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const empty = tokens.length === 0;
  useEffect(() => {
    if (empty && addresses.evm) void load(false);
  }, [empty, addresses.evm, load]);

  // `keepStock` true keeps the rows' stock fields, which only some venues take.
  return { tokens, addresses, account, wallet, refresh: (keepStock = true) => load(keepStock) };
}

const sameToken = (a: SwapTokenItem, b: SwapTokenItem) =>
  a.network === b.network && (a.token_contract_address ?? '').toLowerCase() === (b.token_contract_address ?? '').toLowerCase();

/**
 * The chosen source with the balance the wallet's list holds now. The page keeps its own copy of the
 * row it was given, and the list is read again after a deposit and when a swap order ends; without
 * this the available amount stays the one from before the deposit.
 */
export function freshDepositSource(chosen: SwapTokenItem, tokens: readonly SwapTokenItem[]): SwapTokenItem {
  if (!chosen.network || chosen.network === EMPTY_DEPOSIT_SOURCE.network) return chosen;
  const row = tokens.find((t) => sameToken(t, chosen));
  if (!row || (row.balance === chosen.balance && row.token_price === chosen.token_price)) return chosen;
  return { ...chosen, balance: row.balance, token_price: row.token_price };
}

/** The value of the last render, for a check made after an await. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface DepositBridgeCallbacks {
  /** Called once the confirmation reports the order submitted, with the expected receive amount. */
  onSuccess: (expectedReceive: string | undefined) => void;
  onFailure: (failure: unknown, stage: 'quote' | 'chain') => void;
  onCancel: () => void;
  onRetry?: () => void;
}

/**
 * Runs one bridge preparation: quote, check, draft, then the confirmation. Resolves true when the
 * confirmation was opened. Failures show the quote toast and leave the form as it was.
 */
export function useDepositBridge(options: { bizLine: SwapV2BizLine; logTag: string }) {
  const dispatch = useDispatch();
  const appStore = useStore();
  const [fetchPrices] = useLazyGetSwapV2PricesQuery();
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const run = useCallback(
    async (input: {
      source: SwapTokenItem;
      amount: string;
      account: WalletAccount | null | undefined;
      destination: DepositDestination;
      /** The draft's sender address; the source network's address unless given. */
      fromAddress?: string;
      callbacks: DepositBridgeCallbacks;
      onStart?: () => void;
      /**
       * Whether the form still holds what was quoted. The user may edit the amount while the quote
       * is on its way; a confirmation of the old amount must not open then.
       */
      isCurrent?: () => boolean;
    }): Promise<boolean> => {
      const { source, destination, callbacks } = input;
      const evm = getAccountEvmAddress(input.account);
      const userAddress = getAddressForNetwork(source.network, input.account) || evm;
      const request = buildDepositPricesRequest({ source, amount: input.amount, userAddress, destination, bizLine: options.bizLine });
      setBusy(true);
      input.onStart?.();
      let expectedReceive: string | undefined;
      try {
        ({ expectedReceive } = await prepareDepositDraft({
          request,
          source,
          destination,
          dispatch,
          ...(input.fromAddress ? { fromAddress: input.fromAddress } : {}),
          fetchPrices: (body) => fetchPrices(body).unwrap(),
        }));
      } catch (error) {
        console.warn(`${options.logTag} Bridge preparation failed:`, error);
        callbacks.onFailure(error, 'quote');
        const shown = pricesErrorToast(error, depositUnsupportedText(source), DEPOSIT_QUOTE_FALLBACK_TEXT);
        if (shown.kind === 'warning') toast.warning(shown.text);
        else toast.danger(shown.text);
        return false;
      } finally {
        if (live.current) setBusy(false);
      }
      if (input.isCurrent && !input.isCurrent()) return false;
      // The confirmation shows only what the swap state holds: without this quote in place it
      // would open empty, so it does not open at all.
      const held = appStore.getState() as SwapRootState;
      const heldPrices = selectSwapV2Prices(held);
      if (!heldPrices || heldPrices.request.amount !== request.amount || !selectSwapV2Quote(held)) {
        console.warn(`${options.logTag} Bridge preparation failed: the quote is no longer in place`);
        callbacks.onFailure(new Error(DEPOSIT_QUOTE_FALLBACK_TEXT), 'quote');
        toast.danger(DEPOSIT_QUOTE_FALLBACK_TEXT);
        return false;
      }
      const handOver: SwapV2ConfirmHandOver = {
        requiresRecipientSupport: true,
        title: depositText('confirmTitle'),
        successMessage: depositText('submitted'),
        onTransactionSuccess: () => callbacks.onSuccess(expectedReceive),
        onTransactionFailure: (failure) => callbacks.onFailure((failure as { error?: unknown } | undefined)?.error ?? failure, 'chain'),
        onTransactionCancel: () => callbacks.onCancel(),
        onTransactionRetry: () => {
          input.onStart?.();
          callbacks.onRetry?.();
        },
      };
      pushWithTransfer({ pathname: SWAP_V2_CONFIRM_ROUTE }, handOver);
      return true;
    },
    [dispatch, appStore, fetchPrices, options.bizLine, options.logTag],
  );

  return { run, busy };
}
