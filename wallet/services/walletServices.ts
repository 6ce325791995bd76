import { providedWalletServices, whenWalletServicesProvided, type WalletServices } from './walletServicesSlot';

/*
 * The wallet's services over the chain libraries: account derivation, the chain-signing module,
 * identity sync and the phrase check. They load with the part of the app that is not needed for the
 * first screen, so start-up code (the wallet context, its start-up sequence, stored-data migration)
 * reaches them here, asynchronously, never by a static import. The composition root says how to load
 * that part; `walletServicesImpl` announces the services in `walletServicesSlot` once it has loaded.
 */

const TAG = '[WalletServices]';

let loader: (() => Promise<unknown>) | null = null;

export function configureWalletServicesLoader(load: () => Promise<unknown>): void {
  loader = load;
}

export async function walletServices(): Promise<WalletServices> {
  const ready = providedWalletServices();
  if (ready) return ready;
  if (!loader) throw new Error(`${TAG} not loaded, and no loader is configured`);
  await loader();
  const loaded = providedWalletServices();
  if (!loaded) throw new Error(`${TAG} the loaded part did not provide them`);
  return loaded;
}

// Bumped by every schedule and cancel, so that a request still waiting for the services to load
// does not run after a later cancel or a later schedule.
let syncGeneration = 0;

type IdleApi = { requestIdleCallback?: (run: () => void) => number };

/** A start that loads no screen still gets its identity sync: the services are asked for then. */
export const IDENTITY_SYNC_SERVICES_LATEST_MS = 5000;

/**
 * Schedules the identity sync of the account once the services are there. The sync waits for an
 * idle page anyway, so it does not load the services itself at start, where their load would compete
 * with the first screen's own code: it runs once whatever loads them first (every screen's piece
 * does) has, or asks for them after `IDENTITY_SYNC_SERVICES_LATEST_MS` when the page is idle.
 */
export function scheduleIdentitySync(walletId: string, accountId: string): void {
  const generation = ++syncGeneration;
  const fail = (error: unknown) => console.warn(TAG, 'identity sync not scheduled', error instanceof Error ? error.message : error);
  const schedule = (services: WalletServices) => {
    if (generation === syncGeneration) services.scheduleSyncUid(walletId, accountId);
  };
  if (providedWalletServices()) {
    walletServices().then(schedule, fail);
    return;
  }
  const cancel = whenWalletServicesProvided((services) => {
    clearTimeout(latest);
    schedule(services);
  });
  const latest = setTimeout(() => {
    if (generation !== syncGeneration) return cancel();
    const ask = () => walletServices().then(schedule, fail);
    const idle = (globalThis as IdleApi).requestIdleCallback;
    if (idle) idle(ask);
    else void ask();
  }, IDENTITY_SYNC_SERVICES_LATEST_MS);
}

/** Cancels a scheduled identity sync, also one still waiting for the services. */
export function cancelIdentitySync(): void {
  syncGeneration += 1;
  providedWalletServices()?.cancelScheduledSyncUid();
}

if (process.env.NODE_ENV === 'test') {
  // Tests run without the composition root: the services load in-process, with this module, as they
  // did when the wallet imported them directly. Production builds fold this branch away before the
  // bundler collects dependencies, so it adds nothing to the first load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./walletServicesImpl');
}
