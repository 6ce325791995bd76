/*
 * Runs a card top-up on Arbitrum from configuration to deposit. The configuration supplies the
 * tokens, a typed amount is estimated after a short pause, and the allowance found there tells
 * whether an approval must come first. The deposit is then sent either by the signing sheet, which
 * hands back a user-operation hash, or from here with the wallet's mnemonic. Both the approval and
 * the deposit path hold the token's decimals to the chain's before going on. State feeds the
 * screen, while refs hold what running callbacks must read at once, such as the latest amount and
 * the in-flight lock.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getNetworkById } from '@/chains/network/networkLookups';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch } from '@/core/store/hooks';
import { cardFundsApi } from '@/features/card/fundsApi';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { trackCardTopupResult } from '@/features/card/services/cardTracking';
import {
  approveToken,
  buildDepositTransactionParams,
  CardDepositUnconfirmedError,
  checkTokenApproval,
  CONTRACT_ADDRESSES,
  estimateDepositOutputAmountWithMulticall,
  estimateTransactionGas,
  executeDepositTransaction,
  FIAT24_NETWORK_CONFIG,
  getEthcallErrorMessage,
  type Fiat24DepositEstimate,
  type Fiat24GasEstimate,
} from '@/features/card/services/fiat24Contracts';
import { alert } from '@/ui/kit/alert/handle';
import { useMultiWallet } from '@/wallet/hooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import {
  acceptTopupAmount,
  allowanceCovers,
  approvalFailureKey,
  configErrorText,
  decimalOf,
  expectedTopupAmount,
  isNativeAddress,
  pickOutputToken,
  toBaseUnits,
  topupRefusal,
  type CardTopupToken,
} from './cardTopupRules';
import { topupDecimalsVerdict } from './cardTopupDecimals';

/**
 * Pause between sending an approval and reading the allowance again, which gives the chain time to
 * include it.
 */
const APPROVAL_SETTLE_MS = 3000;
/**
 * Alerts that follow a closing dialog wait this long, so the two do not overlap.
 */
const ALERT_DELAY_MS = 500;
/**
 * Typing must rest this long before an estimate is requested.
 */
const ESTIMATE_DELAY_MS = 400;
const NETWORK = FIAT24_NETWORK_CONFIG.networkKey;

/**
 * Route parameters, so all are text and may be missing. The token address asks for an output
 * token, not a pay token, and the source is only passed on to tracking.
 */
export interface CardTopupParams {
  nftId?: string;
  tokenAddress?: string;
  source?: string;
}

const later = (run: () => void, ms = ALERT_DELAY_MS) => setTimeout(run, ms);
// Back to where the top-up was opened from; a top-up opened by a link has nowhere to go back to.
const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));
/**
 * ETH has no contract of its own, so calls that need one get WETH. A token without an address
 * gives an empty text, which the callers must reject before using it.
 */
const resolvedTokenAddress = (token: CardTopupToken) => (token.symbol === 'ETH' ? CONTRACT_ADDRESSES.WETH : (token.token_contract_address ?? ''));

