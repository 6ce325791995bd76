import { store } from '@/core/store/store';

import { passkeyEndpoints, type PrfBindBody } from './passkeyApi';
import { getEOAWallet } from './prfKey';
import { providePrfReportServices } from './prfReportSlot';

/**
 * Sends the binding of a PRF-derived address to its smart account. True exactly when the backend
 * answers code 0; every failure, a refusal included, is false and shows nothing.
 */
export async function submitPrfAddressReport(body: PrfBindBody): Promise<boolean> {
  try {
    const action = store.dispatch(passkeyEndpoints.syncPrfAddress.initiate(body, { track: false }) as never) as unknown as {
      unwrap(): Promise<{ code?: unknown }>;
    };
    const reply = await action.unwrap();
    return reply?.code === 0;
  } catch (error) {
    console.warn('[PasskeyApi] syncPrfAddress failed', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

providePrfReportServices({ getEOAWallet, submitPrfAddressReport });
