/*
 * Runs the wallet's one WalletConnect client: starts it, pairs from "wc:" URIs, and passes the
 * SDK's proposals, requests and session ends to the app through wcEmitter. The functions share the
 * module-level state below. Start-up fills `client`; until then approving, rejecting and answering
 * throw, while disconnecting simply returns. A request can arrive both as an SDK event and through
 * the poller, and the set of seen ids lets only the first through. Answering a request forgets its
 * id after a delay, and ending all sessions forgets the seen ids and the held events at once.
 */
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { track } from '@/core/analytics/track';
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';
import { wcStorage } from '@/core/store/wcStorage';
import {
  loadWalletConnectSdk,
  walletConnectSettingsBinding,
  walletConnectVerifyBinding,
  type SdkErrorKey,
  type WalletConnectSdk,
  type WcVerifyQuery,
  type WalletKitClient,
} from '@/platform/walletConnect';

import type { WcNamespaceRequest, WcSessionProposal, WcSessionRequestEvent } from '../types';
import { createWcEmitter } from './wcEmitter';

export const WALLET_METADATA = {
  name: 'Velzor Wallet',
  description: 'Velzor Wallet',
  url: 'https://wallet.velzor.com',
  icons: ['https://wallet.velzor.com/images/logo-light.png'],
  redirect: { native: 'velzor-wallet://' },
};

export const NOT_INITIALIZED = '[WalletConnect] Not initialized.';
export const MISSING_PROJECT_ID = '[WalletConnect] Missing projectId. Check app.json extra.walletConnectProjectId.';
const VERIFY_TIMEOUT_MS = 1500;
/**
 * How long handleWCUri waits for a proposal after its first pair call before it calls pair a
 * second time.
 */
const SECOND_ATTEMPT_DELAY_MS = 1000;
const POLL_INTERVAL_MS = 1000;
/**
 * An answered id stays in seenRequestIds this long, so poll ticks that still find the request
 * pending in the SDK do not deliver it again. At one tick a second that covers about 30 ticks.
 */
export const REQUEST_ID_CLEANUP_MS = 30000;

export const WcConnectionFailureKind = {
  InvalidUri: 'invalid_uri',
  PairError: 'pair_error',
  PairingExists: 'pairing_exists',
  Timeout: 'timeout',
} as const;
export type WcConnectionFailureKind = (typeof WcConnectionFailureKind)[keyof typeof WcConnectionFailureKind];

export const wcEmitter = createWcEmitter();

/**
 * Set as soon as WalletKit.init resolves, which is before start-up has finished pruning pairings,
 * so it can be non-null while `startup` is still pending.
 */
let client: WalletKitClient | null = null;
/**
 * Kept after success, so later callers get the settled promise; only a failure sets it back to
 * null.
 */
let startup: Promise<void> | null = null;
let sdk: WalletConnectSdk | null = null;
/**
 * True while handleWCUri runs. The session_proposal handler reads it to tell a pairing by the user
 * from a dApp reconnecting by itself.
 */
let connecting = false;
let poller: ReturnType<typeof setInterval> | null = null;
let pollTicks = 0;
/**
 * Ids already passed to the app. Approving or rejecting a proposal takes its id out again.
 */
const seenProposalIds = new Set<number>();
const seenRequestIds = new Set<number>();
// handleWCUri hears proposals here, beside the app's listeners, so its wait does not count as delivery.
const proposalObservers = new Set<() => void>();

/** An error's message, a text unchanged, else the value's JSON form. */
export function getErrorMessage(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined, not a text, for undefined or a function, and throws on a
    // cyclic object; both end as "Unknown error".
    const text = JSON.stringify(value);
    return text === undefined ? 'Unknown error' : text;
  } catch {
    return 'Unknown error';
  }
}

async function standardError(key: SdkErrorKey) {
  // Reuses the SDK that startClient loaded, and loads it here only when start-up has not got that
  // far.
  const loaded = sdk ?? (await loadWalletConnectSdk());
  return loaded.getSdkError(key);
}

