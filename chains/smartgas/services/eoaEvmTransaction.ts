/*
 * Turns a list of EVM calls into one user operation of an EIP-7702 account, from fee estimate to
 * submission. An estimate reads the account's delegation, groups the ways of paying, picks a
 * default and stores the gas price; a send rebuilds the account context but pays with the stored
 * option and price, so an estimate has to come first. A foreign delegation blocks the send until
 * the user agrees to rebind or an entry gate has recorded consent. What the screen needs lives in
 * one state object that is replaced on change and handed to a listener, while private fields keep
 * what must be read between those updates.
 */
import { BigNumber } from 'bignumber.js';

import { createLazyOwner, deriveOwner, toEncodableCalls, type Eoa7702DelegationKind, type EvmCall, type LazyOwner } from '@/chains/smartAccount/eoa7702Account';
import {
  buildAccountContext,
  buildCallsWithPaymasterApprove,
  buildEstimateUserOp,
  buildSmartAccountClient,
  buildUserOpParams,
  checkErc20Allowance,
  getEntryPointAddress,
  needsEip7702Auth,
  sendUserOperation,
  signDelegationAuthorization,
  type Eoa7702Context,
} from '@/chains/smartAccount/eoa7702Client';
import {
  clearEoa7702SessionIgnore,
  hasEoa7702GateConsent,
  ignoreEoa7702UntilAppRestart,
  isEoa7702SessionIgnored,
  revokeEoa7702GateConsent,
  shouldPromptEoa7702Risk,
} from '@/chains/smartAccount/eoa7702Session';
import { isChainEnabled, type Eoa7702Config } from '@/chains/smartAccount/erc4337Api';
import { GasService, type GasPrice } from '@/chains/smartAccount/bundlerService';
import {
  findEvmTokenEstimateByContract,
  GasPaymentType,
  isGasBalanceSufficient,
  selectDefaultPaymentMethod,
  type GasEstimateItem,
  type GasReserve,
} from '@/chains/smartAccount/gasPayment';
import type { ActiveAddress } from '@/chains/smartAccount/walletAccess';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { findUserOperationByNonce } from '@/chains/transfer/submissionCheck';
import { getTrackErrorFields, isNetworkError, parseError } from '@/core/errors/parseError';
import { formatNumber } from '@/ui/components/format/number';

import { FREE_FEE_DISPLAY, UNKNOWN_FEE_PLACEHOLDER } from './gasOptionFormat';

/**
 * Pause before the second and last look, giving an operation that was accepted without an answer
 * time to reach a block.
 */
const LANDED_RECHECK_MS = 2000;

/** Looks for the operation of this nonce on chain; once more a moment later when the answer was lost in transit. */
async function findLandedOperation(chainId: string, entryPoint: string, sender: string, nonce: bigint, error: unknown): Promise<string | undefined> {
  const rpcUrl = getNetworkByChainId(chainId)?.chainConfig?.rpcUrl;
  const parsed = parseError(error);
  // Without an RPC address there is nowhere to look, and a cancelled signature means nothing was
  // submitted.
  if (!rpcUrl || parsed.isCancelled) return undefined;
  // The failed call returned no hash, so sender and nonce identify the operation; the EntryPoint
  // accepts a given nonce of a sender once.
  const found = await findUserOperationByNonce(rpcUrl, entryPoint, sender, nonce);
  // Counts as lost when no error code came back and the cause is the network or a status of 500
  // and up. A 502 without a code earns a second look; a 400, or an answer with an error code, is a
  // real reply and does not.
  const lost = parsed.code === undefined && (isNetworkError(parsed) || (typeof parsed.status === 'number' && parsed.status >= 500));
  if (found || !lost) return found;
  await new Promise((resolve) => setTimeout(resolve, LANDED_RECHECK_MS));
  return findUserOperationByNonce(rpcUrl, entryPoint, sender, nonce);
}

export interface EoaEstimateInput {
  chainId: string;
  calls: EvmCall[];
  /**
   * Amount to hold back when the default way of paying is chosen; it does not change the estimated
   * operation itself.
   */
  reserve?: GasReserve;
}

export interface EoaSendInput {
  chainId: string;
  calls: EvmCall[];
}

