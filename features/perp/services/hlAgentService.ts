/**
 * The trading agent: a local key the user's master wallet approved once on the venue, so orders are
 * signed without a prompt each. One agent per network and master address; its key lives in secure
 * storage only, its record (address, status, validity) in the key-value store.
 *
 * Nothing the master signs here (the approval, the unified account mode, the builder fee) and no
 * referrer is signed without the user's consent (`perpConsent.ts`).
 */
import { BigNumber } from 'bignumber.js';
import { bytesToHex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { PERP_AGENT_NAME } from '@/features/perp/perpConstants';
import { setPerpBuilderInfo, setPerpReferralInfo } from '@/features/perp/perpSlice';
import { randomBytes } from '@/platform/random';
import { getHLAgentMetaKey, getHLAgentPrivateKeyKey, getHLUnifiedAccountKey } from '@/wallet/constants';
import { KeychainAccessible, secureStorage } from '@/wallet/storage/secureStorage';

import { getPerpIsTestnet } from './hyperliquidNetwork';
import {
  buildApproveAgentRequest,
  buildApproveBuilderFeeRequest,
  buildSetReferrerRequest,
  buildSetUserAbstractionRequest,
  type PerpSigner,
} from './hyperliquidSigning';
import { perpEndpoints, postPerpInfo, type ExtraAgent } from './perpApi';
import { PERP_MAX_BUILDER_FEE, requirePerpConsent, type PerpConsentItem } from './perpConsent';
import { postToExchange } from './perpExchangeApi';
import { getPerpRequestTimeouts, isDuplicateNonceText, MUST_DEPOSIT_TEXT } from './perpExchangeErrors';
import { runPerpExchange } from './perpOrderSubmit';

const TAG = '[HLAgentService]';

/**
 * 90 days, the validity assumed right after an approval until the venue's own value replaces it.
 */
export const PERP_AGENT_VALIDITY_MS = 7776000000;
/**
 * One day, taken off the end of the validity when deciding whether an agent can still be used.
 */
export const PERP_AGENT_SAFETY_MARGIN_MS = 86400000;
export const PERP_AGENT_SYNC_INTERVAL_MS = 86400000;
/**
 * For a day after a confirmation the unified account mode is neither queried nor signed again.
 */
export const PERP_UNIFIED_ACCOUNT_RECHECK_MS = 86400000;
const UNIFIED_ACCOUNT = 'unifiedAccount';

/** The agent's key stays on this device and is readable only while it is unlocked. */
const AGENT_KEY_OPTIONS = { keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/**
 * Times are in milliseconds. `validUntil` is 0 while the approval is pending, and `lastSyncedAt`
 * is 0 until the venue's list has confirmed the validity.
 */
export interface PerpAgentRecord {
  agentAddress: string;
  status: 'pending_approval' | 'authorized';
  validUntil: number;
  createdAt: number;
  lastSyncedAt: number;
}

export type PerpAgentWallet = PrivateKeyAccount & PerpSigner;

/** Yields the master wallet; called only when a master signature is needed. */
export type GetMasterWallet = () => Promise<PerpSigner>;

export interface AgentPrepareOptions {
  /** Consent prompts may be shown (false for the silent preparations). Default true. */
  interactive?: boolean;
}

/**
 * Thrown when the venue refuses an approval for want of a deposit. The pending record and its key
 * stay stored, so the next attempt sends the same agent address again.
 */
export class MustDepositBeforeActionsError extends Error {
  constructor(message = `ApproveAgent rejected: ${MUST_DEPOSIT_TEXT}.`) {
    super(message);
    this.name = 'MustDepositBeforeActionsError';
  }
}

// ---- memory and storage ---------------------------------------------------------------------

type Net = 'mainnet' | 'testnet';
/**
 * Read once at the start of a public call and passed down, so the storage keys of one run stay on
 * one network even if the setting changes meanwhile.
 */
const currentNet = (): Net => (getPerpIsTestnet() ? 'testnet' : 'mainnet');
/**
 * Lower case makes the checksummed and the plain spelling of an address share one slot: 0xAB and
 * 0xab on mainnet both end in "mainnet:0xab".
 */
const slotOf = (net: Net, master: string) => `${net}:${master.toLowerCase()}`;

/**
 * A null entry means storage was read and held no usable record; a missing entry means it has not
 * been read yet.
 */
const recordCache = new Map<string, PerpAgentRecord | null>();
const walletCache = new Map<string, PerpAgentWallet>();
/** The preparation running for a slot, and whether it may ask the user. */
const inFlight = new Map<string, { running: Promise<{ wallet: PerpAgentWallet; meta: PerpAgentRecord }>; interactive: boolean }>();

/**
 * An unknown status or a missing address rejects the whole record, while a bad number only becomes
 * 0. An authorized record with `validUntil` "abc" thus survives with 0, counts as invalid, and is
 * replaced by the next preparation.
 */
function toRecord(raw: unknown): PerpAgentRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.agentAddress !== 'string' || (r.status !== 'pending_approval' && r.status !== 'authorized')) return null;
  return {
    agentAddress: r.agentAddress,
    status: r.status,
    validUntil: Number(r.validUntil) || 0,
    createdAt: Number(r.createdAt) || 0,
    lastSyncedAt: Number(r.lastSyncedAt) || 0,
  };
}

