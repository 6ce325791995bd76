/**
 * Whether an account can trade, the flow that gets it there (deploy the trading wallet once, sign
 * and relay the backend's approvals, wait for the backend to see them, refresh the order book's
 * view), and the verified trading address that funds are sent to.
 */
import { logHandledFailure } from '@/core/errors/handledFailure';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import type { PredictionWalletStatus, RelayerAnswer } from '../api';
import { getPredictionApiErrorMessage } from '../errors';
import type { BuiltApproval, RelayerSubmitArg } from '../tradeApi';
import {
  APPROVAL_POLL,
  clobSignatureType,
  DEPLOY_POLL,
  isRelayerTxRejected,
  pollWalletStatus,
  readApprovalsCache,
  resolveApprovalState,
  writeApprovalsCache,
  type PollPlan,
} from './approval';
import { getClobApiKey } from './clobAuth';
import { ensureDeployed } from './ensureDeployed';
import { refreshClobBalanceAllowance, submitBuiltRelayerTx } from './orderSigning';
import { assertLocalTradingAddress } from './signGuard';
import { getActiveEthereumWallet, getCachedSignerAddress } from './signer';

/**
 * Shown when a step ends without success but without an exception, such as a rejected deployment
 * or a poll that ran out.
 */
export const APPROVAL_NOT_COMPLETED = 'Approval not completed. Please try again.';
/**
 * The fallback for an exception from which no message for the user can be read.
 */
export const APPROVAL_FAILED = 'Approval failed. Please try again.';

/**
 * The network calls are passed in, so the gate itself depends on no store or hook. Each must
 * reject on failure: the flow reads a resolved value as an answer and leaves errors to its catch.
 */
export interface ApprovalGateRequests {
  fetchStatus(address: string): Promise<PredictionWalletStatus>;
  deploy(address: string): Promise<RelayerAnswer>;
  buildApproval(address: string): Promise<BuiltApproval>;
  submitRequest(arg: RelayerSubmitArg): Promise<RelayerAnswer>;
}

export interface ApproveOptions {
  showDanger(message: string): void;
  /** Polling plans; tests shorten them. */
  deployPoll?: PollPlan;
  /**
   * Given the mode of the deployed wallet; without it the plan comes from APPROVAL_POLL.
   */
  approvalPoll?: (mode: PredictionWalletStatus['mode']) => PollPlan;
}

/** Readiness without unlocking anything: from memory once known, else from the wallet status. */
export async function checkApprovalReadiness(wallet: WalletRecord | null | undefined, account: WalletAccount | null | undefined, requests: Pick<ApprovalGateRequests, 'fetchStatus'>): Promise<boolean> {
  // Stays empty when wallet or account is missing, which the next line turns into "not ready"
  // without a request.
  const signer = wallet && account ? getCachedSignerAddress(wallet, account) : '';
  if (!signer) return false;
  if (await readApprovalsCache(signer)) return true;
  try {
    const ready = resolveApprovalState(false, await requests.fetchStatus(signer));
    // Only a positive answer is stored. A signer that is not ready is asked about again on every
    // check, so approvals made later are noticed.
    if (ready) await writeApprovalsCache(signer);
    return ready;
  } catch (error) {
    console.warn('[usePolymarketApprovalGate] status check failed', error instanceof Error ? error.message : String(error));
    // A failed status request reads as not ready and is only logged, so callers need no catch for
    // it.
    return false;
  }
}

