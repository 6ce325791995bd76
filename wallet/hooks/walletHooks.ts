/*
 * Gathers read-only facts about the active wallet and account for screens. The hooks take the
 * wallet and account from `useMultiWallet`, and the zero-balance check adds token balances from
 * the store, or from a network query when the store has none. `isTokenBalanceZero` judges one
 * balance, and a list counts as zero when no entry fails it. The passkey guide address depends on
 * the dev mode flag alone.
 */
import { useMemo } from 'react';

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { getPasskeyIntroductionUrl } from '@/wallet/auth/passkeyGuide';
import { effectHandler } from '@/wallet/context/effectHandlers';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType, type PasskeyMetadata, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getAccountEvmAddress } from './addressHooks';

export interface CurrentWalletSummary {
  currentWallet: WalletRecord | null;
  currentAccount: WalletAccount | null;
  isPasskeyWallet: boolean;
  isMnemonicWallet: boolean;
  walletId?: string;
  walletName?: string;
  walletType?: WalletRecord['type'];
  passkeyMetadata?: PasskeyMetadata;
  accountId?: string;
  accountName?: string;
}

export function useCurrentWallet(): CurrentWalletSummary {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  // The memo is keyed on the two getters, so a new summary is built only when the context hands
  // out a new getter function.
  return useMemo(() => {
    const wallet = getActiveWallet();
    const account = getActiveAccount();
    return {
      currentWallet: wallet,
      currentAccount: account,
      isPasskeyWallet: wallet?.type === WalletType.Passkey,
      isMnemonicWallet: wallet?.type === WalletType.Mnemonic,
      ...(wallet ? { walletId: wallet.id, walletName: wallet.name, walletType: wallet.type } : {}),
      ...(wallet?.type === WalletType.Passkey && wallet.metadata ? { passkeyMetadata: wallet.metadata } : {}),
      ...(account ? { accountId: account.id, accountName: account.name } : {}),
    };
  }, [getActiveWallet, getActiveAccount]);
}

/** A balance text that reads as the number 0 ("0" when missing); a text that is no number is not zero. */
export function isTokenBalanceZero(balance: string | number | null | undefined): boolean {
  const text = balance === null || balance === undefined ? '0' : String(balance);
  // `Number('')` is 0, so the trim test is what keeps blank text from counting as zero. For
  // example '0.00' gives true, '0.5' false, 'abc' becomes NaN and gives false, and null has
  // already turned into '0' and gives true.
  return text.trim() !== '' && Number(text) === 0;
}

interface BalanceLike {
  balance?: string | number | null;
}

/**
 * One shared array keeps the fallback reference the same on every run, so an absent token list
 * does not look like a change to the memo below.
 */
const NO_TOKENS: BalanceLike[] = [];

export function useWalletZeroBalance(): { isZeroBalance: boolean; isLoading: boolean } {
  const { getActiveAccount } = useMultiWallet();
  const account = getActiveAccount();
  const evm = getAccountEvmAddress(account);
  const solana = account?.addresses.find((e) => e.chainId === 'solana')?.address ?? '';
  const tron = account?.addresses.find((e) => e.chainId === 'tron')?.address ?? '';
  const cached = useAppSelector((state) => effectHandler('selectUserAllTokens')?.(state) ?? NO_TOKENS);
  // Stored tokens win over the network, and without an EVM address no request is sent.
  const skip = cached.length > 0 || !evm;
  const query = useGetAddressTokensQuery({ address: evm, networks: 'all', solana_address: solana, tron_address: tron }, { skip });
  return useMemo(() => {
    if (cached.length > 0) return { isZeroBalance: cached.every((t) => isTokenBalanceZero(t.balance)), isLoading: false };
    // While loading, `isZeroBalance` is false only as a placeholder, so read `isLoading` first.
    if (!skip && query.isLoading) return { isZeroBalance: false, isLoading: true };
    // An empty, missing or failed answer counts as an empty list. Callers only choose where a deposit
    // button leads (the receive sheet or the transfer screen), and either page shows the real balance.
    const list = (!skip && Array.isArray(query.data) ? query.data : []) as BalanceLike[];
    // `every` on an empty list is true, so no tokens means a zero balance; balances '0' and '0.5'
    // together give false.
    return { isZeroBalance: list.every((t) => isTokenBalanceZero(t.balance)), isLoading: false };
  }, [cached, skip, query.isLoading, query.data]);
}

export function usePasskeyIntroductionUrl(): string {
  const isDevMode = useAppSelector((state) => selectIsDevMode(state as unknown as DevModeRootState));
  return useMemo(() => getPasskeyIntroductionUrl(isDevMode), [isDevMode]);
}