async function readRecord(net: Net, master: string): Promise<PerpAgentRecord | null> {
  const slot = slotOf(net, master);
  // `has` rather than a truth test, because a cached null is an answer too and must not cause
  // another read.
  if (recordCache.has(slot)) return recordCache.get(slot) ?? null;
  try {
    const text = await appStorage.getItem(getHLAgentMetaKey(master, net === 'testnet'));
    const record = text ? toRecord(JSON.parse(text)) : null;
    recordCache.set(slot, record);
    return record;
  } catch (error) {
    // Broken JSON ends here as well. The failure is not cached, so the next call reads storage
    // again.
    console.warn(`${TAG} reading the agent record failed:`, error instanceof Error ? error.message : String(error));
    return null;
  }
}

async function writeRecord(net: Net, master: string, record: PerpAgentRecord): Promise<void> {
  const ordered: PerpAgentRecord = {
    agentAddress: record.agentAddress,
    status: record.status,
    validUntil: record.validUntil,
    createdAt: record.createdAt,
    lastSyncedAt: record.lastSyncedAt,
  };
  // Storage comes first: if the write fails, the cache keeps the old record and memory never
  // claims something that was not saved.
  await appStorage.setItem(getHLAgentMetaKey(master, net === 'testnet'), JSON.stringify(ordered));
  recordCache.set(slotOf(net, master), ordered);
}

