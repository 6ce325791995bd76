import { store } from '@/core/store/store';
import type { ClearinghouseState } from '@/features/perp/perpSlice';
import type { PerpRootState } from '@/features/perp/perpSelectors';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether an account-channel payload is for `user`. Listeners belong to channels, not to
 * subscriptions, so a push for anyone the socket follows reaches every listener of the channel:
 * only a payload that names this user (any letter case) passes; one naming nobody is not ours either.
 */
export function isPayloadForUser(payload: unknown, user: string): boolean {
  return isRecord(payload) && typeof payload.user === 'string' && user !== '' && payload.user.toLowerCase() === user.toLowerCase();
}

/**
 * Whether a socket clearinghouse state may replace the stored one. The one payload skipped is one
 * without positions, while the store holds positions and the payload itself reports open notional:
 * such a state is momentarily inconsistent and would blank the positions list.
 */
export function shouldApplyClearinghouseWsToStore(
  payload: ClearinghouseState,
  dex?: string,
  getState: () => PerpRootState = store.getState as () => PerpRootState,
): boolean {
  if (Array.isArray(payload.assetPositions) && payload.assetPositions.length > 0) return true;
  const perp = getState().perp;
  const address = perp.currentMasterAddress ?? '';
  const stored = dex ? perp.hipDexClearinghouseStatesByAddress[address]?.[dex] : perp.clearinghouseStateByAddress[address];
  if (!stored || !Array.isArray(stored.assetPositions) || stored.assetPositions.length === 0) return true;
  const summary = isRecord(payload.marginSummary) ? payload.marginSummary : {};
  const raw = summary.totalNtlPos ?? '0';
  const notional = typeof raw === 'number' ? raw : Number(raw);
  return !(Number.isFinite(notional) && notional > 0);
}