/** The card top-up on Arbitrum: configuration, estimate, approval, gas and the deposit itself. */
export function useCardTopup({ nftId, tokenAddress, source }: CardTopupParams) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { getActiveAccount } = useMultiWallet();
  const { currentWalletAddress: arbitrumAddress, currentWalletAddressInfo: addressInfo } = useCardStatusInfo();
  const network = getNetworkById(NETWORK);
  const { canUseSmartGas } = useCanUseSmartGas({
    chainId: network?.chainConfig?.chainId ? String(network.chainConfig.chainId) : FIAT24_NETWORK_CONFIG.chainId,
  });

  const [inputToken, setInputToken] = useState<CardTopupToken | undefined>();
  const [outputToken, setOutputToken] = useState<CardTopupToken | undefined>();
  const [inTokens, setInTokens] = useState<CardTopupToken[]>([]);
  const [outTokens, setOutTokens] = useState<CardTopupToken[]>([]);
  const [amount, setAmount] = useState('');
  // The same text as the amount state, but written at once. Async work remembers the value it
  // started with and compares it here to learn whether the user has typed since.
  const latestAmount = useRef('');
  const [configLoading, setConfigLoading] = useState(false);
  const [configError, setConfigError] = useState<string | null>(null);
  const [configLoaded, setConfigLoaded] = useState(false);
  const [estimate, setEstimate] = useState<Fiat24DepositEstimate | null>(null);
  const [estimating, setEstimating] = useState(false);
  const [estimateError, setEstimateError] = useState<string | null>(null);
  const [approved, setApproved] = useState(false);
  const [checkingApproval, setCheckingApproval] = useState(false);
  const [gasEstimate, setGasEstimate] = useState<Fiat24GasEstimate | null>(null);
  const [gasEstimating, setGasEstimating] = useState(false);
  // The prepared deposit for the signing sheet on the smart-gas road; null when smart gas is not
  // available or the call could not be built.
  const [depositCall, setDepositCall] = useState<{
    to: string;
    value: string;
    data: string;
  } | null>(null);
  const [approvalVisible, setApprovalVisible] = useState(false);
  const [signVisible, setSignVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A second tap lands before the state above is drawn; this lock is read synchronously.
  const inFlight = useRef(false);
  // Lets the configuration load read the chosen output token without depending on it; as a
  // dependency it would give the loader a new identity on each pick.
  const outputRef = useRef<CardTopupToken | undefined>(undefined);
  // The loader's failure alert has to start the loader again, and a callback cannot list itself as
  // a dependency, so it goes through this ref.
  const retryRef = useRef<() => void>(() => undefined);
  // The pay-token record whose decimals the chain confirmed; a reloaded configuration is asked again.
  const chainHeld = useRef<CardTopupToken | null>(null);
  const derivationPath = addressInfo?.derivationPath;
  const fromAddress = addressInfo?.address;
  useEffect(() => {
    outputRef.current = outputToken;
  }, [outputToken]);

  // Without an onCancel, Cancel leaves the screen. A caller that wants the user to stay must pass
  // a handler, even an empty one. Passing onCancel also shows the Cancel button, whatever
  // showCancel says.
  const showAlert = useCallback(
    (description: string, onConfirm?: () => void, onCancel?: () => void, confirmText?: string, cancelText?: string, showCancel = true) => {
      alert.show({
        type: 'info',
        title: '',
        description,
        buttonText: confirmText || t('common.confirm') || 'Confirm',
        onConfirm: () => onConfirm?.(),
        showCancel: showCancel || Boolean(onCancel),
        cancelText: cancelText || t('common.cancel') || 'Cancel',
        onCancel: () => (onCancel ? onCancel() : router.back()),
      });
    },
    [t],
  );
  // One button and no Cancel, so closing it keeps the user on the top-up.
  const plainAlert = useCallback((text: string) => showAlert(text, undefined, undefined, undefined, undefined, false), [showAlert]);
  const okAlert = useCallback(
    (text: string, onOk?: () => void, label?: string) => showAlert(text, onOk, undefined, label ?? (t('common.ok') || 'OK'), undefined, false),
    [showAlert, t],
  );

  /**
   * Null when the decimals the amount is scaled by are the chain's; otherwise what to tell the user,
   * and whether asking the node again may help. Nothing is approved or signed on a refusal.
   */
  const decimalsRefusal = useCallback(
    async (token: CardTopupToken): Promise<{ text: string; retry: boolean } | null> => {
      // Compared by identity, not by symbol: a reload brings new records, which miss here and are
      // checked again. Refusals are not remembered, so a later attempt asks the node once more.
      if (chainHeld.current === token) return null;
      const verdict = await topupDecimalsVerdict(token);
      if (verdict.held) {
        chainHeld.current = token;
        return null;
      }
      if ('unread' in verdict) return { text: t('card.topupVerify.unread', { symbol: token.symbol }), retry: true };
      // With USDC quoted at 7 decimals and 6 on the chain, the text names both figures. Retry is
      // not offered, because the node has already answered and the configured figure would still
      // differ.
      return { text: t('card.topupVerify.decimals', { symbol: token.symbol, quoted: verdict.quoted, actual: verdict.actual }), retry: false };
    },
    [t],
  );
  const tellRefusal = useCallback(
    (refusal: { text: string; retry: boolean }, again: () => void) => {
      // Cancel only closes the alert: the user stays on the top-up with the token and amount kept.
      if (refusal.retry) showAlert(refusal.text, again, () => undefined, t('common.retry') || 'Retry');
      else plainAlert(refusal.text);
    },
    [plainAlert, showAlert, t],
  );

  const setToTokenByAddress = useCallback((list: CardTopupToken[], address: string | undefined, current: CardTopupToken | undefined) => {
    // An empty list leaves the output token as it is.
    if (list.length) setOutputToken(pickOutputToken(list, address, current));
  }, []);

  // Resolves to true once the tokens are in and to false after a failure, which is also kept in
  // configError. On a reload the chosen pay token stays if its symbol and address are still
  // listed, but as the new record, with its new balance and decimals. Otherwise the first token
  // with a balance is taken, then the first of the list.
  const loadDepositConfig = useCallback(
    async (withAlert = true): Promise<boolean> => {
      const fail = (text: string) => {
        setConfigError(text);
        // A silent load still records the error for the screen; only the alert is left out.
        if (withAlert)
          showAlert(
            text,
            () => retryRef.current(),
            leave,
            t('common.retry') || 'Retry',
          );
        return false;
      };
      // Both checks come before the loading flag is raised, because these returns do not pass
      // through the finally that lowers it.
      if (!getActiveAccount()) return fail('No wallet accounts found');
      if (!arbitrumAddress) return fail('Arbitrum address not found');
      setConfigLoading(true);
      setConfigError(null);
      try {
        // forceRefetch goes past the cached reply, so balances are current after each load, and
        // unwrap turns a failed request into a throw for the catch below.
        const config = (await dispatch(cardFundsApi.endpoints.getDepositConfig.initiate({ address: arbitrumAddress }, { forceRefetch: true })).unwrap()) as {
          in_tokens?: CardTopupToken[];
          out_tokens?: CardTopupToken[];
        };
        const ins = config.in_tokens ?? [];
        const outs = config.out_tokens ?? [];
        setInTokens(ins);
        setOutTokens(outs);
        // The output token is read through the ref, so a load that took a while sees the choice as
        // last drawn, not as it was when the load began.
        setToTokenByAddress(outs, tokenAddress, outputRef.current);
        // The token first offered is the one worth most; the user may pick another.
        setInputToken(
          (current) =>
            ins.find((x) => x.symbol === current?.symbol && x.token_contract_address === current?.token_contract_address) ?? ins.find((x) => decimalOf(x.balance).gt(0)) ?? ins[0],
        );
        setConfigLoaded(true);
        return true;
      } catch (error) {
        // The lists of an earlier successful load are kept; only the loaded flag falls.
        setConfigLoaded(false);
        return fail(configErrorText(error));
      } finally {
        setConfigLoading(false);
      }
    },
    [arbitrumAddress, dispatch, getActiveAccount, showAlert, t, tokenAddress, setToTokenByAddress],
  );

  useEffect(() => {
    retryRef.current = () => void loadDepositConfig(true);
  }, [loadDepositConfig]);

  // Takes typed text through the entry rules: a refused change returns null and leaves everything
  // alone, and an amount above the balance turns into the balance. With 12.345678 USDC held,
  // typing 20 stores 12.345678.
  const handleAmountChange = useCallback(
    (text: string) => {
      const next = acceptTopupAmount(text, inputToken);
      // When capping yields the text already stored, the estimate is kept too, since it still
      // belongs to that amount.
      if (next === null || next === latestAmount.current) return;
      // Written before the state, so an estimate still running for the earlier text sees the
      // change and discards itself.
      latestAmount.current = next;
      setAmount(next);
      // Until the next estimate arrives, the expected amount falls back to the token's price.
      setEstimate(null);
      setEstimateError(null);
    },
    [inputToken],
  );

  // Starts over for another pay token. Emptying the ref as well makes an estimate still running
  // for the old token drop its result, since its amount no longer matches.
  const selectInputToken = useCallback((token: CardTopupToken) => {
    setInputToken(token);
    latestAmount.current = '';
    setAmount('');
    setEstimate(null);
    setEstimateError(null);
    setApproved(false);
  }, []);

  // Recomputed on each render as an exact decimal, and the deposit button's minimum is judged on
  // this value. The function below turns it into a plain number, which may lose digits.
  const expected = expectedTopupAmount(amount, inputToken, outputToken, estimate);
  const calculateToAmount = () => expected.toNumber();

  // Prices the current amount and takes the approval state from the same reply. It returns without
  // a request when a token is missing or the amount is not above zero.
  const estimateDeposit = useCallback(async () => {
    const started = latestAmount.current;
    if (!inputToken || !outputToken || !started || !decimalOf(started).gt(0)) return;
    setEstimating(true);
    setEstimateError(null);
    try {
      if (!arbitrumAddress) throw new Error('Arbitrum address not found');
      // A missing nftId, or one that does not start with a number, is sent as 0.
      const result = await estimateDepositOutputAmountWithMulticall(inputToken, outputToken, started, arbitrumAddress, Number.parseInt(nftId ?? '', 10) || 0);
      // The user typed on while this was running: the result belongs to an older amount and must
      // not replace the newer state.
      if (latestAmount.current !== started) return;
      setEstimate(result);
      // The invalid estimate is still stored, but the expected amount skips it and uses the price.
      if (!result.isValid) setEstimateError('Invalid deposit estimate');
      // ETH travels as the call's value and needs no allowance. For 5 USDC at 6 decimals the
      // allowance must reach 5000000 units.
      setApproved(inputToken.symbol === 'ETH' || allowanceCovers(result.allowance, started, inputToken.decimals));
    } catch {
      // A late failure is dropped like a late result, so it cannot put an error on a newer amount.
      if (latestAmount.current !== started) return;
      setEstimateError(t('error.ethcallNoPrice'));
      setEstimate(null);
    } finally {
      setEstimating(false);
    }
  }, [arbitrumAddress, inputToken, nftId, outputToken, t]);

  // Reads the allowance from the chain, stores the answer and returns it too, because a caller
  // that goes on at once would still see the old state.
  const checkApprovalStatus = useCallback(async (): Promise<boolean> => {
    const settle = (value: boolean) => {
      setApproved(value);
      return value;
    };
    if (!inputToken) return settle(false);
    if (inputToken.symbol === 'ETH') return settle(true);
    setCheckingApproval(true);
    try {
      const token = resolvedTokenAddress(inputToken);
      // Without a wallet address or a real token contract there is nothing to ask, and the answer
      // is no.
      if (!arbitrumAddress || isNativeAddress(token)) return settle(false);
      // Judged against the amount the deposit will draw, as the estimate and the deposit judge it.
      const wanted = latestAmount.current;
      // 12.345678 USDC becomes 12345678 units. With no amount typed yet, no figure is passed.
      const units = decimalOf(wanted).gt(0) ? toBaseUnits(wanted, inputToken.decimals) : undefined;
      return settle(await checkTokenApproval(token, CONTRACT_ADDRESSES.DEPOSIT, arbitrumAddress, units));
    } finally {
      setCheckingApproval(false);
    }
  }, [arbitrumAddress, inputToken]);

  useEffect(() => {
    // Deferred by a microtask, so the loader's state updates do not run synchronously inside the
    // effect.
    void Promise.resolve().then(() => loadDepositConfig(true));
    // Loaded once on opening; the retry alert and the selector's retry load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arbitrumAddress]);

  useEffect(() => {
    if (!inputToken || !outputToken || !amount || !decimalOf(amount).gt(0)) return;
    // Each change cancels the waiting timer, so quick typing leads to one request, for the text
    // that stood for 400 ms.
    const timer = setTimeout(() => void estimateDeposit(), ESTIMATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [amount, inputToken, outputToken, estimateDeposit]);

  useEffect(() => {
    if (inputToken) void Promise.resolve().then(checkApprovalStatus);
    // Read again when another token is picked; the estimate keeps it current as the amount changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputToken]);

  // Gives the refusal alert's Retry the latest handleApprove, which could not name itself in its
  // own dependencies.
  const approveRef = useRef<() => void>(() => undefined);
  // Checks the input, then the decimals, and only then opens the approval dialog; nothing is sent
  // from here. The input checks come before the lock, so their alerts show even while something
  // else is running.
  const handleApprove = useCallback(() => {
    if (!inputToken) return plainAlert('Missing required data for approval');
    if (!amount || !decimalOf(amount).gt(0)) return plainAlert(t('card.enterValidAmount'));
    if (decimalOf(amount).gt(decimalOf(inputToken.balance))) return plainAlert(t('card.insufficientBalance'));
    if (inFlight.current) return;
    // The approval dialog approves the amount in these decimals (on the smart-gas road it sends it
    // itself), so they are held to the chain's before it opens.
    inFlight.current = true;
    setSubmitting(true);
    void decimalsRefusal(inputToken)
      .then((refusal) => (refusal ? tellRefusal(refusal, () => approveRef.current()) : setApprovalVisible(true)))
      .finally(() => {
        // Released as soon as the check ends, not when the dialog closes: executeApproval takes
        // the same lock on confirmation and would otherwise return without doing anything.
        inFlight.current = false;
        setSubmitting(false);
      });
  }, [amount, decimalsRefusal, inputToken, plainAlert, t, tellRefusal]);
  useEffect(() => {
    approveRef.current = handleApprove;
  }, [handleApprove]);

  // Runs when the dialog is confirmed. With smart gas the dialog has already sent the approval, so
  // only the wait and the new allowance reading remain; otherwise the approval is signed here.
  // Failures are thrown to the caller instead of being shown in an alert.
  const executeApproval = useCallback(async () => {
    if (!inputToken) throw new Error('Missing required data for approval');
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      // Confirmed before the dialog opened; a configuration reloaded since is held again.
      const refusal = await decimalsRefusal(inputToken);
      if (refusal) throw new Error(refusal.text);
      // This inner try covers only the sending, so approval messages are not put on errors from
      // the allowance reading after it.
      try {
        if (!canUseSmartGas) {
          if (!getActiveAccount()) throw new Error('No active account found');
          const mnemonic = await MultiWalletStorage.getActiveMnemonic();
          if (!mnemonic) throw new Error('Mnemonic not available');
          const path = derivationPath;
          if (!path) throw new Error('Derivation path not found for current network');
          const token = resolvedTokenAddress(inputToken);
          // Catches an empty address and the zero address before anything is signed.
          if (isNativeAddress(token)) throw new Error('Invalid token address');
          // Exactly what this deposit draws: no open-ended allowance is left behind.
          await approveToken(token, CONTRACT_ADDRESSES.DEPOSIT, mnemonic, path, toBaseUnits(latestAmount.current, inputToken.decimals));
        }
      } catch (error) {
        // A cancelled approval is no error: the dialog stays open, and the outer finally frees the
        // lock.
        if (parseError(error).isCancelled) return;
        throw new Error(t(approvalFailureKey(error)));
      }
      await new Promise((resolve) => setTimeout(resolve, APPROVAL_SETTLE_MS));
      // A negative answer does not mean the approval failed, as it may not be mined yet; that is
      // why the alert then speaks of a submitted authorization and asks to retry later.
      const ok = await checkApprovalStatus();
      setApprovalVisible(false);
      later(() => okAlert(ok ? t('card.approvalSuccessMessage') : 'Authorization submitted. Please retry once it is confirmed on-chain.'));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [derivationPath, canUseSmartGas, checkApprovalStatus, decimalsRefusal, getActiveAccount, inputToken, okAlert, t]);

  // Serves the decimals alert's Retry. It points at handleSwap, so a retry runs the amount checks
  // again as well.
  const swapRef = useRef<() => void>(() => undefined);
  // Prepares all that the signing sheet shows, in order: decimals, gas, then the smart-gas call.
  // The sheet opens only when the first two succeed.
  const estimateGasAndShowSignatureModal = useCallback(async () => {
    if (!inputToken || !amount) return plainAlert('Missing required data for gas estimation');
    setConfigError(null);
    setGasEstimating(true);
    try {
      // The sheet's call (sent by the sheet itself on the smart-gas road) and the deposit after it
      // are scaled by these decimals: held to the chain's before the sheet opens.
      const refusal = await decimalsRefusal(inputToken);
      if (refusal) {
        tellRefusal(refusal, () => swapRef.current());
        return;
      }
      if (!arbitrumAddress) throw new Error('Arbitrum address not found');
      const token = resolvedTokenAddress(inputToken);
      if (!token) throw new Error(`Token address not found for ${inputToken.symbol}`);
      // Missing decimals count as 18 here, the same fallback the decimals check and the unit
      // conversion use, so the figure checked is the figure used.
      setGasEstimate(await estimateTransactionGas(arbitrumAddress, 'deposit', token, CONTRACT_ADDRESSES.DEPOSIT, amount, inputToken.decimals ?? 18, NETWORK));
      let call: { to: string; value: string; data: string } | null = null;
      if (canUseSmartGas && outputToken) {
        // A call that cannot be built does not stop the top-up: the failure is logged and the
        // sheet opens with no prepared call.
        try {
          call = buildDepositTransactionParams(inputToken, outputToken, amount, NETWORK);
        } catch (error) {
          console.warn('[card-topup] Failed to build the deposit call:', error instanceof Error ? error.message : String(error));
        }
      }
      // Set even when null, so a call built for an earlier amount or token cannot stay behind for
      // this sheet.
      setDepositCall(call);
      setSignVisible(true);
    } catch (error) {
      const text = getEthcallErrorMessage(error, t);
      setConfigError(text);
      plainAlert(text);
    } finally {
      setGasEstimating(false);
    }
  }, [amount, arbitrumAddress, canUseSmartGas, decimalsRefusal, inputToken, outputToken, plainAlert, t, tellRefusal]);

  // The deposit button. Refusals come first, so an amount of 0.5 dollars gets the minimum message
  // and no gas is estimated. A refusal carries either a translation key or a fixed text.
  const handleSwap = useCallback(() => {
    const refusal = topupRefusal(amount, inputToken, expected);
    if (refusal) return plainAlert(refusal.key ? t(refusal.key) : (refusal.text ?? ''));
    void estimateGasAndShowSignatureModal();
  }, [amount, estimateGasAndShowSignatureModal, expected, inputToken, plainAlert, t]);
  useEffect(() => {
    swapRef.current = handleSwap;
  }, [handleSwap]);

  // Shared by the success and failure events, so both describe the top-up with the same fields;
  // missing values are sent as empty text.
  const trackFields = useCallback(
    () => ({
      source: source ?? '',
      from_token_symbol: inputToken?.symbol ?? '',
      to_token_symbol: outputToken?.symbol ?? '',
      from_amount: amount,
      from_token_contract_address: inputToken?.token_contract_address ?? '',
      to_token_contract_address: outputToken?.token_contract_address ?? '',
      nft_id: nftId ?? '',
    }),
    [amount, inputToken, nftId, outputToken, source],
  );

  // The common end of both roads. The hash is the transaction's when the deposit was sent from
  // here and the user operation's when the sheet sent it; tracking receives either under the same
  // field.
  const finishSuccess = useCallback(
    (hash: string) => {
      trackCardTopupResult(true, {
        ...trackFields(),
        to_amount: estimate?.outputAmount ?? '',
        transaction_hash: hash,
      });
      later(() =>
        okAlert(
          t('card.depositSuccessMessage', {
            symbol: outputToken?.symbol ?? 'USD',
          }),
          leave,
          t('common.done') || 'Done',
        ),
      );
    },
    [estimate?.outputAmount, okAlert, outputToken?.symbol, t, trackFields],
  );

  // Sends the deposit with the wallet's own key. The lock is taken and the sheet closed before the
  // first await, so a second confirmation cannot start another deposit. After that the decimals
  // and the allowance are checked again, and only then is the transaction sent.
  const executeDeposit = useCallback(async () => {
    if (!inputToken || !amount) return plainAlert('Missing required data for transaction');
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    setSignVisible(false);
    try {
      if (!getActiveAccount()) throw new Error('No active account found');
      if (!outputToken) throw new Error('Output token not selected');
      // The sheet opened on decimals the chain confirmed; a configuration reloaded since is held again.
      const refusal = await decimalsRefusal(inputToken);
      if (refusal) {
        // Only the text is shown, even where a retry might help; the user starts again from the
        // deposit button.
        later(() => plainAlert(refusal.text));
        return;
      }
      const mnemonic = await MultiWalletStorage.getActiveMnemonic();
      if (!mnemonic) throw new Error('Mnemonic not available');
      const path = derivationPath;
      const from = fromAddress;
      if (!path || !from) throw new Error('Derivation path not found for current network');
      // The native coin has no allowance to read, so a token with an empty or zero address skips
      // this step.
      if (!isNativeAddress(inputToken.token_contract_address)) {
        // Read from the chain again, for the address that will sign: the approved flag may be out
        // of date, for instance when the allowance was spent in the meantime.
        const covered = await checkTokenApproval(inputToken.token_contract_address ?? '', CONTRACT_ADDRESSES.DEPOSIT, from, toBaseUnits(amount, inputToken.decimals));
        if (!covered) {
          // Clearing the flag takes the top-up back to the approval step, and returning here means
          // that no transaction is sent.
          setApproved(false);
          later(() => okAlert(t('card.approvalRequiredMessage')));
          return;
        }
      }
      // The gas limit is the one estimated before the sheet opened, or 1000000 if there is none.
      const hash = await executeDepositTransaction(inputToken, outputToken, amount, mnemonic, path, from, gasEstimate?.gasLimit ?? '1000000', NETWORK);
      finishSuccess(hash);
    } catch (error) {
      // Backing out is neither tracked nor shown as a failed deposit.
      if (parseError(error).isCancelled) return;
      // Must be tested before the failure handling below, which would report a deposit that was
      // sent as failed. The only button leaves the screen, and no result is tracked.
      if (error instanceof CardDepositUnconfirmedError) {
        // Sent: the user must not be led to send it a second time.
        later(() => okAlert(t('card.depositPendingMessage'), leave, t('common.done') || 'Done'));
        return;
      }
      trackCardTopupResult(false, {
        ...trackFields(),
        ...getTrackErrorFields(error),
      });
      later(() => plainAlert(t('card.depositFailed')));
    } finally {
      // Runs on the early returns as well, so a refusal or a cancelled signature does not leave
      // the buttons locked.
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [
    fromAddress,
    derivationPath,
    amount,
    decimalsRefusal,
    finishSuccess,
    gasEstimate,
    getActiveAccount,
    inputToken,
    okAlert,
    outputToken,
    plainAlert,
    t,
    trackFields,
  ]);

  /** The signature modal's confirmation: a user-operation hash means smart gas already sent the deposit. */
  const confirmSignature = useCallback(
    async (userOpHash?: string) => {
      // Going on to executeDeposit from here would send the deposit a second time.
      if (userOpHash) {
        setSignVisible(false);
        finishSuccess(userOpHash);
        return;
      }
      await executeDeposit();
    },
    [executeDeposit, finishSuccess],
  );

  // The amount has no plain setter here: it changes through handleAmountChange and
  // selectInputToken, which keep the ref, the state and the estimate in step. The setters for the
  // two dialogs are handed out so the screen can close them.
  return {
    network,
    arbitrumAddress,
    canUseSmartGas,
    inputToken,
    outputToken,
    inTokens,
    outTokens,
    amount,
    configLoading,
    configError,
    configLoaded,
    estimate,
    estimating,
    estimateError,
    approved,
    checkingApproval,
    gasEstimate,
    gasEstimating,
    depositCall,
    approvalVisible,
    signVisible,
    submitting,
    expected,
    setOutputToken,
    setToTokenByAddress,
    setApprovalVisible,
    setSignVisible,
    selectInputToken,
    loadDepositConfig,
    handleAmountChange,
    calculateToAmount,
    handleApprove,
    executeApproval,
    handleSwap,
    confirmSignature,
  };
}
