import { useEffect, useState } from 'react';

import { readDAppTransaction, type DAppReadingRequest, type TransactionReading } from '../services/transactionReading';

/**
 * The run of a dApp's call for a sheet that sends it itself (WalletConnect's), made once per call
 * while the sheet shows it: `pending` until the run is in, null while there is nothing to run. An
 * answer for a call the sheet no longer shows is dropped.
 */
export function useTransactionReading(request: DAppReadingRequest | null): TransactionReading | null {
  const key = request ? JSON.stringify([request.networkId, request.from.toLowerCase(), request.isPasskey, request.ownTransaction === true, request.transaction]) : '';
  const [found, setFound] = useState<{ key: string; reading: TransactionReading } | null>(null);
  useEffect(() => {
    if (!key) return;
    let current = true;
    const [networkId, from, isPasskey, ownTransaction, transaction] = JSON.parse(key) as [string, string, boolean, boolean, DAppReadingRequest['transaction']];
    void readDAppTransaction({ networkId, from, isPasskey, ...(ownTransaction ? { ownTransaction } : {}), transaction }).then((reading) => {
      if (current) setFound({ key, reading });
    });
    return () => {
      current = false;
    };
  }, [key]);
  if (!key) return null;
  return found?.key === key ? found.reading : { state: 'pending' };
}
