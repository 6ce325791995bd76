import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { isAppLockWanted, markInitialAppLockPassed } from './appLockState';

let checking = false;

/**
 * A returning user's start reads the lock's settings as soon as it finds stored wallets. With the
 * lock off, the first lock check has passed there and then, and the home does not wait for the
 * lock's own code to load and decide the same. With the lock on, or settings that cannot be read,
 * nothing is decided here: the lock reads them again once it loads, and locks or reports.
 */
export function checkAppLockAhead(): void {
  if (checking) return;
  checking = true;
  Promise.all([MultiWalletStorage.getAppLockStrict(), MultiWalletStorage.getAccessControlTypeStrict()]).then(
    ([enabled, accessControlType]) => {
      if (!isAppLockWanted(enabled, accessControlType)) markInitialAppLockPassed();
    },
    () => undefined,
  );
}