function wcConnectionFailure(kind: WcConnectionFailureKind, detail?: string): Error {
  const text = {
    [WcConnectionFailureKind.InvalidUri]: 'Invalid WalletConnect URI',
    [WcConnectionFailureKind.PairError]: `WalletConnect connection failed: ${detail ?? ''}`,
    [WcConnectionFailureKind.PairingExists]: 'WalletConnect pairing already exists. Please return to DApp and retry request',
    [WcConnectionFailureKind.Timeout]: 'WalletConnect request timed out, please retry',
  }[kind];
  // Building the error also reports it, so create one only when it will be thrown. Start-up errors
  // such as a missing project id do not pass through here and are not tracked by this call.
  track('wc_connection_failed', { fail_reason: kind, error_message: text });
  const error = new Error(text) as Error & { kind: WcConnectionFailureKind };
  // Lets a caller tell the failures apart without reading the message text.
  error.kind = kind;
  return error;
}

export function getWeb3Wallet(): WalletKitClient | null {
  return client;
}

interface EngineQueue {
  state: string;
  queue: unknown[];
}
/**
 * Each field is optional because these are SDK internals reached by a cast; callers must check a
 * field before using it.
 */
interface SignEngineInternals {
  requestQueue?: EngineQueue;
  sessionRequestQueue?: EngineQueue;
  processRequestsQueue?: () => Promise<void>;
}

function signEngine(target: WalletKitClient): SignEngineInternals | undefined {
  return (target as unknown as { engine?: { signClient?: { engine?: SignEngineInternals } } }).engine?.signClient?.engine;
}

/** A queue left "ACTIVE" by an interrupted delivery would hold every later request back. */
export function resetStuckQueues(): void {
  try {
    const engine = client ? signEngine(client) : undefined;
    if (!engine) return;
    if (engine.requestQueue?.state === 'ACTIVE') {
      engine.requestQueue.state = 'IDLE';
      // Setting the state to IDLE does not by itself resume what is already queued, so processing
      // is started again when entries are waiting. It is not awaited, and its failure is
      // swallowed.
      if (engine.requestQueue.queue.length > 0 && typeof engine.processRequestsQueue === 'function') {
        engine.processRequestsQueue().catch(() => undefined);
      }
    }
    if (engine.sessionRequestQueue?.state === 'ACTIVE') engine.sessionRequestQueue.state = 'IDLE';
  } catch {
    // The queues are the SDK's internals; a shape we do not know changes nothing.
  }
}

function relayRequest(request: WcSessionRequestEvent): void {
  // The id is marked before the emit, so whichever of the SDK event and the poll comes second is
  // dropped. With no listener mounted the emitter holds the request, so marking it does not lose
  // it.
  if (typeof request?.id !== 'number' || seenRequestIds.has(request.id)) return;
  seenRequestIds.add(request.id);
  wcEmitter.emit('session_request', request);
}

function registerEvents(target: WalletKitClient): void {
  target.on('session_proposal', (event) => {
    const proposal = event as unknown as WcSessionProposal;
    // The same proposal delivered twice is shown once.
    if (seenProposalIds.has(proposal.id)) return;
    const url = proposal.params?.proposer?.metadata?.url;
    if (url) {
      try {
        // Sessions of the same dApp are found by exact URL text, so a trailing slash on one side
        // alone makes two different dApps.
        const same = Object.values(target.getActiveSessions()).filter((session) => session.peer?.metadata?.url === url);
        if (same.length > 0) {
          // Without a pairing by the user this is the dApp reconnecting on its own: keep what exists.
          if (!connecting) return;
          // The user is pairing again, so the dApp's older sessions are ended. This is not
          // awaited: the proposal goes on to the app at once, and a failed disconnect does not
          // hold it back.
          for (const session of same) {
            void standardError('USER_DISCONNECTED')
              .then((reason) => target.disconnectSession({ topic: session.topic, reason }))
              .catch(() => undefined);
          }
        }
      } catch {
        // Sessions that cannot be read skip the check.
      }
    }
    // Marked only after the reconnect check above, so a proposal ignored there can still be passed
    // on if it comes again during a pairing by the user.
    seenProposalIds.add(proposal.id);
    for (const observer of [...proposalObservers]) observer();
    wcEmitter.emit('session_proposal', proposal);
  });
  target.on('session_request', (event) => relayRequest(event as unknown as WcSessionRequestEvent));
  target.on('session_delete', (event) => {
    wcEmitter.emit('session_delete', event);
  });
}

interface VerifyApi {
  resolve?: (params: unknown) => Promise<unknown>;
  abortController?: { abort(): void };
}

/**
 * The dApp verification never holds a proposal back for more than 1500 ms. A build that turns the
 * lookup off answers every proposal with no verdict and asks no verification server, unless the
 * platform supplies a lookup of its own.
 */
