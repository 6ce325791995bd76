/*
 * Prices and sends a passkey user operation, and keeps the screen's state along the way. An
 * estimate prepares the operation, fetches quotes, groups them by way of paying and picks a
 * default; the user may then switch between the quotes held. A send takes the prepared operation
 * and the chosen quote from that state, so it needs a successful estimate first. When a token pays
 * the fee, the send checks the paymaster's allowance and, if an approval is needed, prices the
 * operation again with it. State changes go through one setter that replaces the state object and
 * tells the listener.
 */
import { BigNumber } from 'bignumber.js';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import {
  GasPaymentType,
  isGasBalanceSufficient,
  selectDefaultPaymentMethod,
  type GasEstimateItem,
  type GasEstimateValues,
  type GasReserve,
  type PaymasterStubData,
} from '@/chains/smartAccount/gasPayment';
import { FREE_FEE_DISPLAY, UNKNOWN_FEE_PLACEHOLDER } from '@/wallet/constants';
import type { WalletAccount, WalletRecord } from '@/wallet/types';
import { WalletType } from '@/wallet/types';
import { formatNumber } from '@/ui/components/format/number';

import { passkeyEventTracker } from './passkeyAnalytics';
import {
  checkErc20Allowance,
  estimateGasFee,
  prepareBatchUserOperation,
  reestimateTokenGasWithPaymasterApprove,
  sendBatchTransactionWithClient,
  type Erc20ApproveInfo,
  type PasskeyCall,
  type PreparedUserOperation,
} from './userOperation';


/**
 * Used for smart gas figures, and as the fallback for a gas token that states no decimals of its
 * own.
 */
const STABLECOIN_DECIMALS = 6;
const NATIVE_DECIMALS = 18;
const FEE_DECIMALS = 6;

export interface EstimateParams {
  calls: PasskeyCall[];
  chainId: string;
  /**
   * Passed only to the choice of the default payment method; the prepared operation does not
   * depend on it.
   */
  reserve?: GasReserve;
}

export interface EstimateState {
  isEstimating: boolean;
  /**
   * Means that an estimate has finished, not that it succeeded: a failure sets it too, together
   * with error. Use isEstimateReady to learn whether there is a usable quote.
   */
  isEstimateInitialized: boolean;
  nativeEstimate: GasEstimateItem | null;
  smartGasEstimate: GasEstimateItem | null;
  tokenEstimates: GasEstimateItem[];
  error: string | null;
}

export interface EstimateGroups {
  nativeEstimate: GasEstimateItem | null;
  smartGasEstimate: GasEstimateItem | null;
  tokenEstimates: GasEstimateItem[];
}

export const INITIAL_ESTIMATE_STATE: EstimateState = {
  isEstimating: false,
  isEstimateInitialized: false,
  nativeEstimate: null,
  smartGasEstimate: null,
  tokenEstimates: [],
  error: null,
};

export interface PasskeyTransactionState {
  paymentMethod: string;
  selectedTokenContract: string | null;
  estimateState: EstimateState;
  /**
   * Supplies the fee prices for a send. It is stored before the quotes arrive, so its presence
   * alone does not mean that a send is possible.
   */
  preparedUserOp: PreparedUserOperation | null;
  isSending: boolean;
}

/** What the controller reads of the wallet each time it runs. */
export interface PasskeyWalletSource {
  getActiveWallet(): WalletRecord | null | undefined;
  getActiveAccount(): WalletAccount | null | undefined;
}

/**
 * Brings contract addresses to one form for comparison: ' 0xAbC ' becomes '0xabc', and null or
 * undefined becomes ''. Callers must rule out '' themselves, or two missing contracts would count
 * as equal.
 */
const key = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();
/**
 * Also reads the message of error-like plain objects, and falls back to the value itself as text;
 * null and undefined give ''.
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error ?? '');

/** The EntryPoint's AA10 "sender already constructed" and AA25 "invalid account nonce": the account got deployed meanwhile. */
export function isDeployedStateRace(error: unknown): boolean {
  // The word boundaries keep longer codes out: 'AA25 invalid' matches, 'AA100' does not. The
  // wording is tested as well, for errors that carry the text without the code.
  const text = messageOf(error);
  return /\bAA(10|25)\b/.test(text) || /sender already constructed|invalid account nonce/i.test(text);
}