export interface EoaEstimateState {
  isEstimating: boolean;
  /**
   * Turns true when the first estimate ends, whether it succeeded or failed, so the screen can
   * tell "not tried yet" from "no result".
   */
  isEstimateInitialized: boolean;
  nativeEstimate: GasEstimateItem | null;
  smartGasEstimate: GasEstimateItem | null;
  tokenEstimates: GasEstimateItem[];
  /**
   * Text for display. It is also set when an estimate succeeds technically but offers no way of
   * paying.
   */
  error: string | null;
}

export interface EoaEstimateSplit {
  nativeEstimate: GasEstimateItem | null;
  smartGasEstimate: GasEstimateItem | null;
  tokenEstimates: GasEstimateItem[];
}

/**
 * Shared starting value for controllers; it stays intact because updates replace the estimate
 * object instead of writing into it.
 */
export const INITIAL_EOA_ESTIMATE_STATE: EoaEstimateState = {
  isEstimating: false,
  isEstimateInitialized: false,
  nativeEstimate: null,
  smartGasEstimate: null,
  tokenEstimates: [],
  error: null,
};

/**
 * 'rebind' allows a foreign delegate to be replaced, 'ignore' silences the question without
 * allowing it, and null means no answer yet.
 */
export type Eoa7702Decision = 'rebind' | 'ignore' | null;

export interface EoaTransactionState {
  paymentMethod: GasPaymentType;
  selectedTokenContract: string | null;
  isSending: boolean;
  estimateState: EoaEstimateState;
  /**
   * Null until an estimate has read the account, and again after a switch to another account.
   */
  eoa7702Delegation: Eoa7702DelegationKind | null;
  decision: Eoa7702Decision;
  promptOpen: boolean;
}

/** The wallet and configuration as the controller reads them each time it runs. */
export interface EoaTransactionSource {
  walletId?: string;
  accountId?: string;
  accountIndex?: number;
  /**
   * An entry may carry the chain id 'all', in which case it serves for whichever chain is asked
   * for.
   */
  addresses: ActiveAddress[];
  eoa7702: Eoa7702Config | null;
  /**
   * Null makes signing fail with 'Mnemonic is unavailable'; a rejection, such as a cancelled
   * password, passes through to the sender.
   */
  getMnemonicForWallet(walletId: string): Promise<string | null>;
  trackGasEstimateFailed?(props: Record<string, unknown>): void;
  trackTransactionFailed?(props: Record<string, unknown>): void;
}

const FAILED_TO_ESTIMATE = 'Failed to estimate fee';
/**
 * Serves both as the fallback for tokens that state no decimals and as the precision of the
 * displayed fee.
 */
const STABLECOIN_DECIMALS = 6;
const NATIVE_DECIMALS = 18;

/** Thrown when a foreign delegation would be replaced without the user's say. */
export class Eoa7702ConsentRequiredError extends Error {
  constructor(message: string) {
    super(message);
    // Set by hand because a subclass of Error otherwise reports the name 'Error', and callers can
    // tell this refusal apart by its name.
    this.name = 'Eoa7702ConsentRequired';
  }
}

const hex = (n: bigint) => `0x${n.toString(16)}`;
/**
 * Only the last segment varies with the account: index 2 gives m/44'/60'/0'/0/2.
 */
const evmPath = (index: number) => `m/44'/60'/0'/0/${index}`;

/**
 * Takes the first native and the first smart-gas item but keeps the tokens as a list in their
 * given order. An empty input yields null, null and an empty list.
 */
function split(items: readonly GasEstimateItem[]): EoaEstimateSplit {
  return {
    nativeEstimate: items.find((i) => i.gasPaymentType === GasPaymentType.Native) ?? null,
    smartGasEstimate: items.find((i) => i.gasPaymentType === GasPaymentType.SmartGas) ?? null,
    tokenEstimates: items.filter((i) => i.gasPaymentType === GasPaymentType.Token),
  };
}

/**
 * A recovery-phrase account's EVM send as one user operation of its EIP-7702 Kernel account: the
 * fee estimate with the default way of paying, the answer about a foreign delegation, and the send.
 * One per screen; `useEoaEvmTransaction` holds it.
 */
export class EoaEvmTransactionController {
  state: EoaTransactionState = {
    paymentMethod: GasPaymentType.Native,
    selectedTokenContract: null,
    isSending: false,
    estimateState: INITIAL_EOA_ESTIMATE_STATE,
    eoa7702Delegation: null,
    decision: null,
    promptOpen: false,
  };

