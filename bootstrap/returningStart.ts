/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the balance prefetch with require */
/**
 * A returning user's start, loaded once the first read shows stored wallets (see
 * ./returningUserStart.ts). Then, while the rest of that read goes on: the lock's settings are read
 * (with the lock off, nothing waits for the lock's code), the store and the request signer start
 * loading and the device key is read, the device registration (which every backend request waits
 * for) starts once the store is there, and the home's balances are asked for once the wallet read is
 * done. The home's files are fetched, not run, once the store's files are in; its code runs once the
 * registration has settled (or after `REQUESTS_AHEAD_MS`): its first run would hold a registration's
 * reply back, while the balance requests, signed by then, go out before it. The way home waits for
 * the home's code and, a short while at most, for the balances' answers, so the tabs and the home
 * draw in one pass, with the balances.
 */
import { readDeviceSeedAhead } from '@/core/appsig/deviceSeedReadAhead';
import { allowRequestSigningLoad, loadRequestSigning } from '@/core/appsig/requestSigning';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devModeState';
import { loadStore } from '@/core/store/storeLoad';
import { checkAppLockAhead } from '@/shell/appLock/appLockReadAhead';
import { loadGlyphTable } from '@/ui/kit/icon/IconFont';
import { activeAccountOf } from '@/wallet/context/walletState';
import { startWalletRead } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { fetchHomeFilesAhead, loadPiece } from './lazyRoute';

function loadHomePrefetch(): Promise<typeof import('@/features/home/services/homePrefetch')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/home/services/homePrefetch'));
  return import('@/features/home/services/homePrefetch');
}

/**
 * The longest the home's code waits for the registration ahead of it: a slow registration does not hold it.
 * Long enough for a registration on a loaded machine: the home's code run ahead of the registration's
 * reply holds that reply back, and the balances then come after the home's first drawing.
 */
export const REQUESTS_AHEAD_MS = 600;

// The home draws icons from its first frame: their glyph table comes beside its code, not after it.
const loadHomePiece = () => {
  void loadGlyphTable();
  return loadPiece('home');
};
const warn = (what: string) => (error: unknown) => console.warn(`[start] ${what}`, error instanceof Error ? error.message : error);
/**
 * The longest the way home waits, past the home's code, for the balances asked for ahead: the home's
 * first drawing then shows them, rather than placeholders and a second drawing a moment later.
 */
export const BALANCES_AHEAD_MS = 300;

// Set once stored wallets are seen: settles when the home's code may load.
let homeCodeMayLoad: Promise<unknown> = Promise.resolve();
// Set once stored wallets are seen: settles when the balances asked for ahead have their answers.
let balancesIn: Promise<unknown> = Promise.resolve();

/** Settles once `promise` has settled or `ms` have passed, whichever comes first; never rejects. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => resolve(), ms);
  });
  const settled = promise.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** The home's code, once it may load, and then (a short while at most) the balances asked for ahead. */
export function loadHome(): Promise<unknown> {
  return homeCodeMayLoad.then(loadHomePiece).then((piece) => atMost(balancesIn, BALANCES_AHEAD_MS).then(() => piece));
}
/** Starts what a returning start does ahead of its first screens; called once, as stored wallets are seen. */
export function startReturning(): void {
  // The device key's first read opens the browser's secure store, which takes a while: it starts now,
  // before the signer's code and the store have come, and the registration finds it done or on its way.
  readDeviceSeedAhead();
  checkAppLockAhead();
  allowRequestSigningLoad();
  const store = loadStore();
  // Once the store's files are in, the network is free until the home's code may load: its files
  // come meanwhile, and run only then.
  store.then(fetchHomeFilesAhead).catch(warn('home files not fetched ahead'));
  const signing = loadRequestSigning();
  signing.then(({ getDevicePublicKeyB64 }) => getDevicePublicKeyB64()).catch(warn('device key not read ahead'));
  const registered = Promise.all([store, signing]).then(([ready, { ensureRegistered }]) =>
    ensureRegistered({ isDevMode: selectIsDevMode(ready.getState() as DevModeRootState) }),
  );
  registered.catch(warn('registration did not start ahead'));
  // The active account as the wallet read leaves it (moved and filled in), which is what the home reads.
  const asked = Promise.all([store, loadHomePrefetch(), startWalletRead().then(() => MultiWalletStorage.getWalletData())]).then(([ready, prefetch, record]) =>
    prefetch.prefetchHomeBalances(ready, activeAccountOf(record)),
  );
  asked.catch(warn('balances were not asked for ahead'));
  balancesIn = asked;
  homeCodeMayLoad = atMost(registered, REQUESTS_AHEAD_MS);
  homeCodeMayLoad.then(loadHomePiece).catch(warn('home code did not load ahead'));
}