function boundVerification(target: WalletKitClient, enabled: boolean): void {
  const verify = (target.core as unknown as { verify?: VerifyApi }).verify;
  if (!verify || typeof verify.resolve !== 'function') return;
  // Taken before verify.resolve is replaced below; read later, it would be the wrapper calling
  // itself. The bind keeps `this` for the SDK's method.
  const own = enabled ? verify.resolve.bind(verify) : () => Promise.resolve(undefined);
  const lookup = (params: unknown): Promise<unknown> =>
    Promise.resolve().then(() => {
      // Read at each lookup, so a lookup the platform supplies after start-up is used too. Running
      // inside `then` turns a synchronous throw into a rejection, which the wrapper handles.
      const supplied = walletConnectVerifyBinding.get();
      return supplied ? supplied(params as WcVerifyQuery) : own(params);
    });
  // The wrapper never rejects. It gives the verdict if one comes in time, and undefined on a
  // failure or after 1500 ms; a verdict arriving at 2000 ms calls resolve a second time, which has
  // no effect.
  verify.resolve = (params: unknown) =>
    new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), VERIFY_TIMEOUT_MS);
      lookup(params).then(
        (verdict) => {
          clearTimeout(timer);
          resolve(verdict);
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
    });
  try {
    verify.abortController?.abort();
  } catch {
    // Nothing was prefetched.
  }
}

/**
 * Disconnects the pairings not marked active, one after the other. Start-up awaits this, so
 * handleWCUri pairs only after the old ones have been dealt with.
 */
async function prunePairings(target: WalletKitClient): Promise<void> {
  let pairings: { topic: string; active: boolean }[];
  try {
    pairings = target.core.pairing.getPairings();
  } catch {
    return;
  }
  for (const pairing of pairings) {
    if (pairing.active) continue;
    try {
      await target.core.pairing.disconnect({ topic: pairing.topic });
    } catch {
      // The next one still gets its turn.
    }
  }
}

/**
 * The core's event client still posts one start-up event when its usage events are off (the wallet
 * layer starts it); with the SDK's services off that event is not sent either.
 */
function withoutUsageEvents(core: unknown): void {
  const events = (core as { eventClient?: { init?: () => Promise<void> } }).eventClient;
  if (events && typeof events.init === 'function') events.init = () => Promise.resolve();
}

async function startClient(): Promise<void> {
  const { projectId, relayUrl, sdkServices = true } = walletConnectSettingsBinding.get();
  // Checked before the SDK is loaded; an empty id counts as missing.
  if (!projectId) throw new Error(MISSING_PROJECT_ID);
  const loaded = await loadWalletConnectSdk();
  sdk = loaded;
  const core = new loaded.Core({ projectId, relayUrl, storage: wcStorage as never, ...(sdkServices ? {} : { telemetryEnabled: false }) });
  // Must run before WalletKit.init, because that is where the event client gets started.
  if (!sdkServices) withoutUsageEvents(core);
  // With the request queue disabled, the SDK emits a request without waiting for the previous one
  // to be answered.
  const created = await loaded.WalletKit.init({
    core: core as never,
    metadata: WALLET_METADATA,
    signConfig: { disableRequestQueue: true },
  });
  client = created;
  // Registered before the pruning below awaits anything, so events that arrive during it are
  // heard.
  registerEvents(created);
  try {
    boundVerification(created, sdkServices);
  } catch {
    // The SDK's own lookup stays.
  }
  await prunePairings(created);
}

/** Starts the one client; concurrent callers share the start-up, and a failed one starts again next time. */
export function initWeb3Wallet(): Promise<void> {
  if (startup) return startup;
  const running = startClient().catch((error: unknown) => {
    // Runs after `startup` has been assigned, since a catch handler is never called synchronously.
    // The comparison keeps an old failure from clearing a newer start-up.
    if (startup === running) startup = null;
    throw error;
  });
  startup = running;
  return running;
}

function pendingProposalIds(target: WalletKitClient): Set<number> {
  try {
    return new Set(Object.values(target.getPendingSessionProposals()).map((proposal) => (proposal as { id: number }).id));
  } catch {
    return new Set();
  }
}

function activeTopics(target: WalletKitClient): Set<string> {
  try {
    return new Set(Object.keys(target.getActiveSessions()));
  } catch {
    return new Set();
  }
}

