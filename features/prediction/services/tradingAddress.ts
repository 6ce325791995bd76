/**
 * The account's trading address: its Safe, or its deposit wallet once that is deployed (empty
 * before). One resolution per wallet and account runs at a time; a second caller shares it.
 */
import type { WalletAccount, WalletRecord } from '@/wallet/types';

import { checkAndSetPolymarketMode, getPolymarketMode, PolymarketMode } from './polymarketMode';
import { fetchWalletStatus } from './predictionRequests';
import { getActiveEthereumWallet, getSafeAddress } from './signer';

const TAG = '[PolymarketService]';

export interface TradingAddressResult {
  /** Empty while a deposit wallet is not deployed yet. */
  address: string;
  mode: PolymarketMode;
}

const inFlight = new Map<string, Promise<TradingAddressResult>>();

async function resolve(wallet: WalletRecord, account: WalletAccount): Promise<TradingAddressResult> {
  const signer = await getActiveEthereumWallet(wallet, account);
  const eoa = signer.address;
  let mode = await getPolymarketMode(eoa);
  if (!mode) {
    try {
      mode = await checkAndSetPolymarketMode(eoa);
    } catch (error) {
      console.warn(`${TAG} wallet mode detection failed for`, eoa, error instanceof Error ? error.message : String(error));
      mode = null;
    }
  }
  if (!mode) throw new Error('Failed to determine Polymarket wallet mode: network unavailable');
  if (mode === PolymarketMode.Safe) return { address: (await getSafeAddress(wallet, account)) ?? '', mode };
  let status;
  try {
    status = await fetchWalletStatus({ address: eoa });
  } catch {
    throw new Error('Failed to check deposit wallet status: network error');
  }
  return { address: status.deployed ? status.tradingAddress : '', mode };
}

export function getPolymarketTradingAddress(wallet: WalletRecord, account: WalletAccount): Promise<TradingAddressResult> {
  const key = `${wallet.id}:${account.id}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = resolve(wallet, account).finally(() => inFlight.delete(key));
  inFlight.set(key, started);
  return started;
}
