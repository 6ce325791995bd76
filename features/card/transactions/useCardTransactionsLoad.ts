import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { useLazyGetCardTransactionsQuery, type CardTransaction, type CardTransactionsArgs } from '@/features/card/api';
import { cardTransactionCurrency, type CardCurrency, type CardTxType } from '@/features/card/constants';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { fiat24SignatureManager, SignatureStatus, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { toast } from '@/ui/kit/toast/handle';

import { monthRange, type CardTxMonth } from './cardTransactionFormat';

export const SIGNATURE_INVALID_TEXT = 'Signature is invalid or not found';
export const LOAD_FAILED_TEXT = 'Failed to load transactions';

export interface CardTransactionsFilter {
  month: CardTxMonth;
  /** "ALL" for every currency. */
  currency: CardCurrency;
  /** The empty text for every type. */
  txType: CardTxType | '';
  platformId: number;
}

/** The failure's own message when it carries one (an Error, or the plain object a query rejects with). */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return LOAD_FAILED_TEXT;
}

/** The request of one load: the filter and the signature; the signature fields travel as headers. */
export function buildCardTransactionsRequest(address: string, tokenId: number | null, signature: SignatureInfo, filter: CardTransactionsFilter): CardTransactionsArgs {
  const currency = cardTransactionCurrency(filter.currency, filter.platformId);
  return {
    address,
    tokenid: tokenId === null ? '0' : String(tokenId),
    sign: signature.signature,
    hash: signature.originalMessage,
    deadline: String(signature.deadline),
    network: CARD_DEFAULT_CHAIN_ID,
    ...monthRange(filter.month),
    platform_id: filter.platformId,
    ...(filter.txType !== '' ? { tx_type: filter.txType } : {}),
    ...(currency ? { currency } : {}),
  };
}

/**
 * The list of one month under the card signature. Each load takes a number from a counter that only
 * grows; only the latest load may change the list, the error or the indicators, so a slow reply to
 * an older filter never overwrites a newer one. A failed load keeps the list on show: it tells its
 * error in place of an empty list, or as a toast over rows.
 */
export function useCardTransactionsLoad(filter: CardTransactionsFilter) {
  const [getTransactions] = useLazyGetCardTransactionsQuery();
  const { getTokenId } = useCardTokenId();
  const [transactions, setTransactions] = useState<CardTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorDescription, setErrorDescription] = useState<string | null>(null);
  const counter = useRef(0);
  const shown = useRef<CardTransaction[]>([]);
  const latestFilter = useRef(filter);
  useEffect(() => {
    latestFilter.current = filter;
  });

  const takeRequest = useCallback(() => {
    counter.current += 1;
    return counter.current;
  }, []);

  const load = useCallback(
    async (given: SignatureInfo | null | undefined, address: string, requestNo?: number): Promise<void> => {
      const request = requestNo ?? takeRequest();
      const isLatest = () => request === counter.current;
      const tell = (message: string) => {
        if (!isLatest()) return;
        if (shown.current.length > 0) toast.danger(message);
        else setErrorDescription(message);
      };
      try {
        let signature = given ?? null;
        if (!signature) {
          const stored = fiat24SignatureManager.getSignatureByAddress(address);
          if (stored.status !== SignatureStatus.VALID || !stored.signatureInfo.signature) {
            tell(SIGNATURE_INVALID_TEXT);
            return;
          }
          signature = stored.signatureInfo;
        }
        try {
          const tokenId = await getTokenId(address);
          const args = buildCardTransactionsRequest(address, tokenId, signature, latestFilter.current);
          const reply = await getTransactions(args).unwrap();
          if (!isLatest()) return;
          const list = Array.isArray(reply?.transactions) ? reply.transactions : [];
          shown.current = list;
          setTransactions(list);
          setErrorDescription(null);
        } catch (error) {
          console.warn('Failed to load card transactions with signature:', messageOf(error));
          if (!isLatest()) return;
          tell(messageOf(error));
        }
      } finally {
        if (isLatest()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [getTokenId, getTransactions, takeRequest],
  );

  return useMemo(
    () => ({
      transactions,
      loading,
      refreshing,
      errorDescription,
      setLoading,
      setRefreshing,
      load,
      takeRequest,
    }),
    [transactions, loading, refreshing, errorDescription, load, takeRequest],
  );
}
