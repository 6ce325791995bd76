/**
 * What the agent accessor does outside React: mirror the approval time into the slice, record an
 * approved builder, wait for access after it, clear an agent the venue refused, and run one set-up
 * per master address for each accessor.
 */
import { store } from '@/core/store/store';
import {
  clearTxFlowAgentData,
  ensureTxFlowAgentReady,
  ensureTxFlowBuilderFeeApproved,
  getTxFlowAgentMeta,
  TxFlowAgentStatus,
  type TxFlowAgentMeta,
  type TxFlowApprovalRequest,
} from '@/features/txflow/services/txflowAgent';
import { checkTxFlowAgentEligibility, resolveTxFlowBuilderInfo, txflowApi } from '@/features/txflow/services/txflowApi';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, getTxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import { toTxFlowError, TxFlowAgentAuthorizationError } from '@/features/txflow/services/txflowErrors';
import { txflowExchangeApi, type TxFlowSignedRequest } from '@/features/txflow/services/txflowExchangeApi';
import type { TxFlowMasterWallet } from '@/features/txflow/services/txflowMasterWallet';
import { TXFLOW_MASTER_NOT_READY } from '@/features/txflow/services/txflowUserMessages';
import { setTxFlowAgentAuthorizedAt, setTxFlowBuilderInfo, type TxFlowBuilderInfo } from '@/features/txflow/txflowSlice';

/**
 * Together with the interval this bounds the waiting: 10 × 1000 ms is ten seconds, plus the time
 * the reads themselves take.
 */
export const TXFLOW_ACCESS_WAIT_ATTEMPTS = 10;
export const TXFLOW_ACCESS_WAIT_INTERVAL_MS = 1000;

type Dispatch = (action: unknown) => unknown;
const dispatch: Dispatch = (action) => store.dispatch(action as never);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Copies the approval time from stored meta into the slice. Storage is the source, so call this
 * after each change to it; otherwise selectors keep the old time.
 */
export async function syncTxFlowAgentAuthorizedAt(masterAddress: string): Promise<void> {
  const isTestnet = getTxFlowIsTestnet();
  const meta = await getTxFlowAgentMeta(masterAddress, isTestnet);
  // Missing meta and every status other than Authorized give 0, so a half-finished approval does
  // not show up as a time.
  const authorizedAt = meta?.status === TxFlowAgentStatus.Authorized ? meta.authorizedAt : 0;
  dispatch(setTxFlowAgentAuthorizedAt({ key: getTxFlowAgentMetaKey(masterAddress, isTestnet), authorizedAt }));
}

/** Up to ten forced reads of the access status, a second apart; gives up with a warning, never throws. */
export async function waitForTxFlowAccess(masterAddress: string, wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  for (let attempt = 0; attempt < TXFLOW_ACCESS_WAIT_ATTEMPTS; attempt += 1) {
    // `forceRefetch` goes past the cached status, which would otherwise repeat the same answer on
    // each turn, and `subscribe: false` leaves no subscription behind.
    const started = dispatch(
      txflowExchangeApi.endpoints.getTxFlowAccessStatus.initiate({ user: masterAddress }, { forceRefetch: true, subscribe: false }),
    ) as Promise<{ data?: { allowExchange?: boolean } }>;
    // A failed read usually resolves with an error and no data; the catch gives a rejection the
    // same shape. Both count as not ready and use up one attempt.
    const result = await started.catch(() => ({ data: undefined }));
    if (result.data?.allowExchange === true) return;
    await wait(TXFLOW_ACCESS_WAIT_INTERVAL_MS);
  }
  console.warn('[useTxFlowAgent] access not ready after builder fee approval, continue');
}

/**
 * Records the approval in the slice, then in the cached reply, and only then polls for access. The
 * returned promise settles after the poll, so a caller that awaits it is held back until access
 * opens or the attempts run out.
 */
export async function markBuilderFeeApproved(masterAddress: string, builderInfo: TxFlowBuilderInfo, wait?: (ms: number) => Promise<void>): Promise<void> {
  const key = getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet());
  const registered = { ...builderInfo, registered: true };
  // resolveTxFlowBuilderInfo answers from this entry first, so later runs see the builder as
  // registered without asking the venue.
  dispatch(setTxFlowBuilderInfo({ key, builderInfo: registered }));
  dispatch(
    txflowApi.util.updateQueryData('getTxFlowBuilderFee', { user: masterAddress }, (draft) => {
      // The reply may carry no builder, and without a cached reply for this user the patch does
      // not run at all.
      if (draft.builder) draft.builder.registered = true;
    }),
  );
  await waitForTxFlowAccess(masterAddress, wait);
}

export async function clearTxFlowAgent(masterAddress: string): Promise<void> {
  // Storage is cleared first because the sync re-reads it. In the other order the old approval
  // time would be copied back into the slice.
  await clearTxFlowAgentData(masterAddress, getTxFlowIsTestnet());
  await syncTxFlowAgentAuthorizedAt(masterAddress);
}

/** Posts a signed request through the exchange mutation; any refusal is thrown. */
export async function submitTxFlowExchange(request: TxFlowSignedRequest): Promise<unknown> {
  const started = dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(request)) as { unwrap(): Promise<unknown> };
  // The started mutation resolves even when it fails, with the error inside the result; unwrap
  // turns that into a rejection.
  return started.unwrap();
}

