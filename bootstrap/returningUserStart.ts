/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the returning start with require */
/**
 * How a start tells a returning user: the first wallet read notes whether it found stored wallets,
 * and a start that finds them runs the returning start (./returningStart.ts), which loads then: a new
 * user's first screen does without its code. The way home loads the home's code through it, so the
 * home waits for the registration and the balances asked for ahead.
 *
 * A start after one that found stored wallets reads the device key and fetches the store's and the
 * signer's files, and the returning start's own, once the entry has run, before the read.
 */
import { readDeviceSeedAhead } from '@/core/appsig/deviceSeedReadAhead';
import { openFastStore } from '@/platform/fastStore';
import { fetchFilesOnly } from '@/shell/root/chunkLoader';
import { configureHomeLoad } from '@/shell/root/FirstRoute';
import { configureFirstWalletRead } from '@/wallet/context/startup';

// The bundler's fetch of a module's files, defining nothing: with our chunk loader's fetch-only mode, not even run.
declare function __prefetchImport(path: string): void;

type ReturningStart = typeof import('./returningStart');

function importReturningStart(): Promise<ReturningStart> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./returningStart'));
  return import('./returningStart');
}

// Asked for once (again after a failed fetch): as stored wallets are seen, or by the way home of a
// wallet made in this session.
let returningStart: Promise<ReturningStart> | null = null;
function loadReturningStart(): Promise<ReturningStart> {
  returningStart ??= importReturningStart().catch((error: unknown) => {
    returningStart = null;
    throw error;
  });
  return returningStart;
}
// Set as stored wallets are seen: settles once the returning start has run, so the way home reads
// what it set up.
let started: Promise<ReturningStart> | null = null;

configureHomeLoad(() => (started ?? loadReturningStart()).then((start) => start.loadHome()));

// Whether the last start's first read found stored wallets: this start's guess that it is a returning one.
const START_NOTES = 'start';
const WALLETS_STORED = 'walletsStored';

/**
 * A start after one that found stored wallets begins, before the read, what its returning start
 * waits for first. The device key's read (with the registration's): on the web the first read of the
 * secure store opens the browser's database, the slowest step before the balance requests, which
 * are signed with that key. And the fetch, without running them, of the files the returning start
 * runs first (the returning start itself, the store, the request signer, the balance prefetch, the
 * wallet record's fill-in): the network has nothing to do while the wallets are read, and those files
 * are then on hand when the read shows the wallets. A wrong guess costs a download and a read. Only
 * the web export loads files of its own.
 */
export function startReturningAhead(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (openFastStore(START_NOTES).getBoolean(WALLETS_STORED) !== true) return;
  readDeviceSeedAhead();
  fetchFilesOnly(() => {
    __prefetchImport('./returningStart');
    __prefetchImport('./storeStart');
    __prefetchImport('./pieceLoaders');
    __prefetchImport('@/core/appsig/requestSigningCode');
    __prefetchImport('@/features/home/services/homePrefetch');
    __prefetchImport('@/wallet/storage/migration');
  });
}
// After the entry's modules have run (the secure store's wrapper is set by then): the icon font,
// which the first drawing waits for, is asked for first.
setTimeout(startReturningAhead, 0);

configureFirstWalletRead((stored) => {
  const notes = openFastStore(START_NOTES);
  if (notes.getBoolean(WALLETS_STORED) !== stored) notes.set(WALLETS_STORED, stored);
  if (!stored) return;
  started = loadReturningStart().then((start) => {
    start.startReturning();
    return start;
  });
  started.catch((error: unknown) => {
    console.warn('[start] the returning start did not load', error instanceof Error ? error.message : error);
  });
});
