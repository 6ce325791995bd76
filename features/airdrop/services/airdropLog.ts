/**
 * Console logging for the airdrop hooks and screen, with a shared tag and a scope on each line so
 * the output can be filtered.
 */
const TAG = '[Airdrop]';

export type AirdropLogScope = 'screen' | 'quests' | 'store' | 'luckyDraw' | 'badges';

export interface AirdropIdentityInfo {
  accountId?: string;
  uid?: string;
  hasUid: boolean;
}

/**
 * The warning goes by hasUid alone and not by uid, so callers have to keep the two in step.
 */
export function logAirdropIdentity(scope: AirdropLogScope, info: AirdropIdentityInfo): void {
  console.log(TAG, 'identity', scope, info);
  if (!info.hasUid) console.warn(TAG, 'identity', scope, 'uid is missing: airdrop queries are skipped (skip=true) and Retry will not send requests');
}

/**
 * Logged as a warning because a skipped refresh sends no request and would otherwise leave no
 * trace.
 */
export function logAirdropRefreshSkipped(scope: AirdropLogScope, reason: 'missing uid' | 'tab disabled'): void {
  console.warn(TAG, 'refresh skipped', scope, reason);
}

export function logAirdropRefreshStart(scope: AirdropLogScope): void {
  console.log(TAG, 'refresh start', scope);
}

export function logAirdropQueryState(scope: AirdropLogScope, state: Record<string, unknown>): void {
  console.log(TAG, 'query', scope, state);
}
