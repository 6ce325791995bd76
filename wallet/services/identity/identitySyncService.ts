/*
 * Obtains a uid for the active account from the backend, proves its addresses when asked, and
 * stores the uid per environment with the address version it covers. One task runs per wallet and
 * account: it prepares a snapshot, requests a challenge, saves the uid, signs, and posts the
 * proofs, with up to three attempts. Readers return a stored uid or join that task and wait for
 * the uid, and by default not for the proofs. Storage is checked again between steps because the
 * active account or its addresses can change meanwhile.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { hexToBytes } from '@noble/hashes/utils';

import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { NativeChainService } from '@/platform/chainModule';
import { effectHandler } from '@/wallet/context/effectHandlers';
import { parseWebauthnPublicKeyCompressed } from '@/wallet/passkey/publicKey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletAccount, type WalletRecord } from '@/wallet/types';

import {
  buildIdentityAccountSnapshot,
  nextIdentityDataUpdatedAt,
  type IdentityAccountSnapshot,
} from './identityAddressSet';
import { identityEndpoints, type Envelope, type PushEndpointInput } from './identityEndpoints';
import { signIdentityItem, type IdentitySignItem } from './identitySigning';
import { deriveWalletIdV1, WalletIdCurveType, WalletIdNamespace } from './walletId';

export {
  buildIdentityAccountSnapshot,
  hasIdentityAddressSetChanged,
  identityAddressKey,
  markIdentityAddressSetChanged,
  nextIdentityDataUpdatedAt,
  normalizeIdentityAddress,
} from './identityAddressSet';

export const IDENTITY_PROOF_ROLES = ['identity_authorization', 'address_ownership'] as const;

/**
 * What one attempt works from. identityDataUpdatedAt is the version of the addresses taken here,
 * and saveUid compares it with the stored one to see whether they changed during the attempt.
 */
interface PreparedIdentitySync {
  wallet: WalletRecord;
  accountId: string;
  globalWalletId: string;
  identityDataUpdatedAt: string;
  addresses: IdentityAccountSnapshot;
  mnemonic?: string;
}

/**
 * 'retry' starts over with a new challenge while attempts remain. 'stop' ends the task unless
 * another sync was requested during the run.
 */
type AttemptResult = 'success' | 'retry' | 'stop';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

/**
 * Has two points to wait for: generateDone resolves once a uid save has finished or the task ends,
 * syncDone when the whole loop is over. syncAgain records a request that arrived while the task
 * was running.
 */
interface UidTask {
  syncAgain: boolean;
  generateDone: Deferred;
  syncDone: Promise<void>;
}

/**
 * Lower-case hex only; applied to the uid, the challenge id and the proof ids.
 */
const HEX32 = /^[0-9a-f]{32}$/;
const MAX_ATTEMPTS = 3;
/**
 * Holds running tasks under walletId:accountId. An entry is removed when its task ends, so a later
 * call starts a new one.
 */
const tasks = new Map<string, UidTask>();
const uidListeners: (() => void)[] = [];
let scheduled: { cancel(): void } | null = null;

