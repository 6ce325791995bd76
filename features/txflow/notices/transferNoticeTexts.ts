/**
 * Texts and links of the transfer notices: the recent list of the home page, the card of the Perp
 * trade page and the app-wide toast. The texts are the system's own English wording.
 */
import { getAppRouter } from '@/shell/navigation/router';
import { TABS_ROUTES, TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';

export const TXFLOW_TRANSFER_ASSET = 'USDC';

/** Where the money goes: the perp account for a deposit, the wallet for anything else. */
export function getTransferAccountLabel(direction: string): string {
  return direction === 'deposit' ? 'Perp' : 'Wallet';
}

export function getRecentTransferText(direction: string, amount: string): string {
  return `Crypto transfer to ${getTransferAccountLabel(direction)} ${amount} ${TXFLOW_TRANSFER_ASSET}`;
}

export function getRecentTransferStatusText(status: string): string {
  if (status === 'completed') return 'Complete';
  if (status === 'failed') return 'Failed';
  return 'Processing';
}

const head = (direction: string) => `${TXFLOW_TRANSFER_ASSET} transfer to ${getTransferAccountLabel(direction)}`;

export function getTradePageTransferText(direction: string, status: string): string {
  if (status === 'completed') return `${head(direction)} is complete`;
  if (status === 'failed') return `${head(direction)} failed`;
  return `${head(direction)} is being processed`;
}

export function getTransferNoticeText(direction: string, status: string): string {
  if (status === 'completed') return `${head(direction)} is complete. Trade Now`;
  return `${head(direction)} failed. View details`;
}

/** The deposit and withdrawal history of the order center. */
export function openTxFlowTransferHistory(): void {
  getAppRouter()?.push({ pathname: TXFLOW_ROUTES.TXFLOW_ORDER_CENTER, params: { tab: 'deposit-withdrawal' } } as never);
}

/** The Perp page of the trade tab; a fresh key makes the tab switch even when asked for the same page again. */
export function openTxFlowPerpTrade(): void {
  getAppRouter()?.navigate({ pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Perp, forceKey: String(Date.now()) } } as never);
}