/** Pairs with a "wc:" URI; fulfilled once a proposal or a new session appeared. */
export async function handleWCUri(uri: string): Promise<void> {
  // Thrown before wc_connecting is emitted, so a bad URI causes neither the true nor the false
  // event.
  if (typeof uri !== 'string' || !uri.startsWith('wc:')) throw wcConnectionFailure(WcConnectionFailureKind.InvalidUri);
  wcEmitter.emit('wc_connecting', true);
  connecting = true;
  let observer: (() => void) | null = null;
  try {
    await initWeb3Wallet();
    const target = client as WalletKitClient;
    // Snapshots taken before pairing, so that only what is new counts as success. With pending ids
    // {5} before and {5, 9} after, 9 fulfils the call even if no event was heard.
    const proposalsBefore = pendingProposalIds(target);
    const topicsBefore = activeTopics(target);
    let proposalSeen = false;
    let pairingExists = false;
    let pairError: unknown = null;
    let heard: () => void = () => undefined;
    const proposalHeard = new Promise<void>((resolve) => {
      // The executor runs at once, so `heard` is already the real resolver when the observer is
      // added.
      heard = resolve;
    });
    observer = () => {
      proposalSeen = true;
      heard();
    };
    proposalObservers.add(observer);
    // Never rejects: it records the error so the second attempt and the final checks still run. An
    // existing pairing is noted apart, because it gets its own failure kind.
    const attempt = async () => {
      try {
        await target.pair({ uri });
      } catch (error) {
        if (getErrorMessage(error).toLowerCase().includes('pairing already exists')) pairingExists = true;
        else pairError = error;
      }
    };
    await attempt();
    if (!proposalSeen) {
      // A proposal heard during the wait ends the pairing at once.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([proposalHeard, new Promise<void>((resolve) => (timer = setTimeout(resolve, SECOND_ATTEMPT_DELAY_MS)))]);
      // Leaves no timer behind when the proposal won the race.
      clearTimeout(timer);
      if (!proposalSeen) await attempt();
    }
    proposalObservers.delete(observer);
    observer = null;
    // Success is checked before the recorded errors: if the first attempt threw and the second
    // brought a proposal, the call is fulfilled.
    if (proposalSeen) return;
    if ([...pendingProposalIds(target)].some((id) => !proposalsBefore.has(id))) return;
    if ([...activeTopics(target)].some((topic) => !topicsBefore.has(topic))) return;
    // A real pairing error outranks an existing pairing. If the first attempt failed on the
    // network and the second found the pairing there, the caller gets PairError with the first
    // message.
    if (pairError !== null) throw wcConnectionFailure(WcConnectionFailureKind.PairError, getErrorMessage(pairError));
    if (pairingExists) throw wcConnectionFailure(WcConnectionFailureKind.PairingExists);
    throw wcConnectionFailure(WcConnectionFailureKind.Timeout);
  } finally {
    // Still set only when something threw before the normal removal above.
    if (observer) proposalObservers.delete(observer);
    connecting = false;
    wcEmitter.emit('wc_connecting', false);
  }
}

function pendingRequests(target: WalletKitClient): WcSessionRequestEvent[] {
  const pending = target.getPendingSessionRequests() as unknown;
  if (Array.isArray(pending)) return pending as WcSessionRequestEvent[];
  // The pending requests are accepted as an array or as an object keyed by id; anything else
  // counts as none.
  if (pending && typeof pending === 'object') return Object.values(pending) as WcSessionRequestEvent[];
  return [];
}

/** Every second, unsticks the engine's queues and relays pending requests not yet delivered. */
export function startPendingRequestPoller(): () => void {
  // Starting again replaces the running poller, so two never tick side by side.
  if (poller) clearInterval(poller);
  pollTicks = 0;
  const timer = setInterval(() => {
    if (!client) return;
    try {
      pollTicks += 1;
      resetStuckQueues();
      for (const request of pendingRequests(client)) relayRequest(request);
    } catch {
      // The next tick tries again.
    }
  }, POLL_INTERVAL_MS);
  poller = timer;
  return () => {
    clearInterval(timer);
    // A stop function kept from an earlier start must not clear the reference to the poller that
    // replaced it.
    if (poller === timer) poller = null;
  };
}

// Only an "eip155:<decimal id>" chain is an EVM chain: Solana, Tron and the "all" entry carry chain id texts too.
const EVM_CHAIN = /^eip155:(\d+)$/;
const isSupportedChain = (caip: string) => {
  // "eip155:1" yields the text "1" for the lookup; "eip155:0x1" does not match and is unsupported.
  const id = EVM_CHAIN.exec(caip)?.[1];
  return id !== undefined && !!getNetworkByChainId(id);
};
const unique = (items: readonly string[]) => [...new Set(items)];
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Answers the dApp first, then always throws, so nothing after an awaited call to it runs. If the
 * answer itself fails, that error is thrown instead.
 */