function deferred(): Deferred {
  // A promise executor runs synchronously, so resolve is assigned before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts 0 and 3, and refuses -1, 1.5 and '3'.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isDevMode = () => selectIsDevMode(store.getState() as unknown as DevModeRootState);

/**
 * Development and production keep separate uids and synced versions on the same account, but share
 * its data version.
 */
function envFields(dev: boolean) {
  return dev
    ? ({ uid: 'uidDev', synced: 'identitySyncedDataUpdatedAtDev' } as const)
    : ({ uid: 'uid', synced: 'identitySyncedDataUpdatedAt' } as const);
}

function activePair(data: MultiWalletData | null): { wallet: WalletRecord; account: WalletAccount } | null {
  const wallet = data?.wallets.find((w) => w.id === data.activeWalletId);
  const account = wallet?.accounts.find((a) => a.isActive);
  return wallet && account ? { wallet, account } : null;
}

function isCurrent(data: MultiWalletData | null, walletId: string, accountId: string): boolean {
  const pair = activePair(data);
  return !!pair && pair.wallet.id === walletId && pair.account.id === accountId;
}

/**
 * Returns the stored id when there is one. Otherwise it hashes the compressed public key of the
 * first Ethereum path, or of the passkey, so the accounts of a wallet share one id.
 */
async function deriveGlobalWalletId(wallet: WalletRecord): Promise<{ id: string; mnemonic?: string }> {
  if (wallet.type === WalletType.Mnemonic) {
    // Read even when the id is already stored, because signing needs the mnemonic later.
    const mnemonic = (await MultiWalletStorage.getMnemonicForWalletDirect(wallet.id)) ?? undefined;
    if (!mnemonic) throw new Error('Mnemonic is unavailable for Identity sync');
    if (wallet.globalWalletId) return { id: wallet.globalWalletId, mnemonic };
    const key = NativeChainService.derivedPrivateKey('ethereum', mnemonic, "m/44'/60'/0'/0/0");
    if (!key.success || !key.data) throw new Error(key.error || 'Key derivation failed');
    const publicKey = secp256k1.getPublicKey(hexToBytes(key.data.replace(/^0x/, '')), true);
    return { id: deriveWalletIdV1(WalletIdNamespace.Evm, WalletIdCurveType.Secp256k1, publicKey), mnemonic };
  }
  if (wallet.type === WalletType.Passkey) {
    if (wallet.globalWalletId) return { id: wallet.globalWalletId };
    const publicKey = wallet.metadata?.publicKey;
    if (!publicKey) throw new Error('Passkey public key is unavailable for Identity sync');
    return { id: deriveWalletIdV1(WalletIdNamespace.Evm, WalletIdCurveType.Secp256r1, parseWebauthnPublicKeyCompressed(publicKey)) };
  }
  throw new Error(`Unsupported wallet type for Identity sync: ${wallet.type}`);
}

/**
 * Makes sure the wallet has its global id and the account a data version, then takes the snapshot.
 * Null means that the pair is not the active one or that the wallet type has no identity sync.
 */
async function prepareIdentitySync(walletId: string, accountId: string): Promise<PreparedIdentitySync | null> {
  const data = await MultiWalletStorage.getWalletData();
  const pair = activePair(data);
  if (!isCurrent(data, walletId, accountId) || !pair) return null;
  if (pair.wallet.type !== WalletType.Mnemonic && pair.wallet.type !== WalletType.Passkey) return null;
  const derived = await deriveGlobalWalletId(pair.wallet);

  const updated = await MultiWalletStorage.updateWalletData((current) => {
    // Deriving the id took time, so the active pair is checked again on the data about to be
    // updated.
    if (!current || !isCurrent(current, walletId, accountId)) return current;
    const wallet = current.wallets.find((w) => w.id === walletId)!;
    const account = wallet.accounts.find((a) => a.id === accountId)!;
    // A stored id is returned unchanged by the derivation, so a difference here means that it was
    // set or changed since the first read.
    if (wallet.globalWalletId && wallet.globalWalletId !== derived.id) throw new Error('Stored Wallet ID does not match Wallet ID v1');
    if (wallet.globalWalletId === derived.id && account.identityDataUpdatedAt) return current;
    return {
      ...current,
      wallets: current.wallets.map((w) =>
        w.id !== walletId
          ? w
          : {
              ...w,
              globalWalletId: w.globalWalletId ?? derived.id,
              accounts: w.accounts.map((a) =>
                a.id === accountId && !a.identityDataUpdatedAt ? { ...a, identityDataUpdatedAt: nextIdentityDataUpdatedAt() } : a,
              ),
            },
      ),
    };
  });
  // The update leaves the data alone when the pair is no longer active, so its result must be
  // checked before use. For an active pair it has made sure that identityDataUpdatedAt exists.
  const after = activePair(updated);
  if (!after || !isCurrent(updated, walletId, accountId)) return null;
  return {
    wallet: after.wallet,
    accountId,
    globalWalletId: derived.id,
    identityDataUpdatedAt: after.account.identityDataUpdatedAt!,
    addresses: buildIdentityAccountSnapshot(after.account),
    mnemonic: derived.mnemonic,
  };
}

/**
 * Stores the uid, and with synced true also marks the prepared version as proved. The mark needs
 * an unchanged data version: if the addresses moved from T1 to T2 during signing, T1 is not
 * recorded and the account still counts as unsynced.
 */
async function saveUid(prepared: PreparedIdentitySync, uid: string, synced: boolean, task: UidTask): Promise<void> {
  const f = envFields(isDevMode());
  let changed = false;
  try {
    await MultiWalletStorage.updateWalletData((current) => {
      if (!current || !isCurrent(current, prepared.wallet.id, prepared.accountId)) return current;
      const account = current.wallets.find((w) => w.id === prepared.wallet.id)!.accounts.find((a) => a.id === prepared.accountId)!;
      const sameVersion = synced && account.identityDataUpdatedAt === prepared.identityDataUpdatedAt;
      const uidDiffers = account[f.uid] !== uid;
      // Writes only for a new uid or a mark that moves forward to this version. An unchanged uid
      // with synced false leaves an existing mark in place.
      if (!uidDiffers && !(sameVersion && account[f.synced] !== prepared.identityDataUpdatedAt)) return current;
      changed = uidDiffers;
      const next: WalletAccount = { ...account, [f.uid]: uid };
      if (sameVersion) next[f.synced] = prepared.identityDataUpdatedAt;
      else delete next[f.synced];
      return {
        ...current,
        wallets: current.wallets.map((w) =>
          w.id !== prepared.wallet.id ? w : { ...w, accounts: w.accounts.map((a) => (a.id === prepared.accountId ? next : a)) },
        ),
      };
    });
    // Set only by a different uid, so a write that just moves the mark does not notify.
    if (changed) {
      // Iterates over a copy, so a listener that unsubscribes during its call does not make the
      // loop skip the next one. A throwing listener is logged and the others still run.
      for (const listener of [...uidListeners]) {
        try {
          listener();
        } catch {
          console.warn('[identitySync] uid saved listener failed');
        }
      }
    }
  } finally {
    // Resolved even if the write fails, or waiting readers would hang. Later calls on the same
    // promise have no effect.
    task.generateDone.resolve();
  }
}

/**
 * The expiry second itself counts as expired: with expires_at 1000, the challenge is refused from
 * 1000.0 s on.
 */
const expired = (expiresAt: number) => Math.floor(Date.now() / 1000) >= expiresAt;

async function stillCurrent(prepared: PreparedIdentitySync): Promise<boolean> {
  return isCurrent(await MultiWalletStorage.getWalletData(), prepared.wallet.id, prepared.accountId);
}

/**
 * unwrap rejects on a failed request, so a network error reaches runSyncUid as a throw and not as
 * a 'retry'. Only a reply with a non-zero code gets that far.
 */
async function post(kind: 'createIdentityChallenge' | 'syncIdentityProofs', body: unknown): Promise<Envelope> {
  const endpoint = identityEndpoints.endpoints[kind] as { initiate(arg: unknown, options: { track: false }): unknown };
  const action = store.dispatch(endpoint.initiate(body, { track: false }) as never) as unknown as { unwrap(): Promise<Envelope> };
  return action.unwrap();
}

/**
 * Runs one full round. The uid is saved before signing starts, and expiry and the active account
 * are checked again before each signature and before the proofs go out. Malformed or mismatched
 * replies throw.
 */
async function executeAttempt(prepared: PreparedIdentitySync, task: UidTask): Promise<AttemptResult> {
  const pushEndpoint: PushEndpointInput | undefined = (await effectHandler('buildPushEndpointInput')?.()) ?? undefined;
  // Built once, so both requests of the attempt carry the same endpoint; without one the field is
  // left out.
  const push = pushEndpoint ? { push_endpoint: pushEndpoint } : {};
  const isPasskey = prepared.wallet.type === WalletType.Passkey;
  const challenge = await post('createIdentityChallenge', {
    wallet_id: prepared.globalWalletId,
    wallet_type: isPasskey ? 'passkey' : 'mnemonic',
    primary: prepared.addresses.primary,
    addresses: prepared.addresses.addresses,
    ...push,
  });
  if (challenge?.code !== 0) return 'stop';
  const data = challenge.data;
  if (!isObject(data) || typeof data.wallet_id !== 'string' || typeof data.uid !== 'string' || !Array.isArray(data.sign_items)) {
    throw new Error('Invalid Identity challenge response');
  }
  // Checked before the first save, so a uid meant for another wallet is not stored.
  if (data.wallet_id !== prepared.globalWalletId) throw new Error('Identity challenge Wallet ID mismatch');
  if (!HEX32.test(data.uid)) throw new Error('Invalid Identity UID');
  const uid = data.uid;
  const items = data.sign_items as IdentitySignItem[];
  // Nothing to prove: the uid is stored as synced, and the challenge id and expiry are not needed.
  if (items.length === 0) {
    await saveUid(prepared, uid, true, task);
    return 'success';
  }
  // A passkey wallet is prepared without a mnemonic, and signIdentityItem cannot sign without one.
  if (isPasskey) throw new Error('Passkey Identity challenge unexpectedly requires signatures');
  if (typeof data.challenge_id !== 'string' || !HEX32.test(data.challenge_id) || !isWhole(data.expires_at)) {
    throw new Error('Identity challenge is missing id or expiry');
  }
  const expiresAt = data.expires_at;
  if (expired(expiresAt)) return 'retry';
  if (!(await stillCurrent(prepared))) return 'stop';
  // Releases readers waiting on generateDone, so they get the uid while the signatures are still
  // being made.
  await saveUid(prepared, uid, false, task);

  const proofs: { proof_id: string; signature: string }[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (!isObject(item) || !(IDENTITY_PROOF_ROLES as readonly unknown[]).includes(item.role)) throw new Error('Invalid Identity proof role');
    // A repeated proof id throws before its item is signed, and no proofs are sent, not even those
    // already made.
    if (typeof item.proof_id !== 'string' || !HEX32.test(item.proof_id) || seen.has(item.proof_id)) {
      throw new Error('Identity challenge contains invalid proof IDs');
    }
    seen.add(item.proof_id);
    // Signing takes time, so each item repeats the checks; switching account halfway stops the
    // remaining signatures.
    if (expired(expiresAt)) return 'retry';
    if (!(await stillCurrent(prepared))) return 'stop';
    const signature = await signIdentityItem(item, prepared.addresses, prepared.mnemonic);
    if (!signature) throw new Error('Identity signer returned an empty signature');
    proofs.push({ proof_id: item.proof_id, signature });
  }
  // The last signature may have outlasted the challenge or the active account.
  if (expired(expiresAt)) return 'retry';
  if (!(await stillCurrent(prepared))) return 'stop';

  const reply = await post('syncIdentityProofs', { wallet_id: prepared.globalWalletId, challenge_id: data.challenge_id, proofs, ...push });
  // The next attempt asks for a new challenge and signs again; these proofs are not sent twice.
  if (reply?.code !== 0) return 'retry';
  const result = reply.data;
  if (
    !isObject(result) ||
    typeof result.wallet_id !== 'string' ||
    typeof result.uid !== 'string' ||
    !isWhole(result.added_count) ||
    !isWhole(result.total_count)
  ) {
    throw new Error('Invalid Identity sync response');
  }
  // The uid from the challenge is already stored, so the sync reply must name the same one.
  if (result.wallet_id !== prepared.globalWalletId || result.uid !== uid) throw new Error('Identity sync response mismatch');
  await saveUid(prepared, result.uid, true, task);
  return 'success';
}

/**
 * True only if the current environment has a uid and its mark equals the account's present data
 * version. An address change that raises the version makes it false again.
 */
async function isAccountSnapshotSynced(walletId: string, accountId: string): Promise<boolean> {
  const f = envFields(isDevMode());
  const account = (await MultiWalletStorage.getWalletData())?.wallets.find((w) => w.id === walletId)?.accounts.find((a) => a.id === accountId);
  return !!account?.identityDataUpdatedAt && !!account[f.uid] && account[f.synced] === account.identityDataUpdatedAt;
}

/**
 * Repeats attempts until the stored version is proved, an attempt stops, or three are used up.
 * Rounds in which nothing could be prepared do not count.
 */
async function runSyncUid(task: UidTask, walletId: string, accountId: string): Promise<void> {
  let attempts = 0;
  while (attempts < MAX_ATTEMPTS) {
    // Cleared before storage is read. A request that comes in later sets it again and is not lost,
    // even if this round read the older data.
    task.syncAgain = false;
    const prepared = await prepareIdentitySync(walletId, accountId);
    if (!prepared) {
      if (task.syncAgain) continue;
      return;
    }
    attempts += 1;
    let result: AttemptResult;
    try {
      result = await executeAttempt(prepared, task);
    } catch (error) {
      // An error normally ends the task, but a sync requested meanwhile gets another round if
      // attempts remain.
      if (task.syncAgain) continue;
      throw error;
    }
    // A successful attempt is not enough: if the addresses changed while it ran, the versions
    // differ and the loop goes on.
    if (result === 'success' && (await isAccountSnapshotSynced(walletId, accountId))) return;
    if (result === 'stop' && !task.syncAgain) return;
  }
}

/**
 * Joins the running task for this account or starts one. Joining does not set syncAgain, so a
 * reader does not cause an extra round.
 */
function startUidTask(walletId: string, accountId: string): UidTask {
  const key = `${walletId}:${accountId}`;
  const existing = tasks.get(key);
  if (existing) return existing;
  const generateDone = deferred();
  const task: UidTask = { syncAgain: false, generateDone, syncDone: Promise.resolve() };
  // Registered before the run begins, so a call made while it is in progress finds this task. The
  // placeholder syncDone is replaced before this function returns.
  tasks.set(key, task);
  task.syncDone = runSyncUid(task, walletId, accountId)
    .catch((error: unknown) => {
      // The failure ends here, so syncDone does not reject; callers learn the outcome from
      // storage. The log has the error's name, not its message.
      console.warn('[IdentitySync] automatic sync failed', { walletId, accountId, error: error instanceof Error ? error.name : typeof error });
    })
    .finally(() => {
      // Covers tasks that end without saving a uid; otherwise their readers would wait forever.
      generateDone.resolve();
      tasks.delete(key);
    });
  return task;
}

/**
 * During a running task this asks for another round and returns the same promise, because the
 * caller may have changed addresses after that task read them.
 */
export function syncUid(walletId: string, accountId: string): Promise<void> {
  const existing = tasks.get(`${walletId}:${accountId}`);
  if (existing) {
    existing.syncAgain = true;
    return existing.syncDone;
  }
  return startUidTask(walletId, accountId).syncDone;
}

/**
 * Looks up the given account whether or not it is active. A missing account or an empty uid gives
 * undefined.
 */
export async function readStoredUid(devMode: boolean, walletId: string, accountId: string): Promise<string | undefined> {
  const account = (await MultiWalletStorage.getWalletData())?.wallets.find((w) => w.id === walletId)?.accounts.find((a) => a.id === accountId);
  return account?.[envFields(devMode).uid] || undefined;
}

/** The active account's uid with the wallet, account and mode it was read for. */
export interface ActiveUidRead {
  walletId: string;
  accountId: string;
  devMode: boolean;
  uid: string | undefined;
}

/** As `readUid`, with the account the uid belongs to; null without an active account. */
export async function readActiveUid(options: { skipCache?: boolean } = {}): Promise<ActiveUidRead | null> {
  // Taken once, so the fields read and the devMode returned agree even if the mode changes during
  // the wait.
  const dev = isDevMode();
  const pair = activePair(await MultiWalletStorage.getWalletData());
  if (!pair) return null;
  const { wallet, account } = pair;
  const read = (uid: string | undefined): ActiveUidRead => ({ walletId: wallet.id, accountId: account.id, devMode: dev, uid });
  const stored = account[envFields(dev).uid];
  if (!options.skipCache && stored) return read(stored);
  const task = startUidTask(wallet.id, account.id);
  // skipCache waits for the whole sync, proofs included, and not just for the uid.
  if (options.skipCache) await task.syncDone;
  else {
    // A task that was already running may have stored the uid since the first read.
    const appeared = await readStoredUid(dev, wallet.id, account.id);
    if (appeared) return read(appeared);
    await task.generateDone.promise;
  }
  // Still undefined if the task ended without a uid; the failure itself is not thrown to the
  // reader.
  return read(await readStoredUid(dev, wallet.id, account.id));
}

export async function readUid(options: { skipCache?: boolean } = {}): Promise<string | undefined> {
  return (await readActiveUid(options))?.uid;
}

/**
 * The returned function removes one registration of the listener; calling it again after that
 * registration is gone does nothing.
 */
export function subscribeIdentityUidSaved(listener: () => void): () => void {
  uidListeners.push(listener);
  return () => {
    const i = uidListeners.indexOf(listener);
    if (i >= 0) uidListeners.splice(i, 1);
  };
}

type IdleHandle = unknown;
interface IdleApi {
  requestIdleCallback?: (cb: () => void) => IdleHandle;
  cancelIdleCallback?: (handle: IdleHandle) => void;
}

function onIdle(run: () => void): { cancel(): void } {
  const g = globalThis as IdleApi;
  // Needs both functions, since a callback that could not be cancelled would break the replacement
  // in scheduleSyncUid. Otherwise a zero timeout stands in.
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(run);
    return { cancel: () => g.cancelIdleCallback!(handle) };
  }
  const timer = setTimeout(run, 0);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * Keeps at most one pending sync: scheduling for account B before A's callback has run drops A's.
 */
export function scheduleSyncUid(walletId: string, accountId: string): void {
  scheduled?.cancel();
  const handle = onIdle(() => {
    // Clears the slot only while it still holds this handle, so a newer schedule stays
    // cancellable.
    if (scheduled === handle) scheduled = null;
    void syncUid(walletId, accountId);
  });
  scheduled = handle;
}

/**
 * Affects only a sync that has not started; a running task continues.
 */
export function cancelScheduledSyncUid(): void {
  scheduled?.cancel();
  scheduled = null;
}

export const identitySyncService = {
  scheduleSyncUid,
  cancelScheduledSyncUid,
  syncUid,
  readUid,
  readStoredUid,
  subscribeIdentityUidSaved,
};