async function readAgentKey(net: Net, master: string): Promise<string | null> {
  try {
    return await secureStorage.getItemAsync(getHLAgentPrivateKeyKey(master, net === 'testnet'), AGENT_KEY_OPTIONS);
  } catch (error) {
    console.warn(`${TAG} reading the agent key failed:`, error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/**
 * The pattern checks the shape only; 64 zeros pass it but are no valid private key, so the
 * library's exception is also turned into null.
 */
function walletFromKey(key: string): PerpAgentWallet | null {
  if (!/^0x[0-9a-f]{64}$/i.test(key)) return null;
  try {
    return privateKeyToAccount(key as `0x${string}`) as PerpAgentWallet;
  } catch {
    return null;
  }
}

async function loadAgentWallet(net: Net, master: string): Promise<PerpAgentWallet | null> {
  const slot = slotOf(net, master);
  const held = walletCache.get(slot);
  if (held) return held;
  const key = await readAgentKey(net, master);
  const wallet = key ? walletFromKey(key) : null;
  // Only a wallet that was found is cached; after a null the next call looks in secure storage
  // again.
  if (wallet) walletCache.set(slot, wallet);
  return wallet;
}

/** A fresh key from the platform's strong random source, as "0x" and 64 lower-case hex digits. */
function newAgentKey(): string {
  // Nearly each draw is a valid key; the loop repeats only for a number outside the curve's
  // allowed range.
  for (;;) {
    const key = bytesToHex(randomBytes(32));
    if (walletFromKey(key)) return key;
  }
}

/**
 * Forgets an agent's key, record and cached copies. Each removal has its own catch, so one failing
 * does not stop the other, and callers need not expect a rejection.
 */
async function clearData(net: Net, master: string): Promise<void> {
  const testnet = net === 'testnet';
  try {
    await secureStorage.deleteItemAsync(getHLAgentPrivateKeyKey(master, testnet), AGENT_KEY_OPTIONS);
  } catch (error) {
    console.warn(`${TAG} clearPrivateKey failed:`, error instanceof Error ? error.name : typeof error);
  }
  try {
    await appStorage.removeItem(getHLAgentMetaKey(master, testnet));
  } catch (error) {
    console.warn(`${TAG} clearMeta failed:`, error instanceof Error ? error.message : String(error));
  }
  const slot = slotOf(net, master);
  // The cache entries go even when a removal failed, so the next read shows what storage really
  // holds.
  recordCache.delete(slot);
  walletCache.delete(slot);
}

async function createPendingAgent(net: Net, master: string): Promise<{ wallet: PerpAgentWallet; record: PerpAgentRecord }> {
  const key = newAgentKey();
  const wallet = walletFromKey(key) as PerpAgentWallet;
  // Key and record are both stored before any approval is sent. If the app stops after the venue
  // accepted, the next run finds the pending record and goes on with the same key.
  await secureStorage.setItemAsync(getHLAgentPrivateKeyKey(master, net === 'testnet'), key, AGENT_KEY_OPTIONS);
  const record: PerpAgentRecord = { agentAddress: wallet.address, status: 'pending_approval', validUntil: 0, createdAt: Date.now(), lastSyncedAt: 0 };
  await writeRecord(net, master, record);
  return { wallet, record };
}

/** Valid only while now is more than a day before `validUntil`: an agent about to lapse is renewed. */
export function isAgentRecordValid(record: PerpAgentRecord | null | undefined, now: number = Date.now()): boolean {
  // With 25 hours left an agent is valid, with 23 it is not. A missing record, a pending one and a
  // `validUntil` of 0 all give false.
  return !!record && record.status === 'authorized' && now < record.validUntil - PERP_AGENT_SAFETY_MARGIN_MS;
}

// ---- venue calls ------------------------------------------------------------------------------

async function fetchExtraAgents(master: string, force: boolean): Promise<ExtraAgent[]> {
  const result = await store.dispatch(perpEndpoints.getExtraAgents.initiate({ user: master }, { subscribe: false, forceRefetch: force }));
  // The dispatch reports a failed query as a value. It has to become an exception here, since an
  // empty list would look like "agent gone" and make the start-up check delete a working agent.
  if (result.error) throw Object.assign(new Error('extraAgents query failed'), { cause: result.error });
  return result.data ?? [];
}

/**
 * Copies the venue's validity into the stored record. An agent missing from the list is only
 * logged and its record stays as it is; dropping agents is left to `validateAndCleanAgentWallet`.
 */
async function syncValidUntilFromChain(net: Net, master: string, agentAddress: string, force = false): Promise<void> {
  const agents = await fetchExtraAgents(master, force);
  const found = agents.find((a) => typeof a.address === 'string' && a.address.toLowerCase() === agentAddress.toLowerCase());
  if (!found) {
    console.info(`${TAG} syncValidUntil: agent not found on chain`);
    return;
  }
  // Read after the query, because the record may have been cleared or rewritten while waiting; a
  // cleared one must not be brought back.
  const record = await readRecord(net, master);
  if (!record) return;
  await writeRecord(net, master, { ...record, validUntil: Number(found.validUntil) || 0, lastSyncedAt: Date.now() });
}

/**
 * Finds readable text in whatever shape a failure has: direct strings first, then those nested
 * under `data`, then the whole value as JSON. For example { status: 400, data: { message: "x" } }
 * gives "x".
 */
function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure !== 'object' || failure === null) return String(failure);
  const f = failure as Record<string, unknown>;
  for (const candidate of [f.error, f.message, f.data]) if (typeof candidate === 'string' && candidate) return candidate;
  const data = f.data as Record<string, unknown> | undefined;
  if (data && typeof data === 'object') {
    for (const candidate of [data.message, data.error, data.response]) if (typeof candidate === 'string' && candidate) return candidate;
  }
  return JSON.stringify(failure);
}

async function submitApproval(request: unknown): Promise<'ok' | 'must_deposit'> {
  try {
    await runPerpExchange('approveAgentSubmit', request as never);
    return 'ok';
  } catch (failure) {
    const message = failureMessage(failure);
    // A missing deposit is recognised by its text and returned as a value, which `prepare` turns
    // into its own error class.
    if (message.includes(MUST_DEPOSIT_TEXT)) return 'must_deposit';
    // A repeat of an approval that landed (the proxy's retry): nonces never repeat, so it is ours.
    if (isDuplicateNonceText(message)) return 'ok';
    // The prefix is added only once; a message that already starts with it passes unchanged.
    throw new Error(message.startsWith('ApproveAgent ') ? message : `ApproveAgent rejected: ${message}`);
  }
}

// ---- account settings that ride along ----------------------------------------------------------

interface BuilderInfo {
  address?: string;
  fee?: string | number;
  registered?: boolean;
}
interface ReferralInfo {
  code?: string;
  registered?: boolean;
}

/** fee 0.0005 is "0.05%": the fee times 100 as an exact decimal. */
export function builderFeeRateText(fee: string | number): string {
  // `toFixed` without arguments never uses exponents: a fee of 1e-9 gives "0.0000001%", not
  // "1e-7%".
  return `${new BigNumber(fee).times(100).toFixed()}%`;
}

function builderItem(): PerpConsentItem | null {
  const info = store.getState().perp.builderInfo as BuilderInfo | null;
  // Null means there is nothing to approve. A fee of 0 still yields an item; only an undefined fee
  // does not.
  if (!info || info.registered || !info.address || info.fee === undefined) return null;
  return { kind: 'builderFee', builder: info.address, fee: Number(info.fee), maxFeeRate: builderFeeRateText(info.fee) };
}

function referrerItem(): PerpConsentItem | null {
  const info = store.getState().perp.referralInfo as ReferralInfo | null;
  if (!info || info.registered || !info.code) return null;
  return { kind: 'referrer', code: info.code };
}

/**
 * Null means no confirmation is known, a positive number is the time of the last one, and 0 stands
 * for the bare "true" mark, which confirms the mode without a time and so never counts as recent.
 */
async function readUnifiedTime(net: Net, master: string): Promise<number | null> {
  try {
    const text = await appStorage.getItem(getHLUnifiedAccountKey(master, net === 'testnet'));
    if (text === null || text === undefined) return null;
    if (text === 'true') return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  } catch (error) {
    console.warn(`${TAG} reading the unified account time failed:`, error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * Brings the master account into unified mode, asking for a signature only if the venue does not
 * already report it. Failures are logged and swallowed, so trading can go on and a later
 * preparation tries again.
 */
async function unifiedAccountStep(net: Net, master: string, getMaster: GetMasterWallet, interactive: boolean): Promise<void> {
  try {
    const confirmedAt = await readUnifiedTime(net, master);
    // Confirmed 23 hours ago: done. Confirmed 25 hours ago, or with time 0: the venue is asked.
    if (confirmedAt !== null && confirmedAt > 0 && Date.now() - confirmedAt < PERP_UNIFIED_ACCOUNT_RECHECK_MS) return;
    const answer = await postPerpInfo<unknown>({ type: 'userAbstraction', user: master }, getPerpRequestTimeouts().abstractionQuery);
    const current = 'data' in answer && typeof answer.data === 'string' ? answer.data : null;
    const key = getHLUnifiedAccountKey(master, net === 'testnet');
    if (current === UNIFIED_ACCOUNT) {
      await appStorage.setItem(key, String(Date.now()));
      return;
    }
    // The venue gave no usable answer. An earlier confirmation, however old, is then enough to
    // avoid a signature; without one the request goes ahead.
    if (current === null && confirmedAt !== null) return;
    // Consent comes before `getMaster`, so a refusal never opens the master wallet.
    await requirePerpConsent(master, [{ kind: 'abstraction', abstraction: UNIFIED_ACCOUNT }], interactive);
    const request = await buildSetUserAbstractionRequest(await getMaster(), master, UNIFIED_ACCOUNT);
    const outcome = await postToExchange(request, 'setUserAbstraction');
    // `postToExchange` returns failures instead of throwing. Throwing here skips the write below,
    // so a rejected request is not remembered as a confirmation.
    if ('error' in outcome) {
      const e = outcome.error;
      if (e.status === 'CUSTOM_ERROR') throw new Error(`setUserAbstraction rejected: ${e.error}`);
      throw new Error(`setUserAbstraction failed (${String(e.status)}): ${'data' in e ? String(e.data) : 'error' in e ? e.error : ''}`);
    }
    await appStorage.setItem(key, String(Date.now()));
  } catch (error) {
    console.warn(`${TAG} ensureUnifiedAccount failed (non-fatal):`, error instanceof Error ? error.message : String(error));
  }
}

async function builderFeeStep(master: string, getMaster: GetMasterWallet, interactive: boolean): Promise<void> {
  try {
    const item = builderItem();
    if (!item || item.kind !== 'builderFee') return;
    await requirePerpConsent(master, [item], interactive);
    const request = await buildApproveBuilderFeeRequest(await getMaster(), item.builder, item.maxFeeRate);
    await runPerpExchange('approveBuilderFee', request as never);
    // Read again, because the store may have changed during the consent and the request. The flag
    // makes `builderItem` return null, so later preparations skip this step.
    const info = store.getState().perp.builderInfo as BuilderInfo | null;
    if (info) store.dispatch(setPerpBuilderInfo({ ...info, registered: true }));
  } catch (error) {
    console.warn(`${TAG} ensureBuilderFeeApproved failed (non-fatal):`, error instanceof Error ? error.message : String(error));
  }
}

async function referrerStep(master: string, agent: PerpAgentWallet, interactive: boolean): Promise<void> {
  try {
    const item = referrerItem();
    if (!item || item.kind !== 'referrer') return;
    await requirePerpConsent(master, [item], interactive);
    // Signed with the agent's key, not the master's, so this step can only run once an approved
    // agent is at hand.
    const request = await buildSetReferrerRequest(agent, item.code);
    await runPerpExchange('setReferrerSubmit', request as never);
    const info = store.getState().perp.referralInfo as ReferralInfo | null;
    if (info) store.dispatch(setPerpReferralInfo({ ...info, registered: true }));
  } catch (error) {
    console.warn(`${TAG} ensureReferrerSet: failed (non-fatal):`, error instanceof Error ? error.message : String(error));
  }
}

async function accountSteps(net: Net, master: string, getMaster: GetMasterWallet, agent: PerpAgentWallet, interactive: boolean): Promise<void> {
  // The steps run one after another so that their prompts and signatures do not overlap. Each
  // handles its own failure, so a refused one does not stop the next.
  await unifiedAccountStep(net, master, getMaster, interactive);
  await builderFeeStep(master, getMaster, interactive);
  await referrerStep(master, agent, interactive);
}

/** The settings still to sign, shown together with an approval so the user is asked once. */
async function pendingSettingItems(net: Net, master: string): Promise<PerpConsentItem[]> {
  const items: PerpConsentItem[] = [];
  const confirmedAt = await readUnifiedTime(net, master);
  // The same one-day rule as in `unifiedAccountStep`, but without asking the venue, so the mode
  // may be listed although the account already has it.
  if (!(confirmedAt !== null && confirmedAt > 0 && Date.now() - confirmedAt < PERP_UNIFIED_ACCOUNT_RECHECK_MS)) {
    items.push({ kind: 'abstraction', abstraction: UNIFIED_ACCOUNT });
  }
  const builder = builderItem();
  // A fee above the bound is refused by its own step; it must not block the approval.
  if (builder && builder.kind === 'builderFee' && Number.isFinite(builder.fee) && builder.fee >= 0 && builder.fee <= PERP_MAX_BUILDER_FEE) items.push(builder);
  const referrer = referrerItem();
  if (referrer) items.push(referrer);
  return items;
}

// ---- preparation --------------------------------------------------------------------------------

async function prepare(net: Net, master: string, getMaster: GetMasterWallet, interactive: boolean): Promise<{ wallet: PerpAgentWallet; meta: PerpAgentRecord }> {
  // There are three ways on from here: a valid agent is reused, an authorized one that is lapsing
  // is cleared and replaced, and a pending one is taken up again with its stored key.
  const first = await readRecord(net, master);
  if (isAgentRecordValid(first)) {
    const wallet = await loadAgentWallet(net, master);
    if (wallet && first) {
      // A record that was never synced has time 0 and so always qualifies.
      if (Date.now() - (first.lastSyncedAt || 0) > PERP_AGENT_SYNC_INTERVAL_MS) {
        // Not awaited, so a slow venue does not hold up the caller; the catch keeps a failure from
        // becoming an unhandled rejection.
        void syncValidUntilFromChain(net, master, first.agentAddress).catch((error: unknown) =>
          console.warn(`${TAG} background validUntil sync failed:`, error instanceof Error ? error.message : String(error)),
        );
      }
      // Also run for a reused agent, so settings that were refused or failed earlier get another
      // chance.
      await accountSteps(net, master, getMaster, wallet, interactive);
      return { wallet, meta: first };
    }
    await clearData(net, master);
  } else if (first?.status === 'authorized') {
    await clearData(net, master);
  }

  // Read again because the branches above may have cleared it, in which case this is null and a
  // new agent is created.
  let record = await readRecord(net, master);
  let wallet: PerpAgentWallet | null = null;
  if (record?.status === 'pending_approval') {
    const key = await readAgentKey(net, master);
    wallet = key ? walletFromKey(key) : null;
    // The stored key must belong to the recorded address; otherwise the pair is dropped and
    // replaced before anything is signed.
    if (!wallet || wallet.address.toLowerCase() !== record.agentAddress.toLowerCase()) {
      await clearData(net, master);
      wallet = null;
    }
  }
  if (!wallet || !record || record.status !== 'pending_approval') ({ wallet, record } = await createPendingAgent(net, master));

  // A refusal throws here, before the master signs, and leaves the pending agent in storage for
  // the next attempt.
  await requirePerpConsent(master, [{ kind: 'approveAgent', agentAddress: wallet.address }, ...(await pendingSettingItems(net, master))], interactive);
  const request = await buildApproveAgentRequest(await getMaster(), wallet.address, PERP_AGENT_NAME);
  if ((await submitApproval(request)) === 'must_deposit') throw new MustDepositBeforeActionsError();

  const stored = await readRecord(net, master);
  // Saved as authorized before the sync, so if the venue's list cannot be read the agent still
  // works on the assumed 90 days. `createdAt` is carried over from the pending record.
  await writeRecord(net, master, {
    agentAddress: wallet.address,
    status: 'authorized',
    validUntil: Date.now() + PERP_AGENT_VALIDITY_MS,
    createdAt: stored?.createdAt || Date.now(),
    lastSyncedAt: 0,
  });
  try {
    await syncValidUntilFromChain(net, master, wallet.address);
  } catch (error) {
    console.warn(`${TAG} Post-approve validUntil sync failed (using local fallback):`, error instanceof Error ? error.message : String(error));
  }
  walletCache.set(slotOf(net, master), wallet);
  await accountSteps(net, master, getMaster, wallet, interactive);
  // Read again, since the sync may have replaced the assumed validity with the venue's.
  const meta = (await readRecord(net, master)) as PerpAgentRecord;
  // The venue may have answered with a validity that is already too short: never hand out a lapsing agent.
  if (!isAgentRecordValid(meta)) throw new Error('The approved agent expires too soon; please try again');
  return { wallet, meta };
}

export const HLAgentService = {
  /** The approved agent of `masterAddress`, approving a new one with the master wallet when needed. */
  ensureAgentReady(masterAddress: string, getMaster: GetMasterWallet, options: AgentPrepareOptions = {}): Promise<{ wallet: PerpAgentWallet; meta: PerpAgentRecord }> {
    const net = currentNet();
    const slot = slotOf(net, masterAddress);
    const interactive = options.interactive ?? true;
    const held = inFlight.get(slot);
    // A silent preparation refuses what needs the user's consent: one that may ask does not share its
    // answer (the user's press would be refused for a background run), it follows it and asks itself.
    if (held && (held.interactive || !interactive)) return held.running;
    const run = () => prepare(net, masterAddress, getMaster, interactive);
    // `run` is passed for both outcomes, so an interactive call starts after the silent one
    // whether that succeeded or failed.
    const started = (held ? held.running.then(run, run) : run()).finally(() => {
      // An interactive run may have taken over the slot meanwhile; the comparison keeps the
      // earlier run from removing that newer entry.
      if (inFlight.get(slot)?.running === started) inFlight.delete(slot);
    });
    // Nothing is awaited between the lookup and this line, so two calls in the same tick cannot
    // both start a preparation.
    inFlight.set(slot, { running: started, interactive });
    return started;
  },

  /** Checks an authorized agent against the venue's list: drops it when gone or lapsed, else refreshes its validity. */
  async validateAndCleanAgentWallet(masterAddress: string): Promise<void> {
    const net = currentNet();
    const record = await readRecord(net, masterAddress);
    // A pending agent is left alone, as the venue need not list it before its approval.
    if (!record || record.status !== 'authorized') return;
    let agents: ExtraAgent[];
    try {
      // Forced past the query cache, because the answer decides whether a key is deleted.
      agents = await fetchExtraAgents(masterAddress, true);
    } catch (error) {
      console.warn(`${TAG} validateAndClean: fetch failed (non-fatal):`, error instanceof Error ? error.message : String(error));
      return;
    }
    const found = agents.find((a) => typeof a.address === 'string' && a.address.toLowerCase() === record.agentAddress.toLowerCase());
    // Written as a negated comparison so that a missing or unreadable validity counts as lapsed.
    // The one-day margin is not applied: an agent with five hours left stays stored, and the next
    // preparation replaces it.
    if (!found || !(Number(found.validUntil) > Date.now())) {
      await clearData(net, masterAddress);
      return;
    }
    await writeRecord(net, masterAddress, { ...record, validUntil: Number(found.validUntil), lastSyncedAt: Date.now() });
  },

  clearAgentData(masterAddress: string): Promise<void> {
    // Forgets the agent on this device only; nothing is sent to the venue.
    return clearData(currentNet(), masterAddress);
  },

  ensureUnifiedAccount(masterAddress: string, getMaster: GetMasterWallet, options: AgentPrepareOptions = {}): Promise<void> {
    return unifiedAccountStep(currentNet(), masterAddress, getMaster, options.interactive ?? true);
  },

  getAgentMeta(masterAddress: string): Promise<PerpAgentRecord | null> {
    // Returns pending and lapsing records too; use `isAgentRecordValid` to tell whether the agent
    // can trade.
    return readRecord(currentNet(), masterAddress);
  },

  getAgentWallet(masterAddress: string): Promise<PerpAgentWallet | null> {
    return loadAgentWallet(currentNet(), masterAddress);
  },
};

/** Test seam: forget every record, wallet and preparation held in memory. */
export function resetHLAgentMemory(): void {
  // Stored keys and records stay, and a preparation already running is forgotten but not stopped.
  recordCache.clear();
  walletCache.clear();
  inFlight.clear();
}

/** The start-up check of a stored agent; resolves when done and never fails. */
export async function validateAndCleanAgentWallet(user: string): Promise<void> {
  try {
    // A failed query is handled inside, but saving the refreshed record can still reject, which is
    // caught here.
    await HLAgentService.validateAndCleanAgentWallet(user);
  } catch (error) {
    console.warn(`${TAG} validateAndClean failed (non-fatal):`, error instanceof Error ? error.message : String(error));
  }
}