async function rejectUnsupported(target: WalletKitClient, proposal: WcSessionProposal, message: string): Promise<never> {
  await target.rejectSession({ id: proposal.id, reason: await standardError('UNSUPPORTED_CHAINS') });
  throw new Error(message);
}

/** Approves the proposal with the "eip155" namespace only, for the given EVM address. */
export async function approveSession(proposal: WcSessionProposal, address: string): Promise<void> {
  const target = client;
  if (!target) throw new Error(NOT_INITIALIZED);
  const required = proposal.params.requiredNamespaces ?? {};
  const optional = proposal.params.optionalNamespaces ?? {};
  // Only required namespaces can fail here; other optional ones are simply left out of the
  // approval.
  const otherRequired = Object.keys(required).filter((key) => key !== 'eip155');
  if (otherRequired.length > 0) {
    await rejectUnsupported(target, proposal, `Unsupported required namespace: ${otherRequired.join(', ')}. Only EVM (eip155) is supported.`);
  }
  const requiredEvm: WcNamespaceRequest = required.eip155 ?? {};
  const missing = (requiredEvm.chains ?? []).filter((chain) => !isSupportedChain(chain));
  if (missing.length > 0) await rejectUnsupported(target, proposal, `Unsupported required chain: ${missing.join(', ')}`);
  // Approving no namespace at all fails in the SDK and would leave the dApp waiting, its old sessions already dropped.
  if (!required.eip155 && !optional.eip155) {
    const asked = Object.keys(optional);
    await rejectUnsupported(target, proposal, `Unsupported namespace: ${asked.length > 0 ? asked.join(', ') : 'none'}. Only EVM (eip155) is supported.`);
  }
  // An account of "eip155:1:" with no address would hand the dApp an empty account it cannot use.
  if (!EVM_ADDRESS.test(address)) {
    await target.rejectSession({ id: proposal.id, reason: await standardError('USER_REJECTED') });
    // Forgotten so that the same proposal can be shown again if it is delivered again.
    seenProposalIds.delete(proposal.id);
    throw new Error('The active account has no EVM address');
  }
  const opt: WcNamespaceRequest = optional.eip155 ?? {};
  // Required chains come first and duplicates go: required [eip155:1] with optional [eip155:1,
  // eip155:137] gives [eip155:1, eip155:137].
  const chains = unique([...(requiredEvm.chains ?? []), ...(opt.chains ?? [])]);
  const supported = chains.filter(isSupportedChain);
  // Unsupported required chains were refused above, so this happens only when all the chains asked
  // for are optional and none is supported.
  if (chains.length > 0 && supported.length === 0) await rejectUnsupported(target, proposal, `Unsupported chain: ${chains.join(', ')}`);
  // Each supported chain gets one account, such as "eip155:137:" followed by the address. A
  // proposal that names no chains gets eip155:1.
  const namespaces = {
    eip155: {
      accounts: (supported.length > 0 ? supported : ['eip155:1']).map((chain) => `${chain}:${address}`),
      methods: unique([...(requiredEvm.methods ?? []), ...(opt.methods ?? [])]),
      events: unique([...(requiredEvm.events ?? []), ...(opt.events ?? [])]),
    },
  };
  // Comes after all the checks, so a refused proposal costs no existing session, and before the
  // approval, because the new session carries this address and would be ended as well.
  await disconnectSessionsForAddress(address);
  await target.approveSession({ id: proposal.id, namespaces });
  seenProposalIds.delete(proposal.id);
  // Frees a stuck queue now instead of at the next poll tick.
  resetStuckQueues();
}

export async function rejectSession(proposal: WcSessionProposal): Promise<void> {
  const target = client;
  if (!target) throw new Error(NOT_INITIALIZED);
  await target.rejectSession({ id: proposal.id, reason: await standardError('USER_REJECTED') });
  // Reached only when the rejection went through; if it throws, the id stays marked as seen.
  seenProposalIds.delete(proposal.id);
}

/**
 * Clean-up timers still running, kept so the background-work callback below can cancel them.
 */
const idCleanups = new Set<ReturnType<typeof setTimeout>>();

