/*
 * Gathers what the card screens need to know about the active account: its address, card status,
 * issuer, activation currency and token balances. The address selects the store entries; status
 * and selected country then decide the issuer, which decides whether balances are fetched and on
 * which networks. The fetched rows are narrowed step by step, first to Fiat24 tokens and then to
 * the one matching the activation currency. Each derived object is memoized, because the final
 * record keeps its identity only while its parts keep theirs.
 */
import { useCallback, useMemo } from 'react';

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { selectEVMNetworks } from '@/chains/network/networkSelectors';
import { CACHE_CONFIG } from '@/core/config';
import { useAppSelector } from '@/core/store/hooks';
import { selectActivationInfo, selectCardStatusInfo, selectSelectedCountry, type CardActivationInfo, type CardStatusInfo } from '@/features/card/cardSlice';
import { CardPlatform, CardStatus, FIAT24_TOKEN_LIST, isFiat24TokenAddress } from '@/features/card/constants';
import { useCurrentAddressByChainId, useCurrentAddressInfoByChainId } from '@/wallet/hooks/addressHooks';
import type { AccountAddress } from '@/wallet/types';

/** The pseudo network of the network picker that stands for every network. */
const ALL_NETWORKS_ID = 'all';

/** A wallet token row as the card reads it. */
export interface CardWalletToken {
  balance?: string;
  token_price?: string | number;
  token_contract_address?: string;
  decimals?: number;
  symbol?: string;
  logo?: string;
  network?: string;
  [field: string]: unknown;
}

export interface CardSubStateInfo {
  state?: number;
  sumsub_token?: string;
  verification_link?: string;
}

/** The activation currency's Fiat24 token: its whole balance record when one was read, with the list's address and symbol. */
export type ActivationTokenInfo = CardWalletToken;

export interface CardStatusInfoView {
  currentWalletAddress: string | null;
  currentWalletAddressInfo: AccountAddress | null;
  cardStatusInfo: CardStatusInfo | null;
  cardStatus: number | null;
  cardSubStatusInfo: CardSubStateInfo | null;
  cardFailedReason: string | null;
  /**
   * 0 when the status carries no numeric platform id.
   */
  currentPlatformId: number;
  /**
   * This flag and `isFiat24Card` are worked out separately, so both are true when the selected
   * country belongs to one issuer and the existing application to the other.
   */
  isRainCard: boolean;
  isFiat24Card: boolean;
  currentCardActivation: CardActivationInfo | undefined;
  currentActivationTokenInfo: ActivationTokenInfo;
  /**
   * Every row the balance query returned, whatever the token; `fiat24TokenList` is the part of it
   * with a Fiat24 contract address.
   */
  usd24Tokens: CardWalletToken[];
  fiat24TokenList: CardWalletToken[];
  refetchUsd24Balance: () => void;
}

/**
 * One shared array, so that having no data does not produce a new identity on every render and
 * rebuild the memos that depend on it.
 */
const NO_TOKENS: CardWalletToken[] = [];
/** No activation currency, or none of the Fiat24 tokens: an empty record. */
const NO_TOKEN: ActivationTokenInfo = Object.freeze({});