/** Runs the whole approve flow; true when the account ends ready. The user is told why otherwise. */
export async function approveTrading(
  wallet: WalletRecord | null | undefined,
  account: WalletAccount | null | undefined,
  requests: ApprovalGateRequests,
  options: ApproveOptions,
): Promise<boolean> {
  // The one false result that shows no message, as nothing was attempted.
  if (!wallet || !account) return false;
  const notCompleted = () => {
    options.showDanger(APPROVAL_NOT_COMPLETED);
    return false;
  };
  try {
    const signer = await getActiveEthereumWallet(wallet, account);
    const address = signer.address;
    const status = await requests.fetchStatus(address);
    // A signer whose approvals are already in place goes straight to the cache write below, with
    // no deployment, signature or order book refresh.
    if (!status.approvalsReady) {
      const plan = options.deployPoll ?? DEPLOY_POLL;
      const deployed = await ensureDeployed(address, status, () => requests.deploy(address), () => requests.fetchStatus(address), {
        pollIntervalMs: plan.intervalMs,
        maxPolls: plan.maxTries,
      });
      if (!deployed) return notCompleted();
      const built = await requests.buildApproval(address);
      const hasSignData = !!built.signData;
      const hasSubmitBody = !!built.submitBody;
      // Both parts or neither. Neither means there is nothing to approve; one alone cannot be
      // signed and relayed, so the flow stops before asking for a signature.
      if (hasSignData !== hasSubmitBody) {
        console.warn('[usePolymarketApprovalGate] incomplete approval build data', { hasSignData, hasSubmitBody });
        return notCompleted();
      }
      if (built.signData && built.submitBody) {
        const answer = await submitBuiltRelayerTx(signer, { signData: built.signData, submitBody: built.submitBody }, requests.submitRequest);
        // An answer without a transaction id counts as a failure even when its state is not a
        // rejected one.
        if (!answer.transactionID || isRelayerTxRejected(answer)) {
          console.warn('[usePolymarketApprovalGate] approval rejected by relayer', answer);
          return notCompleted();
        }
        // Both default plans sleep for 60 seconds at most: 20 tries of 3000 ms for a Safe, 30 of
        // 2000 ms for a deposit wallet.
        const approvalPlan = options.approvalPoll?.(deployed.mode) ?? APPROVAL_POLL[deployed.mode];
        // The relayer's acceptance is not enough; the backend must itself report the approvals.
        // When the tries run out nothing is cached, and the next run starts from a new status.
        const polled = await pollWalletStatus(() => requests.fetchStatus(address), (s) => s.approvalsReady, approvalPlan);
        if (!polled) return notCompleted();
        const accountAddress = getAccountEvmAddress(account);
        const passkeyAddress = wallet.type === WalletType.Passkey && accountAddress ? accountAddress : undefined;
        // Has a catch of its own because the approvals are in place by now. A failed refresh is
        // logged and must not turn the result into a failure.
        try {
          const creds = await getClobApiKey(signer, 0, passkeyAddress);
          await refreshClobBalanceAllowance({ wallet: signer, creds, passkeyAddress, accountAddress: accountAddress || undefined }, clobSignatureType(polled.mode));
        } catch (error) {
          console.warn('[usePolymarketApprovalGate] balance-allowance refresh failed', error instanceof Error ? error.message : String(error));
        }
      }
    }
    // Reached only when the status was ready, there was nothing to approve, or polling saw the
    // approvals. Moving it earlier would let readiness checks answer true for an account that
    // cannot trade yet.
    await writeApprovalsCache(address);
    return true;
  } catch (error) {
    logHandledFailure('[usePolymarketApprovalGate] approve failed', error instanceof Error ? error.message : String(error));
    options.showDanger(getPredictionApiErrorMessage(error) || APPROVAL_FAILED);
    return false;
  }
}

/** The backend's trading address for the signer, once it is shown to be the signer's own. */
export async function resolveTradingAddress(
  wallet: WalletRecord | null | undefined,
  account: WalletAccount | null | undefined,
  requests: Pick<ApprovalGateRequests, 'fetchStatus'>,
): Promise<string> {
  const signer = wallet && account ? getCachedSignerAddress(wallet, account) : '';
  if (!signer) return '';
  // A failed request rejects here, unlike in checkApprovalReadiness, so the caller has to handle
  // it.
  const { tradingAddress } = await requests.fetchStatus(signer);
  // Throws when the address is not the signer's own. It must be awaited before the return, or
  // funds could be sent to an address that was never verified.
  await assertLocalTradingAddress(signer, tradingAddress);
  return tradingAddress;
}
