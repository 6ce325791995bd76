import { appStorage } from '@/core/store/appStorage';
import { MULTI_WALLET_DATA_KEY, WALLET_DATA_KEY, WALLET_DATA_VERSION_KEY } from '@/wallet/baseConstants';

/**
 * Whether a first-version wallet record still waits to be moved. Cheap and on its own: start-up asks
 * it every time, while the move itself (and the code it needs) only loads for an old record.
 */
export async function needsMigration(): Promise<boolean> {
  try {
    const version = parseInt((await appStorage.getItem(WALLET_DATA_VERSION_KEY)) ?? '', 10);
    if (Number.isFinite(version) && version >= 2) return false;
    if (await appStorage.getItem(WALLET_DATA_KEY)) return !(await appStorage.getItem(MULTI_WALLET_DATA_KEY));
    return false;
  } catch (error) {
    console.warn('[WalletMigration]', 'migration check failed', error instanceof Error ? error.message : String(error));
    return false;
  }
}