function scheduleIdCleanup(id: number): void {
  const timer = setTimeout(() => {
    idCleanups.delete(timer);
    seenRequestIds.delete(id);
  }, REQUEST_ID_CLEANUP_MS);
  // Node timers have unref, which lets the process exit while one is pending; where timers are
  // plain numbers the call is skipped.
  (timer as { unref?: () => void }).unref?.();
  idCleanups.add(timer);
}

// Ids answered are forgotten on timers; calling those off forgets them at once.
registerBackgroundWork(() => {
  for (const timer of idCleanups) clearTimeout(timer);
  idCleanups.clear();
  seenRequestIds.clear();
});

export async function respondSessionRequest(topic: string, id: number, result: unknown): Promise<void> {
  const target = client;
  if (!target) throw new Error(NOT_INITIALIZED);
  await target.respondSessionRequest({ topic, response: { id, jsonrpc: '2.0', result } });
  // Scheduled only after the answer was sent. If sending throws, the id stays in the set and the
  // poller does not relay the request again.
  scheduleIdCleanup(id);
}

/** Refuses a request: as the user's rejection, or with the given error (a call the wallet refused to sign). */
export async function rejectSessionRequest(topic: string, id: number, error?: { code: number; message: string }): Promise<void> {
  const target = client;
  if (!target) throw new Error(NOT_INITIALIZED);
  await target.respondSessionRequest({ topic, response: { id, jsonrpc: '2.0', error: error ?? (await standardError('USER_REJECTED')) } });
  scheduleIdCleanup(id);
}

type SessionRecord = { topic: string; namespaces?: Record<string, { accounts?: string[] }>; peer?: { metadata?: { name?: string } } };

function sessions(target: WalletKitClient): SessionRecord[] {
  return Object.values(target.getActiveSessions()) as unknown as SessionRecord[];
}

export async function disconnectSessionsForAddress(address: string): Promise<void> {
  const target = client;
  if (!target) return;
  const wanted = address.toLowerCase();
  let list: SessionRecord[];
  try {
    list = sessions(target);
  } catch {
    return;
  }
  for (const session of list) {
    const accounts = Object.values(session.namespaces ?? {}).flatMap((namespace) => namespace.accounts ?? []);
    // Compares the part after the last colon without regard to case: "eip155:1:0xAbC" becomes
    // "0xabc". One matching account on any chain ends the whole session.
    if (!accounts.some((account) => account.slice(account.lastIndexOf(':') + 1).toLowerCase() === wanted)) continue;
    try {
      await target.disconnectSession({ topic: session.topic, reason: await standardError('USER_DISCONNECTED') });
    } catch {
      // One session that will not end does not keep the others.
    }
  }
}

export async function disconnectAllSessions(): Promise<void> {
  const target = client;
  if (!target) return;
  let list: SessionRecord[] = [];
  try {
    list = sessions(target);
  } catch {
    // Goes on with an empty list instead of returning, because the clearing below must happen even
    // when the sessions cannot be read.
    list = [];
  }
  for (const session of list) {
    try {
      await target.disconnectSession({ topic: session.topic, reason: await standardError('USER_DISCONNECTED') });
    } catch {
      // Go on with the next one.
    }
  }
  seenProposalIds.clear();
  seenRequestIds.clear();
  // Otherwise a listener mounted later would be handed proposals and requests from before the
  // disconnect.
  wcEmitter.clearHeld();
  try {
    const engine = signEngine(target);
    // Changes the SDK's own queue object in place and empties it too, unlike resetStuckQueues,
    // which keeps the entries.
    if (engine?.requestQueue) Object.assign(engine.requestQueue, { state: 'IDLE', queue: [] });
    if (engine?.sessionRequestQueue) Object.assign(engine.sessionRequestQueue, { state: 'IDLE', queue: [] });
  } catch {
    // Internals of the SDK.
  }
}

export function logSessionDiag(): void {
  const target = client;
  if (!target) {
    console.log('[WC] diag: not initialized');
    return;
  }
  try {
    const list = sessions(target);
    // Only the first eight characters of a topic are logged, enough to tell sessions apart.
    const lines = list.map((session) => `${session.topic.slice(0, 8)} ${session.peer?.metadata?.name ?? ''}`);
    const relayConnected = (target.core.relayer as unknown as { connected?: boolean }).connected;
    console.log(`[WC] diag: ${list.length} active sessions; ${lines.join('; ')}; relay connected: ${String(relayConnected)}; poll ticks: ${pollTicks}`);
  } catch (error) {
    console.log('[WC] diag failed', getErrorMessage(error));
  }
}
