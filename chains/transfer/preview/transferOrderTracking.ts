/**
 * What the transfer accessor does once an order is submitted: the order tracking of the transfer
 * engine, and a silent refresh of the user's token lists once the order settles.
 */
import { tokenApi } from '@/chains/api/tokenApi';
import type { PollResult } from '@/chains/transfer/orderPolling';
import { showTransferInProgress, trackTransferV2Order } from '@/chains/transfer/orderTracking';
import type { TransferV2Order } from '@/chains/transfer/types';
import { store } from '@/core/store/store';

export type TransferOrderSettled = PollResult<TransferV2Order>;

export { showTransferInProgress };

/**
 * Every token list refetches in the background, the home and token screens of every account
 * included; the rows on screen stay while the new ones load.
 */
function refreshTokens(): void {
  store.dispatch(tokenApi.util.invalidateTags(['Token']));
}

const tracking = { track: trackTransferV2Order, refreshTokens };

export const transferOrderTracking = () => tracking;