function feeText(value: string | undefined): string {
  // Only a missing or empty fee shows the placeholder; a fee of '0' is a real figure and is
  // formatted.
  if (value === undefined || value === null || value === '') return UNKNOWN_FEE_PLACEHOLDER;
  return formatNumber(value, FEE_DECIMALS);
}

/**
 * The screen state of a passkey EVM send: quotes for every way of paying, the default choice, the
 * fee and balance checks, and the send. The hook below holds one per screen.
 */
export class PasskeyEvmTransactionController {
  state: PasskeyTransactionState;
  /**
   * A lock against overlapping estimates. It is set before the first await, so two calls made in
   * the same tick cannot both get past the check.
   */
  private estimating = false;
  /**
   * Written once quotes have arrived, and kept when a later estimate fails, so a re-estimate can
   * still repeat the last request that worked.
   */
  private lastParams: { params: EstimateParams; gasPaymentType?: string } | null = null;

  constructor(
    private wallet: PasskeyWalletSource,
    private readonly opType: string,
    private readonly onChange: (state: PasskeyTransactionState) => void = () => undefined,
    private onSmartGasSpent: () => void = () => undefined,
  ) {
    // Parameter properties are assigned before this body runs, so isPasskeyWallet can already read
    // the wallet here.
    this.state = {
      paymentMethod: this.isPasskeyWallet() ? GasPaymentType.SmartGas : GasPaymentType.Native,
      selectedTokenContract: null,
      estimateState: INITIAL_ESTIMATE_STATE,
      preparedUserOp: null,
      isSending: false,
    };
  }

  /** Reads the smart gas balance again after a send paid with it. */
  attachSmartGasRefresh(refresh: () => void): void {
    this.onSmartGasSpent = refresh;
  }

  attachWallet(wallet: PasskeyWalletSource): void {
    this.wallet = wallet;
  }

  isPasskeyWallet(): boolean {
    return this.wallet.getActiveWallet()?.type === WalletType.Passkey;
  }

  private webAuthnID(): string {
    return this.wallet.getActiveWallet()?.metadata?.webAuthnID ?? '';
  }

