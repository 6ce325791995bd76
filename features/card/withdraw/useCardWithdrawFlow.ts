/*
 * Runs a card withdrawal from loading the config to reporting the result, and shapes its state
 * into props for the screens and modals. A dollar amount becomes a request in token base units,
 * confirm has it prepared and stores the plan as pending, and the transaction sheet then triggers
 * sendPending. Refs guard the steps between renders: inFlight blocks a second confirm, sending
 * blocks a second send, and generation marks answers for an abandoned confirm step as stale. A
 * missing card signature interrupts the path, and an interrupted config load resumes once it is
 * given. The context at the end shares one flow among the screens.
 */
import { BigNumber } from 'bignumber.js';
import { router } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { parseError } from '@/core/errors/parseError';
import { t } from '@/core/locale/i18n';
import type { SignatureConfirmModalProps } from '@/features/card/components/SignatureConfirmModal';
import type { TransactionConfirmModalProps } from '@/features/card/components/TransactionConfirmModal';
import { CardPlatform } from '@/features/card/constants';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { CardWithdrawFailureStage, trackCardWithdrawExecute, trackCardWithdrawPrepare, trackCardWithdrawResult } from '@/features/card/services/cardTracking';
import { fiat24SignatureManager, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import './cardWithdrawTexts';
import type { CardWithdrawAmountStepProps } from './components/CardWithdrawAmountStep';
import type { CardWithdrawConfirmStepProps } from './components/CardWithdrawConfirmStep';
import { getOptionKey, type CardWithdrawTokenSheetProps } from './components/CardWithdrawTokenSheet';
import {
  calculateCardWithdrawEstimate,
  CardWithdrawClientError,
  getCardWithdrawRecoveryAction,
  getCardWithdrawUserMessage,
  getDefaultWithdrawOption,
  getWithdrawUsd,
} from './cardWithdrawRules';
import type { CardWithdrawConfig, CardWithdrawExecutionPlan, CardWithdrawOption, CardWithdrawPreparation, CardWithdrawRequest } from './cardWithdrawTypes';
import { useCardWithdrawApi, useCardWithdrawTransaction } from './useCardWithdraw';

/**
 * The value and the type share a name, so one import gives both the constants and the union of
 * their strings.
 */
export const CardWithdrawConfigViewState = { Loading: 'loading', Error: 'error', Loaded: 'loaded' } as const;
export type CardWithdrawConfigViewState = (typeof CardWithdrawConfigViewState)[keyof typeof CardWithdrawConfigViewState];

/**
 * Number of decimals for dollar amounts. AMOUNT_PATTERN spells out the same limit as {0,2}, so the
 * two have to change together.
 */
const AMOUNT_DECIMALS = 2;
/**
 * Accepts what a user passes through while typing, such as an empty field, ".", "12." and "12.34".
 * It rejects "12.345", "-1" and "1,5".
 */
const AMOUNT_PATTERN = /^\d*\.?\d{0,2}$/;
const CONFIRM_ROUTE = '/card-withdraw/confirm';
const SIGNATURE_FAILED = 'Signature failed, please try again';
const SEND_FAILED = 'Withdrawal failed';
/**
 * Bounds the wait for a user operation's receipt. Running out of time is handled in sendPending as
 * an unknown outcome, not as a failure.
 */
const RECEIPT_WAIT = { interval: 2000, timeout: 60000 };

/**
 * Turns anything that is not a string into an empty one, so optional network fields can be copied
 * without further checks.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The config's tokens as options on the config's chain. */
export function buildWithdrawOptions(config: CardWithdrawConfig | undefined): CardWithdrawOption[] {
  // Before the config arrives there are simply no options. Afterwards each token gets an option
  // with the same chain_id, and missing fields get defaults: a token without a price gets '0',
  // which toWithdrawRequest refuses, so it can be listed but not submitted.
  if (!config) return [];
  return config.tokens.map((token) => ({
    token: {
      symbol: token.symbol ?? '',
      token_contract_address: token.token_contract_address ?? '',
      withdrawable: token.withdrawable ?? '',
      decimals: Number(token.decimals) || 0,
      token_price: token.token_price ?? '0',
      ...(token.logo ? { logo: token.logo } : {}),
    },
    chain: {
      chain_id: config.chain_id,
      network: text(token.network),
      network_name: text(token.network_name),
      ...(text(token.network_logo) ? { network_logo: text(token.network_logo) } : {}),
    },
  }));
}

/** The fee rate the issuer states for withdrawals; anything unreadable or negative counts as none. */
export function readWithdrawFeeRate(config: CardWithdrawConfig | undefined): BigNumber {
  // The rate is a fraction, shown elsewhere times 100. A stated "0.01" is kept, while "abc" parses
  // to NaN and -1 fails the comparison, so both end as 0.
  const raw = config?.fee_rate;
  const rate = new BigNumber(typeof raw === 'string' || typeof raw === 'number' ? raw : 0);
  return rate.isFinite() && rate.gt(0) ? rate : new BigNumber(0);
}

/**
 * The withdrawal in the token's base units for a dollar amount: cut, never rounded up, and never more
 * than the card holds. None when the token has no price or the amount comes to nothing.
 */
export function toWithdrawRequest(option: CardWithdrawOption | undefined, usd: BigNumber.Value): CardWithdrawRequest | null {
  if (!option) return null;
  const price = new BigNumber(option.token.token_price || 0);
  const amount = new BigNumber(usd);
  // Checked before dividing, because a zero price would give an infinite amount.
  if (!price.isFinite() || !price.gt(0) || !amount.isFinite()) return null;
  // For example, 10 dollars at a price of 3 with 6 decimals is 3.3333333… tokens, or 3333333.33…
  // units, which is cut to 3333333.
  const wanted = amount.div(price).shiftedBy(option.token.decimals).integerValue(BigNumber.ROUND_DOWN);
  const held = new BigNumber(option.token.withdrawable || 0);
  // The cap works in base units, where withdrawable is also counted. If 3333333 units are wanted
  // and 3000000 are held, the request asks for 3000000.
  const units = held.isFinite() ? BigNumber.min(wanted, held) : wanted;
  // toFixed(0) writes plain digits; toString could switch to exponent notation for large amounts
  // of a token with many decimals.
  return units.gt(0) ? { token: option.token.token_contract_address, amount: units.toFixed(0) } : null;
}

/**
 * Keeps the first six and last four characters; anything of 12 characters or fewer is shown whole.
 */
const shortAddress = (address: string) => (address.length > 12 ? `${address.slice(0, 6)}...${address.slice(-4)}` : address);
/**
 * Cuts instead of rounding, so 1234.567 reads $1,234.56 and a balance is never shown higher than
 * it is.
 */
const usd = (value: BigNumber.Value) => `$${new BigNumber(value).toFormat(AMOUNT_DECIMALS, BigNumber.ROUND_DOWN)}`;

/** A reply that may have been lost after the issuer acted: no answer, a cut answer or a server fault. */
function mayHaveBeenAccepted(error: unknown): boolean {
  // A numeric status is an HTTP answer: 500 and above leaves the outcome open, while 400 is a
  // clear refusal. The string codes are the query library's own. Errors without a status, such as
  // those thrown while building the headers, count as not accepted.
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number') return status >= 500;
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR' || status === 'PARSING_ERROR';
}

/**
 * A prepared plan waiting for the user's yes, stamped with the confirm step it was made for so
 * that a later step cannot send it or be reset by it.
 */
interface Pending {
  plan: CardWithdrawExecutionPlan;
  generation: number;
}

/** Owns the whole card withdrawal: config, amount, token, confirm step and the send. */
export function useCardWithdrawFlow() {
  const { currentWalletAddress, currentWalletAddressInfo } = useCardStatusInfo();
  const { isPasskeyWallet } = useCurrentWallet();
  const [preSign, setPreSign] = useState<PreSignInfo | null>(null);
  // The state setter serves as the signature callback: its identity never changes, so it does not
  // cause the API callbacks to be rebuilt.
  const api = useCardWithdrawApi(currentWalletAddress, CARD_DEFAULT_CHAIN_ID, setPreSign);
  // Taken out of api because that object is new on each render. If loadConfig depended on the
  // whole object, the loading effect would run after every render and keep fetching.
  const { getWithdrawConfig } = api;
  const tx = useCardWithdrawTransaction();

  const [config, setConfig] = useState<CardWithdrawConfig | undefined>(undefined);
  const [viewState, setViewState] = useState<CardWithdrawConfigViewState>(CardWithdrawConfigViewState.Loading);
  const [pickedKey, setPickedKey] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [pending, setPending] = useState<Pending | null>(null);
  const [busy, setBusy] = useState(false);
  // One withdrawal per confirm step: its request id goes with every prepare, so the issuer answers a
  // repeated or looked-up request with the withdrawal that id already made, never a second one.
  const requestId = useRef<string | null>(null);
  // A second tap while a withdrawal is being prepared or sent does nothing.
  const inFlight = useRef(false);
  // Separate from inFlight, which is already set while the sheet merely waits for an answer. This
  // one covers the send itself, when rejecting must no longer reset anything.
  const sending = useRef(false);
  // Leaving the confirm step makes the work still under way for it stale: its answers are dropped.
  const generation = useRef(0);
  // What asked for the card signature, to be run again once it is given.
  const afterSign = useRef<'config' | null>(null);

  const loadConfig = useCallback(
    async (info?: SignatureInfo) => {
      setViewState(CardWithdrawConfigViewState.Loading);
      try {
        const loaded = await getWithdrawConfig(info);
        // No config means the signing prompt is up. The view stays on Loading, and signPreSign
        // loads again with the new signature, or cancelling the prompt switches the view to Error.
        if (!loaded) {
          afterSign.current = 'config';
          return;
        }
        setConfig(loaded);
        setViewState(CardWithdrawConfigViewState.Loaded);
      } catch (error) {
        console.warn('[CardWithdraw] Failed to load config:', parseError(error).message);
        setViewState(CardWithdrawConfigViewState.Error);
      }
    },
    [getWithdrawConfig],
  );

  // Runs on mount and whenever the wallet address changes. The load starts in a microtask, so an
  // effect that is cleaned up before then starts none. Without an address nothing is loaded and
  // the view keeps its state.
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => (live && currentWalletAddress ? loadConfig() : undefined));
    return () => {
      live = false;
    };
  }, [loadConfig, currentWalletAddress]);

  const options = useMemo(() => buildWithdrawOptions(config), [config]);
  // The pick is stored as a key, not as an option, so a reloaded config supplies the new balance
  // for the same token. If that token is gone, the default option takes over.
  const selected = options.find((o) => getOptionKey(o) === pickedKey) ?? getDefaultWithdrawOption(options);
  const selectedKey = selected ? getOptionKey(selected) : null;
  // Cut to whole cents, so the maximum a user can enter is not above the real value: 12.349
  // becomes 12.34.
  const availableUsd = (selected ? getWithdrawUsd(selected) : new BigNumber(0)).decimalPlaces(AMOUNT_DECIMALS, BigNumber.ROUND_DOWN);
  const rate = readWithdrawFeeRate(config);
  const feeRateDisplay = rate.gt(0) ? `${rate.times(100).toFixed()}%` : '';
  // An empty field and a lone "." are valid while typing but would parse to NaN, so both count as
  // 0.
  const typed = new BigNumber(amount === '' || amount === '.' ? 0 : amount);
  // Amount and rate go in as exact decimals: a binary fraction would cut 0.29 to 0.28.
  const estimate = calculateCardWithdrawEstimate(typed, rate);
  // The full balance may be withdrawn, as the limit is inclusive. The last test also rejects a
  // token without a price and an amount too small to make one base unit.
  const canSubmit = !!selected && typed.gt(0) && typed.lte(availableUsd) && toWithdrawRequest(selected, typed) !== null;
  const symbol = selected?.token.symbol ?? '';

  // Raising the generation comes with clearing all the guards: work still running sees the new
  // number and leaves the state alone, so nothing else would release them. Dropping the request id
  // makes the next step a new withdrawal.
  const returnToAmount = useCallback(() => {
    generation.current += 1;
    inFlight.current = false;
    requestId.current = null;
    setBusy(false);
    setConfirming(false);
    setPending(null);
  }, []);

  // Releases the guards before anything else, so the user can try again even after a cancellation,
  // which ends here without a message or a tracking event. The request id survives unless the
  // recovery is 'reprepare', so another confirm asks for the same withdrawal instead of creating a
  // second one.
  const fail = (stage: CardWithdrawFailureStage, failure: unknown, plan?: CardWithdrawExecutionPlan) => {
    inFlight.current = false;
    setBusy(false);
    setPending(null);
    const recovery = getCardWithdrawRecoveryAction(failure, plan);
    if (recovery === 'cancelled') return;
    // An expired or refused authorisation cannot be sent again: the next confirm asks for a new one.
    if (recovery === 'reprepare') requestId.current = null;
    const detail = failure instanceof CardWithdrawClientError ? failure.detail : parseError(failure).message;
    console.warn(`[CardWithdraw] ${stage} failed:`, detail);
    trackCardWithdrawResult(false, { failure_stage: stage, platform: CardPlatform.RAIN, error_message: detail });
    // The user sees a mapped message with a fallback for the stage, while the log and the tracking
    // event above carry the detail.
    toast.danger(getCardWithdrawUserMessage(failure, stage === CardWithdrawFailureStage.Prepare ? 'Failed to prepare transaction' : SEND_FAILED));
  };

  /** Asks the issuer for the withdrawal; a reply that went missing is asked for again under the same id. */
  const prepareWithLookup = async (params: Parameters<typeof api.withdrawPrepare>[0]): Promise<CardWithdrawPreparation | undefined> => {
    try {
      return await api.withdrawPrepare(params);
    } catch (error) {
      // A definite refusal is passed on at once, since repeating it would bring nothing new.
      if (!mayHaveBeenAccepted(error)) throw error;
      console.warn('[CardWithdraw] prepare reply lost, looking it up by its request id');
      try {
        return await api.withdrawPrepare(params);
      } catch {
        // When the second try fails too, the first error is reported, because it describes the
        // original request.
        throw error;
      }
    }
  };

  // Prepares the withdrawal and leaves the plan in pending; nothing is sent from here. It quietly
  // does nothing when a withdrawal is in flight, no token or config is present, or the amount
  // gives no request.
  const confirm = async () => {
    if (inFlight.current || !selected || !config) return;
    const asked = toWithdrawRequest(selected, typed);
    if (!asked) return;
    // Set before the first await. The busy state only shows after a render, so two quick taps
    // could both get past it; the ref stops the second.
    inFlight.current = true;
    const mine = generation.current;
    // Creates an id only when there is none. A confirm repeated after a signature prompt or a lost
    // reply therefore reuses the id of the first try.
    requestId.current ??= uuidv4();
    setBusy(true);
    const properties = { platform: CardPlatform.RAIN, symbol, amount: typed.toFixed(), token_address: asked.token };
    trackCardWithdrawPrepare(properties);
    try {
      const preparation = await prepareWithLookup({
        token: asked.token,
        amount: asked.amount,
        chain_id: selected.chain.chain_id,
        platform_id: CardPlatform.RAIN,
        wallet_type: isPasskeyWallet ? 'passkey' : 'eoa',
        request_id: requestId.current,
      });
      const plan = preparation ? await tx.prepareExecution(preparation, config, asked, (params) => api.withdrawComplete(params)) : undefined;
      // The user left this step while the request ran. returnToAmount has already reset the flags,
      // and they may now belong to a newer step, so they are not touched.
      if (mine !== generation.current) return;
      if (!plan) {
        // A card signature had to be asked for first: the user confirms again once it is given.
        inFlight.current = false;
        setBusy(false);
        return;
      }
      // The send waits for the user's yes on the transaction sheet; the guard stays up until then.
      setPending({ plan, generation: mine });
    } catch (error) {
      if (mine === generation.current) fail(CardWithdrawFailureStage.Prepare, error);
    }
  };

  // The tracking, the toast and the config reload happen even if the user has moved on, because
  // the money is on its way regardless. The reload is explicit since the flow keeps the config in
  // its own state rather than reading it from the query cache.
  const succeed = (pendingOf: Pending, message: string, hash?: string) => {
    trackCardWithdrawResult(true, { platform: CardPlatform.RAIN, ...(hash ? { tx_hash: hash } : {}) });
    toast.success(message);
    void loadConfig();
    // A user who left the confirm step while the send ran may be on a new one: it is left alone.
    if (pendingOf.generation !== generation.current) return;
    inFlight.current = false;
    requestId.current = null;
    setBusy(false);
    setPending(null);
    setAmount('');
    // Leaving the confirm screen ends its step (returnToAmount) and shows the fresh balance.
    if (router.canGoBack()) router.back();
  };

  // Finishes a confirmed plan in one of two ways. With a hash the sheet has already sent a user
  // operation and only the outcome is awaited; without one the EOA transaction is sent here.
  // Errors are not caught at this level: they go to the caller, and onError turns them into a
  // failure.
  const sendPending = async (userOpHash?: string) => {
    const current = pending;
    // Refuses a second call during a send, and a plan whose confirm step has been left.
    if (!current || sending.current || current.generation !== generation.current) return;
    const { plan } = current;
    sending.current = true;
    trackCardWithdrawExecute({ platform: CardPlatform.RAIN, smart_gas: Boolean(userOpHash) });
    try {
      if (userOpHash) {
        // The sheet sent the call as a user operation: it counts once the bundler reports its outcome.
        let outcome: Awaited<ReturnType<typeof BundlerService.waitForUserOperationReceipt>>;
        try {
          outcome = await BundlerService.waitForUserOperationReceipt(userOpHash, plan.chainId, RECEIPT_WAIT);
        } catch (error) {
          // Not seen in time is not failed: the operation may still land, and a second one would pay twice.
          console.warn('[CardWithdraw] user operation outcome not known yet:', parseError(error).message);
          tx.handleTransactionSuccess(plan);
          succeed(current, t('cardWithdraw.notConfirmedYet'));
          return;
        }
        // A receipt alone is not success, because an operation can be included on chain and still
        // revert.
        if (!outcome.success) throw new CardWithdrawClientError('User operation reverted', SEND_FAILED);
        tx.handleTransactionSuccess(plan);
        succeed(current, t('cardWithdraw.submitted'), outcome.receipt?.transactionHash);
        return;
      }
      // Only a plan with evmData can go out as an EOA transaction, so any other plan stops here
      // before a send is tried.
      if (!plan.evmData) throw new CardWithdrawClientError('Passkey withdrawal needs a user operation', SEND_FAILED);
      const hash = await tx.sendEoaTransaction(plan);
      succeed(current, t('cardWithdraw.submitted'), hash);
    } finally {
      sending.current = false;
    }
  };

  // Signs the pending prompt with the passkey or the mnemonic, according to the wallet, then
  // resumes the interrupted config load. An interrupted confirm is not resumed: the user has to
  // tap again.
  const signPreSign = useCallback(async () => {
    if (!preSign || !currentWalletAddress) return;
    try {
      let info: SignatureInfo;
      if (isPasskeyWallet) {
        info = await fiat24SignatureManager.handleSignatureWithPasskey(currentWalletAddress, preSign, CARD_DEFAULT_CHAIN_ID, undefined, false);
      } else {
        const mnemonic = await MultiWalletStorage.getActiveMnemonic();
        if (!mnemonic) throw new Error('Mnemonic not available');
        info = await fiat24SignatureManager.HandleSignature(currentWalletAddress, preSign, mnemonic, currentWalletAddressInfo?.derivationPath ?? '', undefined, false);
      }
      setPreSign(null);
      // Read and cleared before resuming, because loadConfig may set it again if it needs another
      // signature.
      const next = afterSign.current;
      afterSign.current = null;
      // The new signature is handed over directly, so the load does not depend on finding it in
      // the cache.
      if (next === 'config') void loadConfig(info);
    } catch (error) {
      setPreSign(null);
      if (parseError(error).isCancelled) return;
      console.warn('[CardWithdraw] Signature failed:', parseError(error).message);
      setTimeout(() => toast.danger(SIGNATURE_FAILED), 500);
    }
  }, [preSign, currentWalletAddress, currentWalletAddressInfo, isPasskeyWallet, loadConfig]);

  // Input that breaks the pattern is ignored and the field keeps its previous value. Extra leading
  // zeros are removed: "05" becomes "5" and "00.5" becomes "0.5", while "0.5" stays as typed.
  const onAmountChange = useCallback((next: string) => {
    if (!AMOUNT_PATTERN.test(next)) return;
    setAmount(next.length > 1 && next.startsWith('0') && next[1] !== '.' ? next.replace(/^0+(?=\d)/, '') : next);
  }, []);

  const amountStepProps: CardWithdrawAmountStepProps = {
    amount,
    symbol,
    tokenIcon: selected?.token.logo ?? null,
    networkLabel: selected?.chain.network_name ?? '',
    available: usd(availableUsd),
    feeRateDisplay,
    fee: usd(estimate.fee),
    receiveAmount: estimate.receive,
    canSubmit,
    submitLabel: typed.gt(availableUsd) ? t('cardWithdraw.insufficient') : t('cardWithdraw.continue'),
    onAmountChange,
    // Half of 12.35 is 6.175, which is cut to 6.17. Rounding up could put the 100 percent button
    // above the available balance.
    onPercentagePress: (percent) => setAmount(availableUsd.times(percent).div(100).decimalPlaces(AMOUNT_DECIMALS, BigNumber.ROUND_DOWN).toFixed()),
    onSelectToken: () => setSheetVisible(true),
    // Opens a new confirm step. Clearing the id here keeps a changed amount or token from being
    // sent under the id of an earlier withdrawal. The confirming flag stays set until
    // returnToAmount, so a repeated tap does not push the route twice.
    onSubmit: () => {
      if (!canSubmit || confirming) return;
      requestId.current = null;
      setConfirming(true);
      router.push(CONFIRM_ROUTE);
    },
  };

  const tokenSelectorProps: CardWithdrawTokenSheetProps = {
    visible: sheetVisible,
    onClose: () => setSheetVisible(false),
    options,
    selectedKey,
    // The amount is cleared because it was entered against the balance of the previous token.
    onSelect: (option) => {
      setPickedKey(getOptionKey(option));
      setAmount('');
      setSheetVisible(false);
    },
  };

  // Undefined whenever no confirm step is open, so the consumer must handle a missing value, for
  // instance when the confirm route is reached without going through onSubmit.
  const confirmStepProps: CardWithdrawConfirmStepProps | undefined =
    confirming && selected
      ? {
          receiveAmount: estimate.receive,
          withdrawAmount: usd(typed),
          feeRateDisplay,
          feeAmount: usd(estimate.fee),
          symbol,
          networkLabel: selected.chain.network_name,
          recipientLabel: currentWalletAddress ? shortAddress(currentWalletAddress) : '',
          isPreparing: busy,
          onConfirm: () => void confirm(),
        }
      : undefined;

  const plan = pending?.plan;
  // The sheet is driven by pending alone: setting a plan opens it and clearing the plan closes it.
  // The plan's own transaction fields are spread after from and chainId, so they win where names
  // overlap.
  const transactionModalProps: TransactionConfirmModalProps = {
    visible: !!plan,
    transaction: plan
      ? {
          from: plan.fromAddress,
          chainId: plan.chainId,
          ...plan.transaction,
          ...(plan.gasInfo ? { gas: plan.gasInfo.gasLimit, maxFeePerGas: plan.gasInfo.maxFeePerGas } : {}),
        }
      : null,
    networkId: plan?.networkId ?? '',
    ...(plan ? { currentAddress: plan.fromAddress } : {}),
    ...(plan?.gasInfo ? { networkFee: plan.gasInfo.estimatedGasFeeFormatted } : {}),
    opType: tx.opType,
    // Checked at the moment of the yes, because a plan can grow old while the sheet stands open.
    onBeforeConfirm: () => plan && tx.assertExecutionFresh(plan),
    onConfirm: sendPending,
    onError: (error) => {
      fail(CardWithdrawFailureStage.Execute, error, plan);
      return true;
    },
    // Ignored once the send is running, as it can no longer be called back. Before that, rejecting
    // closes the sheet but keeps the request id, so another confirm in the same step repeats the
    // same request.
    onReject: () => {
      if (sending.current) return;
      inFlight.current = false;
      setBusy(false);
      setPending(null);
    },
  };

  const signatureModalProps: SignatureConfirmModalProps = {
    visible: preSign !== null,
    message: preSign?.messageToSign ?? '',
    ...(currentWalletAddress ? { address: currentWalletAddress } : {}),
    onConfirm: signPreSign,
    // Cancelling during the config load would leave the spinner up for good, so the view moves to
    // Error, where a retry is offered. A config that is already loaded stays on screen.
    onCancel: () => {
      setPreSign(null);
      afterSign.current = null;
      if (viewState === CardWithdrawConfigViewState.Loading) setViewState(CardWithdrawConfigViewState.Error);
    },
  };

  return {
    configViewState: viewState,
    retryConfig: () => void loadConfig(),
    amountStepProps,
    tokenSelectorProps,
    confirmStepProps,
    transactionModalProps,
    signatureModalProps,
    returnToAmount,
  };
}

/**
 * Derived from the hook's return value, so consumers of the context follow changes to it without a
 * second declaration.
 */
export type CardWithdrawFlow = ReturnType<typeof useCardWithdrawFlow>;

/**
 * The null default marks the absence of a provider. Consumers share the provider's flow; calling
 * useCardWithdrawFlow again in a screen would create a separate one with its own amount, guards
 * and request id.
 */
export const CardWithdrawFlowContext = createContext<CardWithdrawFlow | null>(null);

export function useCardWithdrawFlowContext(): CardWithdrawFlow {
  const flow = useContext(CardWithdrawFlowContext);
  if (!flow) throw new Error('useCardWithdrawFlowContext must be used inside CardWithdrawLayout');
  return flow;
}