export interface TxFlowAgentSetupDeps {
  getMasterWallet: (options?: { silent?: boolean }) => Promise<TxFlowMasterWallet>;
  confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean>;
  /** Waits of the access poll; tests pass their own. */
  wait?: (ms: number) => Promise<void>;
}

export interface TxFlowAgentRunner {
  /**
   * Calls made during a run get that run's promise, so their own `silent` option has no effect. It
   * defaults to true.
   */
  ensureAgent(masterAddress: string, options?: { silent?: boolean }): Promise<TxFlowMasterWallet>;
  /**
   * Neither shares runs nor reports through `onChange`: each call resolves the builder and starts
   * its own approval.
   */
  ensureBuilderFee(masterAddress: string): Promise<void>;
  readAgentMeta(masterAddress: string): Promise<TxFlowAgentMeta | null>;
  clearAgent(masterAddress: string): Promise<void>;
  /**
   * Addresses come back lower-cased, whatever spelling ensureAgent was given.
   */
  running(): string[];
  /** The latest master-wallet getter and prompt of the accessor. */
  setDeps(deps: TxFlowAgentSetupDeps): void;
}

/**
 * One accessor's set-ups: repeated calls for one master address share a run. `onChange` is told when
 * the list of running addresses or the last failure changes.
 */
export function createTxFlowAgentRunner(initial: TxFlowAgentSetupDeps, onChange: (state: { running: string[]; error: Error | null | undefined }) => void): TxFlowAgentRunner {
  let current = initial;
  const deps = () => current;
  // Holds only runs in flight, by lower-cased address. An entry goes when its run settles, so a
  // later call starts afresh, after a success as well as a failure.
  const runs = new Map<string, Promise<TxFlowMasterWallet>>();
  const running = () => [...runs.keys()];

  const setup = async (masterAddress: string, silent: boolean): Promise<TxFlowMasterWallet> => {
    // Dependencies are read once at the start, so setDeps during a run affects only the runs after
    // it.
    const { getMasterWallet, confirmApproval, wait } = deps();
    const builderInfo = await resolveTxFlowBuilderInfo(masterAddress);
    const agent = await ensureTxFlowAgentReady({
      masterAddress,
      isTestnet: getTxFlowIsTestnet(),
      networkConfig: getTxFlowNetworkConfig(),
      getMasterWallet: () => getMasterWallet({ silent }),
      submitExchange: submitTxFlowExchange,
      // Rejects only when the venue explicitly answers not eligible; a failed check does not stop
      // the set-up.
      checkEligibility: () => checkTxFlowAgentEligibility(masterAddress),
      builderInfo,
      onBuilderFeeApproved: (info) => markBuilderFeeApproved(masterAddress, info, wait),
      confirmApproval,
    });
    await syncTxFlowAgentAuthorizedAt(masterAddress);
    return agent as unknown as TxFlowMasterWallet;
  };

  return {
    ensureAgent(masterAddress, options = {}) {
      if (!masterAddress) return Promise.reject(new Error(TXFLOW_MASTER_NOT_READY));
      const key = masterAddress.toLowerCase();
      const existing = runs.get(key);
      if (existing) return existing;
      // The catch is part of the shared promise, so every caller receives the same converted
      // error, and only after the clean-up is done. Until then the address stays listed and new
      // calls join the failing run.
      const run = setup(masterAddress, options.silent ?? true).catch(async (failure: unknown) => {
        const error = toTxFlowError(failure);
        // Other failures leave the stored agent in place, so a network error does not throw away
        // an existing approval.
        if (error instanceof TxFlowAgentAuthorizationError) await clearTxFlowAgent(masterAddress);
        onChange({ running: running(), error });
        throw error;
      });
      // Stored before the report below, so that running() already includes this address.
      runs.set(key, run);
      onChange({ running: running(), error: null });
      // Reports `undefined` and not null for the error: null marks a new start, while undefined
      // says nothing new about the last failure.
      const settle = () => {
        if (runs.get(key) === run) runs.delete(key);
        onChange({ running: running(), error: undefined });
      };
      // Passing settle for both outcomes keeps this side chain from rejecting unhandled; callers
      // still see the failure through `run`. It is attached before `run` is returned, so the list
      // is updated before a caller continues.
      run.then(settle, settle);
      return run;
    },
    async ensureBuilderFee(masterAddress) {
      if (!masterAddress) throw new Error(TXFLOW_MASTER_NOT_READY);
      const { getMasterWallet, confirmApproval, wait } = deps();
      const builderInfo = await resolveTxFlowBuilderInfo(masterAddress);
      await ensureTxFlowBuilderFeeApproved({
        builderInfo,
        networkConfig: getTxFlowNetworkConfig(),
        getMasterWallet: () => getMasterWallet({ silent: true }),
        submitExchange: submitTxFlowExchange,
        onBuilderFeeApproved: (info) => markBuilderFeeApproved(masterAddress, info, wait),
        confirmApproval,
      });
    },
    // An empty address gives null without touching storage, so it can be called before the master
    // is known.
    readAgentMeta: (masterAddress) => (masterAddress ? getTxFlowAgentMeta(masterAddress, getTxFlowIsTestnet()) : Promise.resolve(null)),
    clearAgent: (masterAddress) => (masterAddress ? clearTxFlowAgent(masterAddress) : Promise.resolve()),
    running,
    setDeps(next) {
      current = next;
    },
  };
}