/** The card state of the active account's Arbitrum address. */
export function useCardStatusInfo(): CardStatusInfoView {
  const currentWalletAddress = useCurrentAddressByChainId(CARD_DEFAULT_CHAIN_ID);
  const currentWalletAddressInfo = useCurrentAddressInfoByChainId(CARD_DEFAULT_CHAIN_ID);
  const key = currentWalletAddress ?? '';
  // The selector factories are called once per address; calling them inline would hand
  // `useAppSelector` the result of a new call on every render.
  const statusSelector = useMemo(() => selectCardStatusInfo(key), [key]);
  const countrySelector = useMemo(() => selectSelectedCountry(key), [key]);
  const activationSelector = useMemo(() => selectActivationInfo(key), [key]);
  const cardStatusInfo = useAppSelector(statusSelector);
  const selectedCountry = useAppSelector(countrySelector);
  const currentCardActivation = useAppSelector(activationSelector);

  const cardStatus = typeof cardStatusInfo?.state === 'number' ? cardStatusInfo.state : null;
  const currentPlatformId = typeof cardStatusInfo?.platform_id === 'number' ? cardStatusInfo.platform_id : 0;
  // False for a null status as well as for `UNKNOWN`, so the platform id of the status counts only
  // once the status is past `UNKNOWN`.
  const applied = cardStatus !== null && cardStatus > CardStatus.UNKNOWN;
  const isRainCard = selectedCountry?.platform === CardPlatform.RAIN || (applied && currentPlatformId === CardPlatform.RAIN);
  const isFiat24Card = selectedCountry?.platform === CardPlatform.FIAT24 || (applied && currentPlatformId === CardPlatform.FIAT24);

  // A Rain applicant's holdings on every EVM network count towards sign-up; once a Rain application
  // exists (or its status is not known yet) nothing is read here.
  const evmNetworks = useAppSelector(selectEVMNetworks);
  // Joined into one string for the query argument: ids `all`, `a` and `b` become `a,b`.
  const rainNetworks = useMemo(() => evmNetworks.map((n) => n.id).filter((id) => id !== ALL_NETWORKS_ID).join(','), [evmNetworks]);
  const networks = isRainCard ? rainNetworks : 'arbitrum';
  // Without an address there is nothing to query. A Rain card is queried only when its status is
  // exactly `UNKNOWN`, so a null status skips too; a card that is not Rain is queried whatever its
  // status.
  const skipBalances = !key || (isRainCard && cardStatus !== CardStatus.UNKNOWN);
  const tokens = useGetAddressTokensQuery(
    { address: key, networks, solana_address: '', tron_address: '' },
    { skip: skipBalances, refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.always },
  );
  const usd24Tokens = useMemo(() => (Array.isArray(tokens.data) ? (tokens.data as unknown as CardWalletToken[]) : NO_TOKENS), [tokens.data]);
  const fiat24TokenList = useMemo(() => usd24Tokens.filter((t) => isFiat24TokenAddress(t.token_contract_address)), [usd24Tokens]);

  const activationCurrency = currentCardActivation?.currency;
  // Addresses are compared in lower case because the same contract may be written in different
  // letter case. With no matching row the spread adds nothing, so the result has an address and a
  // symbol but no balance. The list's address and symbol come last and replace those of the row.
  const currentActivationTokenInfo = useMemo((): ActivationTokenInfo => {
    const entry = FIAT24_TOKEN_LIST.find((t) => t.currency === activationCurrency);
    if (!entry) return NO_TOKEN;
    const row = fiat24TokenList.find((t) => t.token_contract_address?.toLowerCase() === entry.address.toLowerCase());
    return { ...row, token_contract_address: entry.address, symbol: entry.symbol };
  }, [activationCurrency, fiat24TokenList]);

  const { refetch } = tokens;
  const refetchUsd24Balance = useCallback(() => {
    // RTK Query throws when `refetch` is called on a query that was never started, so a skipped
    // query is left alone.
    if (!skipBalances) void refetch();
  }, [refetch, skipBalances]);

  const sub = cardStatusInfo?.sub_state;
  // The `sub &&` test comes first because `typeof null` is also 'object'.
  const cardSubStatusInfo = sub && typeof sub === 'object' ? (sub as CardSubStateInfo) : null;
  const cardFailedReason = typeof cardStatusInfo?.failed_reason === 'string' ? cardStatusInfo.failed_reason : null;
  // One record while its inputs stay the same: screens compare it, and what it holds, by identity.
  return useMemo(
    () => ({
      currentWalletAddress,
      currentWalletAddressInfo,
      cardStatusInfo,
      cardStatus,
      cardSubStatusInfo,
      cardFailedReason,
      currentPlatformId,
      isRainCard,
      isFiat24Card,
      currentCardActivation,
      currentActivationTokenInfo,
      usd24Tokens,
      fiat24TokenList,
      refetchUsd24Balance,
    }),
    [
      currentWalletAddress,
      currentWalletAddressInfo,
      cardStatusInfo,
      cardStatus,
      cardSubStatusInfo,
      cardFailedReason,
      currentPlatformId,
      isRainCard,
      isFiat24Card,
      currentCardActivation,
      currentActivationTokenInfo,
      usd24Tokens,
      fiat24TokenList,
      refetchUsd24Balance,
    ],
  );
}