  /**
   * Builds a new object each time, because React ignores a setState call with the same reference.
   * The field is replaced before the listener runs, so a listener that calls back into the
   * controller sees the new state.
   */
  private set(patch: Partial<PasskeyTransactionState>) {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /**
   * Switches between quotes already held, without a new request. The choice lasts until the next
   * successful estimate, which puts its own default in place.
   */
  setPaymentMethod(method: string) {
    this.set({ paymentMethod: method });
  }

  setSelectedTokenContract(contract: string | null) {
    this.set({ selectedTokenContract: contract });
  }

  /**
   * Finds the quote of the selected token whatever the letter case of the address; null when no
   * token is selected or the token has no quote.
   */
  selectedTokenEstimate(): GasEstimateItem | null {
    const wanted = key(this.state.selectedTokenContract);
    if (!wanted) return null;
    return this.state.estimateState.tokenEstimates.find((item) => key(item.gasToken?.contract) === wanted && wanted !== '') ?? null;
  }

  isEstimateReady(): boolean {
    const s = this.state.estimateState;
    return s.isEstimateInitialized && !s.isEstimating && !s.error && Boolean(s.nativeEstimate || s.smartGasEstimate || s.tokenEstimates.length);
  }

  /**
   * Resolves with the grouped quotes and also writes them to the state. The forced argument marks
   * the single internal retry, which treats the account as deployed. Failures are recorded in the
   * state and then thrown on, so callers must handle both.
   */
  async estimateFee(params: EstimateParams, gasPaymentType?: string, forced = false): Promise<EstimateGroups> {
    if (!this.isPasskeyWallet()) return { nativeEstimate: null, smartGasEstimate: null, tokenEstimates: [] };
    // The forced retry runs while the first pass still holds the lock, so it has to be let
    // through.
    if (this.estimating && !forced) throw new Error('Estimation already in progress');
    this.estimating = true;
    // Only the flags change here; the previous quotes stay readable while the new ones are on
    // their way.
    this.set({ estimateState: { ...this.state.estimateState, isEstimating: true, error: null } });
    const props = { chain_id: params.chainId, op_type: this.opType };
    if (!forced) passkeyEventTracker.trackGasEstimateStart(props);
    try {
      const prepared = await prepareBatchUserOperation({ calls: params.calls, chainId: params.chainId, forceDeployed: forced });
      this.set({ preparedUserOp: prepared });
      const items = await estimateGasFee(prepared, this.webAuthnID(), this.opType, gasPaymentType);
      // Released before the state change is announced, so a listener may start another estimate at
      // once.
      this.estimating = false;
      this.lastParams = { params, gasPaymentType };
      const groups: EstimateGroups = {
        nativeEstimate: items.find((item) => item.gasPaymentType === GasPaymentType.Native) ?? null,
        smartGasEstimate: items.find((item) => item.gasPaymentType === GasPaymentType.SmartGas) ?? null,
        tokenEstimates: items.filter((item) => item.gasPaymentType === GasPaymentType.Token),
      };
      const choice = selectDefaultPaymentMethod(groups.nativeEstimate, groups.smartGasEstimate, groups.tokenEstimates, params.reserve);
      // An answer without quotes does not throw: the promise resolves with empty groups, and the
      // state carries the error that keeps isEstimateReady false.
      const empty = !groups.nativeEstimate && !groups.smartGasEstimate && groups.tokenEstimates.length === 0;
      this.set({
        paymentMethod: choice.method,
        selectedTokenContract: choice.tokenContract ?? null,
        estimateState: { isEstimating: false, isEstimateInitialized: true, ...groups, error: empty ? 'Failed to estimate fee' : null },
      });
      passkeyEventTracker.trackGasEstimateSuccess({
        ...props,
        has_native: Boolean(groups.nativeEstimate),
        has_smart_gas: Boolean(groups.smartGasEstimate),
        erc20_count: groups.tokenEstimates.length,
        is_sponsored: Boolean(groups.smartGasEstimate?.gasData?.sponsored),
      });
      return groups;
    } catch (error) {
      // The deployment state was read before the account changed, so the operation is prepared
      // once more as for a deployed account. Because forced is then true, a second such error
      // falls through to the failure path instead of looping. The lock stays held in between.
      if (!forced && isDeployedStateRace(error)) {
        console.log('[usePasskeyEvmTransaction] AA10/AA25 race detected, retrying with forceDeployed=true');
        return this.estimateFee(params, gasPaymentType, true);
      }
      this.estimating = false;
      passkeyEventTracker.trackGasEstimateFailed({ ...props, ...getTrackErrorFields(error) });
      // Starts from the initial state so that quotes of an earlier request cannot be used for a
      // send after this failure.
      this.set({
        estimateState: { ...INITIAL_ESTIMATE_STATE, isEstimateInitialized: true, error: parseError(error).displayMessage || 'Failed to estimate fee' },
      });
      throw error;
    }
  }

  /**
   * Does nothing before the first successful estimate. Errors are only logged here, including the
   * refusal while another estimate runs, since estimateFee has already put a real failure into the
   * state.
   */
  async reEstimate(): Promise<void> {
    if (!this.lastParams) return;
    try {
      await this.estimateFee(this.lastParams.params);
    } catch (error) {
      console.warn('[usePasskeyEvmTransaction] re-estimate failed:', messageOf(error));
    }
  }

  /**
   * Combines the gas limits of a quote with the fee prices of the prepared operation, which
   * override prices in the quote. Both must therefore come from the same estimate. An absent
   * paymaster stub stays undefined, while a present one gets '' for its missing fields.
   */
  private quoteOf(item: GasEstimateItem, prepared: PreparedUserOperation, tokenContract: string | null) {
    const gasEstimate: GasEstimateValues = {
      ...(item.gasEstimate as GasEstimateValues),
      maxFeePerGas: String(prepared.gasPrice.maxFeePerGas),
      maxPriorityFeePerGas: String(prepared.gasPrice.maxPriorityFeePerGas),
    };
    const stub = item.paymasterStubData;
    const paymasterStubData: PaymasterStubData | undefined = stub ? { ...stub, paymaster: stub.paymaster ?? '', paymasterData: stub.paymasterData ?? '' } : undefined;
    return { gasEstimate, paymasterStubData, tokenContract };
  }

  private chosenQuote(prepared: PreparedUserOperation) {
    const { paymentMethod } = this.state;
    if (paymentMethod === GasPaymentType.Token) {
      const item = this.selectedTokenEstimate();
      if (!item) throw new Error('Token estimate not found');
      return { item, ...this.quoteOf(item, prepared, this.state.selectedTokenContract) };
    }
    // Token was handled above, so whatever is not smart gas is paid natively.
    const item = paymentMethod === GasPaymentType.SmartGas ? this.state.estimateState.smartGasEstimate : this.state.estimateState.nativeEstimate;
    if (!item) throw new Error('Please estimate fee first');
    return { item, ...this.quoteOf(item, prepared, null) };
  }

  /**
   * Resolves with the user operation hash. The steps depend on each other: read the quote, check
   * the allowance, requote if an approval is needed, then send. Errors reach the caller, and
   * isSending is cleared either way.
   */
  async sendTransaction({ calls, chainId }: { calls: PasskeyCall[]; chainId: string }): Promise<string> {
    if (!this.isPasskeyWallet()) throw new Error('This method only supports Passkey wallet');
    this.set({ isSending: true });
    try {
      let prepared = this.state.preparedUserOp;
      if (!prepared?.gasPrice) throw new Error('Please estimate fee first');
      let quote = this.chosenQuote(prepared);
      let approval: Erc20ApproveInfo | null = null;
      const paymaster = quote.item.paymasterStubData?.paymaster;
      // Only a token payment through a paymaster needs an allowance, because there the paymaster
      // collects the fee from the owner's tokens.
      if (this.state.paymentMethod === GasPaymentType.Token && quote.tokenContract && paymaster) {
        const owner = this.wallet.getActiveAccount()?.addresses.find((a) => a.chainId === chainId)?.address;
        const gasToken = quote.item.gasToken;
        if (owner && gasToken) {
          const allowance = await checkErc20Allowance({
            chainId,
            tokenContract: quote.tokenContract,
            walletAddress: owner,
            paymasterAddress: paymaster,
            tokenDecimals: gasToken.decimals ?? STABLECOIN_DECIMALS,
          });
          if (allowance.needsApprove) {
            approval = { needsReset: allowance.needsReset, threshold: allowance.thresholdInUnits, tokenContract: quote.tokenContract, paymasterAddress: paymaster };
          }
        }
      }
      if (approval) {
        // The first quote covered the calls without the approval. The operation and the quote are
        // replaced together, so the limits and prices sent belong to the operation that includes
        // it.
        const again = await reestimateTokenGasWithPaymasterApprove({
          calls,
          chainId,
          walletId: this.webAuthnID(),
          opType: this.opType,
          erc20ApproveInfo: approval,
          tokenContract: approval.tokenContract,
        });
        prepared = again.prepared;
        this.set({ preparedUserOp: prepared });
        quote = { item: again.item, ...this.quoteOf(again.item, prepared, approval.tokenContract) };
      }
      // The calls are handed over again rather than the prepared operation; of the latter only the
      // fee prices travel on, inside gasEstimate.
      const { userOpHash } = await sendBatchTransactionWithClient({
        calls,
        chainId,
        opType: this.opType,
        gasPaymentMethod: this.state.paymentMethod,
        gasEstimate: quote.gasEstimate,
        paymasterStubData: quote.paymasterStubData,
        erc20TokenContract: quote.tokenContract,
        erc20ApproveInfo: approval,
      });
      console.log('[usePasskeyEvmTransaction] sent user operation', userOpHash);
      // Reached only when the send has resolved, so a failed send does not trigger a balance
      // refresh.
      if (this.state.paymentMethod === GasPaymentType.SmartGas) this.onSmartGasSpent();
      return userOpHash;
    } finally {
      this.set({ isSending: false });
    }
  }

  getNetworkFeeDisplay(): string {
    const { paymentMethod, estimateState } = this.state;
    if (paymentMethod === GasPaymentType.SmartGas) {
      // Sponsorship is checked first, since a sponsored quote may still carry a fee figure.
      if (estimateState.smartGasEstimate?.gasData?.sponsored) return FREE_FEE_DISPLAY;
      return feeText(estimateState.smartGasEstimate?.gasData?.gasFee);
    }
    if (paymentMethod === GasPaymentType.Token) return feeText(this.selectedTokenEstimate()?.gasData?.gasFee);
    return feeText(estimateState.nativeEstimate?.gasData?.gasFee);
  }

  currentPaymentInfo(): { balance: string; decimals: number; symbol: string; logo: string } {
    const { paymentMethod, estimateState } = this.state;
    if (paymentMethod === GasPaymentType.SmartGas) {
      // Smart gas is a dollar balance with no token behind it, hence the fixed symbol and the
      // empty logo.
      return { balance: estimateState.smartGasEstimate?.gasData?.balance ?? '0', decimals: STABLECOIN_DECIMALS, symbol: 'USD', logo: '' };
    }
    const item = paymentMethod === GasPaymentType.Token ? this.selectedTokenEstimate() : estimateState.nativeEstimate;
    return {
      balance: item?.gasData?.balance ?? '0',
      decimals: item?.gasToken?.decimals ?? (paymentMethod === GasPaymentType.Token ? STABLECOIN_DECIMALS : NATIVE_DECIMALS),
      symbol: item?.gasToken?.symbol ?? '',
      logo: item?.gasToken?.icon ?? '',
    };
  }

  /**
   * Tells whether the chosen balance covers the fee once the amount being sent is set aside, which
   * matters only when both come from the same asset. With a native balance of 1, an amount of 0.4
   * and a fee of 0.01, the fee is checked against 0.6. No quote means false.
   */
  checkBalanceSufficient(fromAmount?: string, isFromTokenNative?: boolean, fromTokenContract?: string): boolean {
    const { paymentMethod, estimateState } = this.state;
    if (paymentMethod === GasPaymentType.SmartGas) {
      const item = estimateState.smartGasEstimate;
      if (!item) return false;
      if (item.gasData?.sponsored) return true;
      return isGasBalanceSufficient(item.gasData?.balance, item.gasData?.gasFee);
    }
    if (paymentMethod === GasPaymentType.Native) {
      const item = estimateState.nativeEstimate;
      if (!item) return false;
      let available = new BigNumber(item.gasData?.balance ?? '0');
      if (isFromTokenNative && fromAmount) {
        const amount = new BigNumber(fromAmount);
        if (amount.isNaN()) console.warn('[usePasskeyEvmTransaction] unreadable amount, not reserved:', fromAmount);
        else available = available.minus(amount);
      }
      // toFixed writes plain decimals where toString could give '1e-7'. An amount above the
      // balance leaves a negative figure here, for example 1 less 1.5 is '-0.5'.
      return isGasBalanceSufficient(available.toFixed(), item.gasData?.gasFee ?? '0');
    }
    const item = this.selectedTokenEstimate();
    const fee = item?.gasData?.gasFee;
    const balance = item?.gasData?.balance;
    // These are strings, so a fee of '0' passes this test and only a missing or empty one is
    // refused.
    if (!item || !fee || !balance) return false;
    let available = new BigNumber(balance);
    const gasTokenContract = item.gasToken?.contract || this.state.selectedTokenContract;
    // The amount is set aside only if the token sent is also the one paying the fee. The test for
    // '' keeps a missing contract on both sides from counting as a match.
    if (fromAmount && key(gasTokenContract) !== '' && key(gasTokenContract) === key(fromTokenContract)) {
      const amount = new BigNumber(fromAmount);
      if (amount.isNaN() || available.isNaN()) {
        console.warn('[usePasskeyEvmTransaction] unreadable token amount:', fromAmount);
        return false;
      }
      available = available.minus(amount);
    }
    return isGasBalanceSufficient(available.toFixed(), fee);
  }
}