  // Read at once by the risk test, whatever the screen shows.
  private lastDelegation: Eoa7702DelegationKind | null = null;
  /**
   * Chain of the last account context built, by an estimate or a send; a rebind answer is recorded
   * against it.
   */
  private contextChain: string | null = null;
  /**
   * Chain the rebind answer was given on, so that an estimate on another chain can withdraw it.
   */
  private rebindChain: string | null = null;
  /**
   * Price the displayed fee was based on. A failed estimate clears it, and the send then falls
   * back to the price in its own context.
   */
  private estimateGasPrice: GasPrice | null = null;
  /**
   * Kept apart from the displayed isEstimating flag, so the guard does not depend on what has been
   * published to the screen.
   */
  private estimating = false;
  private lastEstimateInput: EoaEstimateInput | null = null;
  private lastAccount: string;

  constructor(
    private source: EoaTransactionSource,
    private readonly options: { opType?: string; skip?: boolean; trustEntryGate?: boolean } = {},
    private readonly onChange: (state: EoaTransactionState) => void = () => undefined,
  ) {
    this.lastAccount = `${source.walletId ?? ''}:${source.accountId ?? ''}`;
  }

  /**
   * Builds a new state object for each patch and calls the listener synchronously, so listeners
   * can compare by identity and may call back into the controller before set returns.
   */
  private set(patch: Partial<EoaTransactionState>) {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private get ref() {
    return { walletId: this.source.walletId, accountId: this.source.accountId };
  }

  /** Takes the latest wallet and configuration; a new account forgets what was said about the last one. */
  attach(source: EoaTransactionSource, options?: { skip?: boolean; trustEntryGate?: boolean }) {
    // Replaced even for an unchanged account, since configuration, addresses and callbacks may be
    // new while the wallet and account ids are the same.
    this.source = source;
    if (options) Object.assign(this.options, options);
    const pair = `${source.walletId ?? ''}:${source.accountId ?? ''}`;
    if (pair === this.lastAccount) return;
    this.lastAccount = pair;
    // Cleared along with the displayed value, because the risk test reads this field and would
    // otherwise judge the new account by the old one's delegation.
    this.lastDelegation = null;
    this.rebindChain = null;
    this.contextChain = null;
    this.set({ eoa7702Delegation: null, decision: null, promptOpen: false });
  }

  /** The account's owner; its key is derived from the phrase only at the first signature. */
  private ownerFor(chainId: string): LazyOwner {
    const { walletId, accountId, accountIndex, addresses } = this.source;
    if (!walletId || !accountId) throw new Error('No active wallet');
    const address = addresses.find((a) => a.chainId === chainId || a.chainId === 'all')?.address;
    if (!address) throw new Error('EVM address not found');
    // Index 0 is valid, so the test is for missing or negative values and not for falsiness.
    if (accountIndex === undefined || accountIndex === null || accountIndex < 0) throw new Error('Derivation path not found');
    const path = evmPath(accountIndex);
    return createLazyOwner({
      address,
      // Runs when a signature is first needed, which is why an estimate asks for no password. The
      // wallet id and path are fixed when the owner is created, so a later account switch does not
      // redirect the derivation.
      loadOwner: async () => {
        const phrase = await this.source.getMnemonicForWallet(walletId);
        if (!phrase) throw new Error('Mnemonic is unavailable');
        return deriveOwner(phrase, path);
      },
    });
  }

  private enabled(chainId: string) {
    return Boolean(this.source.eoa7702) && isChainEnabled(this.source.eoa7702, chainId);
  }

  async estimateFee(input: EoaEstimateInput): Promise<EoaEstimateSplit> {
    const none: EoaEstimateSplit = { nativeEstimate: null, smartGasEstimate: null, tokenEstimates: [] };
    // A disabled chain or a skip returns an empty split and leaves the state as it was, so no
    // error appears and no event is sent.
    if (!this.source.eoa7702 || this.options.skip || !this.enabled(input.chainId)) return none;
    // Overlapping estimates are refused, not queued; two running together could store the price of
    // one beside the options of the other.
    if (this.estimating) throw new Error('Estimation already in progress');
    this.estimating = true;
    // The previous options stay in place while the new estimate runs; only the error is cleared at
    // this point.
    this.set({ estimateState: { ...this.state.estimateState, isEstimating: true, error: null } });
    // Stays 'unknown' if the failure comes before the account context is built, so the event does
    // not claim a delegation that was not read.
    let delegation: Eoa7702DelegationKind | 'unknown' = 'unknown';
    try {
      const owner = this.ownerFor(input.chainId);
      const ctx = await buildAccountContext({ chainId: input.chainId, owner, eoa7702: this.source.eoa7702 });
      delegation = ctx.delegation ?? (ctx.isDelegated ? 'kernel' : 'empty');
      this.contextChain = input.chainId;
      this.estimateGasPrice = ctx.gasPrice;
      this.lastDelegation = delegation;
      this.set({ eoa7702Delegation: delegation });
      // The account is no longer on a foreign delegate, so consent to replace one has served its
      // purpose and must not cover a later foreign delegation.
      if (delegation !== 'foreign') {
        revokeEoa7702GateConsent(this.ref, input.chainId);
        this.rebindChain = null;
        this.set({ decision: null, promptOpen: false });
      } else if (this.state.decision === 'rebind' && this.rebindChain !== input.chainId) {
        // A rebind confirmed on one chain does not carry over: agreeing on chain 1 and then
        // estimating on chain 10 with a foreign delegate asks again.
        this.rebindChain = null;
        this.set({ decision: null, promptOpen: false });
      }
      const userOperation = await buildEstimateUserOp({ ctx, calls: input.calls });
      const items = await GasService.estimateUserOpGasCost({ chainId: input.chainId, userOperation, entryPointAddress: getEntryPointAddress(ctx), opType: this.options.opType });
      // Cleared before the state is published, because the listener runs synchronously and an
      // estimate it starts would otherwise be refused.
      this.estimating = false;
      this.lastEstimateInput = input;
      const groups = split(items);
      const choice = selectDefaultPaymentMethod(groups.nativeEstimate, groups.smartGasEstimate, groups.tokenEstimates, input.reserve);
      // Read after the awaits, so an ignore given while the estimate was running still forces
      // native payment.
      const ignoring = this.state.decision === 'ignore';
      const empty = !groups.nativeEstimate && !groups.smartGasEstimate && groups.tokenEstimates.length === 0;
      this.set({
        paymentMethod: ignoring ? GasPaymentType.Native : choice.method,
        selectedTokenContract: ignoring ? null : (choice.tokenContract ?? null),
        estimateState: { isEstimating: false, isEstimateInitialized: true, ...groups, error: empty ? FAILED_TO_ESTIMATE : null },
      });
      return groups;
    } catch (error) {
      this.estimating = false;
      // The price may already have been stored before the failing step, so it is dropped together
      // with the options it belonged to.
      this.estimateGasPrice = null;
      this.source.trackGasEstimateFailed?.({ chain_id: input.chainId, op_type: this.options.opType, delegation, ...getTrackErrorFields(error) });
      this.set({
        estimateState: { isEstimating: false, isEstimateInitialized: true, nativeEstimate: null, smartGasEstimate: null, tokenEstimates: [], error: parseError(error).displayMessage || FAILED_TO_ESTIMATE },
      });
      // The state already holds the displayable error; rethrowing lets a caller that awaits the
      // estimate stop as well.
      throw error;
    }
  }

  async reEstimate(): Promise<void> {
    if (!this.lastEstimateInput) return;
    try {
      await this.estimateFee(this.lastEstimateInput);
    } catch (error) {
      // The failure is only logged, since estimateFee has already put it in the state and sent its
      // event.
      console.warn('[useEoaEvmTransaction] reEstimate failed', error instanceof Error ? error.message : error);
    }
  }

  async sendTransaction(input: EoaSendInput): Promise<{ userOpHash: string }> {
    const eoa7702 = this.source.eoa7702;
    if (!eoa7702 || !this.enabled(input.chainId)) throw new Error('EOA 7702 SmartGas is not available on this chain');
    this.set({ isSending: true });
    let delegation: Eoa7702DelegationKind | 'unknown' = 'unknown';
    let withAuth = false;
    try {
      const owner = this.ownerFor(input.chainId);
      // Built afresh because the nonce and delegation may have changed since the estimate. The
      // consent check below works on this reading, not on the one the screen shows.
      const ctx: Eoa7702Context = await buildAccountContext({ chainId: input.chainId, owner, eoa7702 });
      this.contextChain = input.chainId;
      delegation = ctx.delegation ?? (ctx.isDelegated ? 'kernel' : 'empty');
      // Determined before the consent check, so the failure event of a refused send also tells
      // whether an authorization was due.
      withAuth = needsEip7702Auth(ctx);
      if (delegation !== 'foreign') {
        revokeEoa7702GateConsent(this.ref, input.chainId);
      } else {
        // Gate consent counts only for controllers told to trust the gate; a rebind answer given
        // here is accepted in either mode.
        const consented = this.options.trustEntryGate === true && hasEoa7702GateConsent(this.ref, input.chainId);
        if (!consented && this.state.decision !== 'rebind') {
          throw new Eoa7702ConsentRequiredError(
            this.options.trustEntryGate
              ? 'This wallet is using a third-party gas service on this network. Please go back and try again.'
              : 'Confirm switching the EIP-7702 contract before sending',
          );
        }
      }
      const method = this.state.paymentMethod;
      const { estimateState } = this.state;
      let option: GasEstimateItem | null;
      let erc20: string | undefined;
      if (method === GasPaymentType.Token) {
        option = findEvmTokenEstimateByContract(estimateState.tokenEstimates, this.state.selectedTokenContract);
        if (!option) throw new Error('Token estimate not found');
        // Prefers the contract named by the estimate and falls back to the user's selection when
        // that is blank, so approval and operation use the same token.
        erc20 = (option.gasToken?.contract ?? '').trim() || this.state.selectedTokenContract || undefined;
      } else {
        option = method === GasPaymentType.SmartGas ? estimateState.smartGasEstimate : estimateState.nativeEstimate;
        if (!option) throw new Error('Please estimate fee first');
      }
      // The operation pays what the user was shown, not what the node says now.
      const gasPrice = this.estimateGasPrice ?? ctx.gasPrice;
      let calls = toEncodableCalls(input.calls);
      const paymaster = option.paymasterStubData?.paymaster;
      // In practice the token path: smart gas leaves erc20 unset, and native payment is excluded
      // outright. The paymaster can collect its fee only if its allowance covers it.
      if (method !== GasPaymentType.Native && erc20 && paymaster && option.gasToken) {
        const allowance = await checkErc20Allowance({ ctx, tokenContract: erc20, walletAddress: ctx.account.address, paymasterAddress: paymaster, tokenDecimals: option.gasToken.decimals ?? STABLECOIN_DECIMALS });
        if (allowance.needsApprove) {
          calls = buildCallsWithPaymasterApprove(calls, { tokenContract: erc20, paymasterAddress: paymaster, threshold: allowance.thresholdInUnits, needsReset: allowance.needsReset });
          // Adding the approval changes the calls, so the gas limits of the first estimate no
          // longer describe this operation and it is estimated again.
          const userOperation = await buildEstimateUserOp({ ctx, calls: calls.map((c) => ({ to: c.to, value: c.value.toString(), data: c.data })) });
          const items = await GasService.estimateUserOpGasCost({ chainId: input.chainId, userOperation, entryPointAddress: getEntryPointAddress(ctx), opType: this.options.opType });
          const again = findEvmTokenEstimateByContract(items, erc20);
          if (!again) throw new Error('Failed to re-estimate gas with paymaster approval');
          // Replaces the whole option, so the gas limits and paymaster data used below both come
          // from the estimate that includes the approval.
          option = again;
        }
      }
      // The context is copied with the estimate's price in place of its own. Paymaster fields are
      // left out for native payment, where the account pays its own gas.
      const client = await buildSmartAccountClient({
        chainId: input.chainId,
        ctx: { ...ctx, gasPrice },
        opType: this.options.opType,
        ...(method !== GasPaymentType.Native ? { erc20TokenContract: erc20, paymasterStubData: option.paymasterStubData } : {}),
      });
      // Limits come from the option, while the two fee fields are overwritten with the stored
      // price in hex; 255n, for example, becomes 0xff.
      const gas = { ...option.gasEstimate!, maxFeePerGas: hex(gasPrice.maxFeePerGas), maxPriorityFeePerGas: hex(gasPrice.maxPriorityFeePerGas) };
      const params = buildUserOpParams(calls, gas, method !== GasPaymentType.Native ? erc20 : undefined);
      // Signed only when the account still has to be pointed at the delegate. Both signatures
      // share one owner object, so the phrase need not be fetched for each.
      if (withAuth) params.authorization = await signDelegationAuthorization({ ctx, owner });
      let userOpHash: string;
      try {
        userOpHash = await sendUserOperation({ smartAccountClient: client, userOpParams: params });
      } catch (error) {
        // The bundler may have taken it although its answer never came: one that landed is this send,
        // and calling it failed would invite the user to send it a second time.
        const landed = await findLandedOperation(input.chainId, getEntryPointAddress(ctx), ctx.account.address, ctx.nonce, error);
        // Nothing was found for this nonce, so the original error goes on to the outer handler,
        // keeping its code and cancellation mark.
        if (!landed) throw error;
        userOpHash = landed;
      }
      // Success uses up the rebind answer. The failure path leaves it standing, so a retry after
      // an error does not ask the same question again.
      this.rebindChain = null;
      this.set({ decision: null, isSending: false });
      return { userOpHash };
    } catch (error) {
      this.set({ isSending: false });
      // Closing the password sheet is the user's choice, not a failed transaction, so no event is
      // sent, though the caller still receives the error.
      if (!parseError(error).isCancelled) {
        this.source.trackTransactionFailed?.({ chain_id: input.chainId, op_type: this.options.opType, delegation, with_7702_auth: withAuth, ...getTrackErrorFields(error) });
      }
      throw error;
    }
  }

  checkBalanceSufficient(fromAmount?: string, isFromTokenNative?: boolean, fromTokenContract?: string): boolean {
    const { paymentMethod, estimateState, selectedTokenContract } = this.state;
    if (paymentMethod === GasPaymentType.SmartGas) {
      const item = estimateState.smartGasEstimate;
      if (!item) return false;
      // A sponsored fee is not taken from the user, so even a balance of 0 against a fee of 1 is
      // enough.
      if (item.gasData?.sponsored) return true;
      return isGasBalanceSufficient(item.gasData?.balance, item.gasData?.gasFee);
    }
    if (paymentMethod === GasPaymentType.Token) {
      const item = findEvmTokenEstimateByContract(estimateState.tokenEstimates, selectedTokenContract);
      const fee = item?.gasData?.gasFee;
      const balance = item?.gasData?.balance;
      // Guards against missing values; the string '0' is truthy and goes on to the comparison.
      if (!fee || !balance) return false;
      let left = new BigNumber(balance);
      const contract = (item.gasToken?.contract ?? '').trim() || selectedTokenContract || '';
      // The amount is held back only when the sent token also pays the gas. Contracts are compared
      // in lowercase because the same address may arrive with different casing.
      if (fromAmount && fromTokenContract && contract.toLowerCase() === fromTokenContract.toLowerCase()) left = left.minus(new BigNumber(fromAmount));
      if (left.isNaN() || new BigNumber(fee).isNaN()) {
        console.warn('[useEoaEvmTransaction] Failed to parse ERC-20 reserve balance:', { balance, fee, fromAmount });
        return false;
      }
      // toFixed writes plain decimals, whereas toString may give very small values in exponent
      // form, such as 1e-7.
      return isGasBalanceSufficient(left.toFixed(), fee);
    }
    const item = estimateState.nativeEstimate;
    if (!item) return false;
    let balance = new BigNumber(item.gasData?.balance ?? '0');
    // The amount is deducted only when the native coin itself is sent: 0.009 sent from 0.01 leaves
    // 0.001 for gas, but a token send leaves the full 0.01.
    if (isFromTokenNative && fromAmount) {
      const amount = new BigNumber(fromAmount);
      if (amount.isNaN()) console.warn('[useEoaEvmTransaction] Failed to parse fromAmount:', fromAmount);
      else balance = balance.minus(amount);
    }
    return isGasBalanceSufficient(balance.toFixed(), item.gasData?.gasFee ?? '0');
  }

  /**
   * Null when the selected way of paying has no estimate, for instance a token that the latest
   * estimate no longer lists; the display methods then fall back to placeholders.
   */
  private chosenOption(): GasEstimateItem | null {
    const { paymentMethod, estimateState, selectedTokenContract } = this.state;
    if (paymentMethod === GasPaymentType.SmartGas) return estimateState.smartGasEstimate;
    if (paymentMethod === GasPaymentType.Token) return findEvmTokenEstimateByContract(estimateState.tokenEstimates, selectedTokenContract);
    return estimateState.nativeEstimate;
  }

  getNetworkFeeDisplay(): string {
    const item = this.chosenOption();
    if (this.state.paymentMethod === GasPaymentType.SmartGas && item?.gasData?.sponsored) return FREE_FEE_DISPLAY;
    const fee = item?.gasData?.gasFee;
    return fee ? formatNumber(fee, STABLECOIN_DECIMALS, { thresholdDecimals: STABLECOIN_DECIMALS }) : UNKNOWN_FEE_PLACEHOLDER;
  }

  currentPaymentInfo(): { balance: string; decimals: number; symbol: string; logo: string } {
    const item = this.chosenOption();
    // Smart gas is shown as a dollar balance whatever token data the option carries, and a missing
    // estimate reads as '0'.
    if (this.state.paymentMethod === GasPaymentType.SmartGas) return { balance: item?.gasData?.balance ?? '0', decimals: STABLECOIN_DECIMALS, symbol: 'USD', logo: '' };
    const fallbackDecimals = this.state.paymentMethod === GasPaymentType.Token ? STABLECOIN_DECIMALS : NATIVE_DECIMALS;
    return { balance: item?.gasData?.balance ?? '0', decimals: item?.gasToken?.decimals ?? fallbackDecimals, symbol: item?.gasToken?.symbol ?? '', logo: item?.gasToken?.icon ?? '' };
  }

  /**
   * One available way of paying is enough, and it need not be the selected one; whether the
   * balance covers the fee is a separate check.
   */
  isEstimateReady(): boolean {
    const e = this.state.estimateState;
    return e.isEstimateInitialized && !e.isEstimating && !e.error && Boolean(e.nativeEstimate || e.smartGasEstimate || e.tokenEstimates.length > 0);
  }

  isEoa7702RiskPending(): boolean {
    // Uses the private field, which an estimate sets just before it publishes the state. An
    // 'ignore' answer also ends the pending risk, although the send remains blocked.
    return !this.options.trustEntryGate && this.lastDelegation === 'foreign' && this.state.decision === null;
  }

  get showEoa7702RiskSheet(): boolean {
    // Stricter than the pending test: the sheet also needs promptOpen, so finding a foreign
    // delegation does not open it by itself.
    return !this.options.trustEntryGate && this.state.eoa7702Delegation === 'foreign' && this.state.decision === null && this.state.promptOpen;
  }

  /**
   * Returns true when the question has just been put to the user, which tells the caller to hold
   * the send until it is answered.
   */
  promptEoa7702RiskIfNeeded(sendAsUserOp: boolean, options: { evenIfSessionIgnored?: boolean } = {}): boolean {
    const prompt = shouldPromptEoa7702Risk({
      sendAsUserOp,
      riskPending: this.isEoa7702RiskPending(),
      sessionIgnored: isEoa7702SessionIgnored(this.ref),
      evenIfSessionIgnored: options.evenIfSessionIgnored,
    });
    if (prompt) this.set({ promptOpen: true });
    return prompt;
  }

  confirmEoa7702Rebind(): void {
    clearEoa7702SessionIgnore(this.ref);
    // Ties the answer to the chain whose delegation was last read, which the next estimate
    // compares with its own chain.
    this.rebindChain = this.contextChain;
    this.set({ decision: 'rebind', promptOpen: false });
  }

  ignoreEoa7702Delegation(): void {
    ignoreEoa7702UntilAppRestart(this.ref);
    this.rebindChain = null;
    // Moves to native payment at once and drops the token, matching what later estimates do while
    // the answer stays 'ignore'.
    this.set({ decision: 'ignore', promptOpen: false, paymentMethod: GasPaymentType.Native, selectedTokenContract: null });
  }

  dismissEoa7702RiskSheet(): void {
    // Closing the sheet is not an answer: the decision is untouched, so the next send attempt can
    // ask again.
    this.set({ promptOpen: false });
  }

  resetEoa7702Decision(): void {
    this.rebindChain = null;
    this.set({ decision: null, promptOpen: false });
  }

  setPaymentMethod(method: GasPaymentType): void {
    // On a foreign delegate, choosing a way of paying withdraws an earlier 'ignore', so the risk
    // is pending again. A confirmed rebind is kept.
    if (this.state.eoa7702Delegation === 'foreign' && this.state.decision !== 'rebind') {
      this.rebindChain = null;
      this.set({ paymentMethod: method, decision: null, promptOpen: false });
      return;
    }
    this.set({ paymentMethod: method });
  }

  setSelectedTokenContract(contract: string | null): void {
    // Leaves the payment method alone; the selection takes effect only while that method is token,
    // and null then makes the send fail unless an estimate matches.
    this.set({ selectedTokenContract: contract });
  }
}
