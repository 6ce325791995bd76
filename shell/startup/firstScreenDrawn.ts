import { startMark } from './startMark';
import { WALLET_PARTS_LATEST_MS, whenWalletScreenShown } from './walletScreenShown';

const drawn = startMark();
const late = startMark();

/**
 * Marks that the first screen has drawn and the page is idle: late start-up work may load now. With
 * a wallet (`withWallet`) that first screen is only the way home, and late start-up work waits until
 * the wallet's first screen has shown its data and the page is idle (or `WALLET_PARTS_LATEST_MS`), so
 * that it never runs between the registration and the home's balances.
 */
export function markFirstScreenDrawn(withWallet = false): void {
  if (drawn.has()) return;
  drawn.reach();
  if (!withWallet) return late.reach();
  setTimeout(late.reach, WALLET_PARTS_LATEST_MS);
  whenWalletScreenShown(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(late.reach, { timeout: 500 }) : setTimeout(late.reach, 0)));
}

/** Runs `listener` once the first screen has drawn (at once when it has). */
export const whenFirstScreenDrawn = drawn.when;
export const isFirstScreenDrawn = drawn.has;
/** True from the moment the first screen has drawn, for parts that mount only then. */
export const useFirstScreenDrawn = drawn.use;

/**
 * Runs `listener` once late start-up work may load (at once when it may): work no first screen needs,
 * such as analytics' start, crash reporting's failure check and the network interceptors.
 */
export const whenLateStartupMayLoad = late.when;
export const isLateStartupMayLoad = late.has;
/** True from the moment late start-up work may load, for parts that mount only then. */
export const useLateStartupMayLoad = late.use;
