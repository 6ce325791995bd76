/*
 * Turns a token handed over as JSON, a receiver and keypad presses into a checked transfer and the
 * props of its confirm sheet. The token picks the sending address, that address and the selected
 * or fixed network pick the chain, and the chain decides how the live balance is queried.
 * handleNext then checks the amount and receiver and runs a preview, and the sheet opens only when
 * that preview succeeds. Confirming executes the transfer, or refreshes the quote first if the fee
 * has changed. Sheet visibility and the transfer state are reset together, both on close and after
 * a submit.
 */
import { BigNumber } from 'bignumber.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import type { AddressToken } from '@/chains/api/tokenTypes';
import { getNetworkByChainId, getNetworkById } from '@/chains/network/networkLookups';
import { toGasSheetKey, gasDisplayAmounts, isFreeTronGas, type GasPaymentItem, type TxGasPayment } from '@/chains/transfer/preview/gasOptions';
import { showPreviewFailure } from '@/chains/transfer/preview/transferFailureUi';
import { showTransferInProgress, type TransferOrderSettled } from '@/chains/transfer/preview/transferOrderTracking';
import { useTransferV2, type TransferPreviewFailure, type TransferV2Submitted } from '@/chains/transfer/preview/useTransferV2';
import type { TransferV2Failure } from '@/chains/transfer/transferFlow';
import { TransferV2Source, TxGasPaymentType, type TransferV2Preview } from '@/chains/transfer/types';
import { clipboard } from '@/platform/clipboard';
import { useResetToHome } from '@/shell/navigation/stackHelpers';
import { validateAmountInput } from '@/ui/components/format/amountText';
import { CACHE_CONFIG } from '@/core/config';
import { toast, ToastType } from '@/ui/kit/toast/index';
import { AMOUNT_INPUT_MAX_LENGTH } from '@/wallet/constants';
import { useMultiWallet, useWallet } from '@/wallet/hooks';
import { usePasskeySolanaActivation } from '@/wallet/passkey/solanaActivationGuard';

import { checkReceiver, INVALID_ADDRESS } from '../services/receiverValidation';
import { useCurrentNetwork } from './useSendAccount';

/**
 * A host that passes its own onSubmitted gets no in-progress notice from the hook, and can show
 * the same one through this export.
 */
export { showTransferInProgress };

/** The smallest native SOL amount that passes without the rent notice. */
export const SOLANA_RENT_REQUIREMENT_SOL = '0.001';

export interface SendAmountLogicInput {
  /**
   * JSON text of the token. Missing or unreadable text leaves the token null, which also skips the
   * balance query.
   */
  tokenData: string | undefined;
  /**
   * A route parameter can arrive as a list, in which case its first entry is used.
   */
  receiverAddress: string | readonly string[] | undefined;
  /**
   * Applied to the keypad amount once, when the token is known; later changes to it have no
   * effect.
   */
  initialAmount?: number | string;
  /** A controlled amount: when given it is used instead of the keypad's. */
  amount?: string;
  source: TransferV2Source | string;
  /** The network the send leaves on, whatever network the wallet screens have selected. */
  networkId?: string;
  /**
   * Takes over what follows a submit: when it is given, the hook neither goes home nor shows the
   * in-progress notice.
   */
  onSubmitted?: (submitted: TransferV2Submitted) => void;
  onFailed?: (failure: TransferV2Failure) => void;
  onOrderSettled?: (outcome: TransferOrderSettled) => void;
}

/**
 * Address, network and chainId are filled even when the wallet record lacks them, with 'No
 * Address', 'Unknown' and 'unknown'. Code that needs a real address has to test for that
 * placeholder, as the balance query does.
 */
export interface SendingAccount {
  name?: string;
  address: string;
  network: string;
  chainId: string;
}

/**
 * Feedback drawn inside the confirm sheet, separate from the global toast that reports wallet and
 * receiver problems.
 */
export interface SheetToast {
  visible: boolean;
  type: ToastType;
  message: string;
}

const INSUFFICIENT = 'Insufficient balance';
export const PENDING_NOTICE = 'Your last attempt may still be on its way. Confirming checks it first and never sends it twice.';
const DIGIT = /^\d$/;

/**
 * Checks only that the text parses to a non-null object, not which fields it has. That is why
 * decimals, balance and contract address are each guarded where they are read.
 */
function parseToken(text: string | undefined): AddressToken | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as AddressToken) : null;
  } catch (error) {
    console.warn('SendAmount - failed to parse tokenData', error);
    return null;
  }
}

/**
 * Reads missing, malformed and infinite text as 0, so comparisons never meet NaN. '1.5' gives 1.5,
 * while 'abc' and undefined give 0.
 */
const decimal = (text: string | undefined | null): BigNumber => {
  const value = new BigNumber(text ?? '');
  return value.isFinite() ? value : new BigNumber(0);
};

interface AccountLike {
  name?: string;
  isActive?: boolean;
  addresses: readonly { address: string; network?: string; chainId: string | number }[];
}

/**
 * problem is set exactly when account is null; its text is shown to the user as it stands.
 */
type AccountResult = { account: SendingAccount | null; problem?: string };

/**
 * Uses the active account, else the first, and within it the address on the token's chain. A token
 * network that is unknown or has no match falls back to the account's first address.
 */
function sendingAccountOf(accounts: readonly AccountLike[], tokenNetwork: string | undefined): AccountResult {
  if (accounts.length === 0) return { account: null, problem: 'No wallet accounts found' };
  const active = accounts.find((a) => a.isActive) ?? accounts[0];
  if (!active) return { account: null, problem: 'No active account found' };
  const chainId = tokenNetwork ? getNetworkById(tokenNetwork)?.chainId : undefined;
  // Record chain ids may be numbers, hence the String() before comparing: 1 and '1' must match.
  // The network name serves as a second way to match, but only when the token's network was found.
  const match = chainId ? active.addresses.find((a) => String(a.chainId) === chainId || a.network === tokenNetwork) : undefined;
  const record = match ?? active.addresses[0];
  return {
    account: {
      ...(active.name !== undefined ? { name: active.name } : {}),
      address: record?.address || 'No Address',
      network: record?.network || 'Unknown',
      chainId: record?.chainId !== undefined && record.chainId !== '' ? String(record.chainId) : 'unknown',
    },
  };
}

/**
 * The send-amount screen's logic, also used by the deposit screens of other features: the keypad
 * amount and its balance check, the Solana guards, the preview on Next and the confirm sheet.
 */
export function useSendAmountLogic(input: SendAmountLogicInput) {
  const token = useMemo(() => parseToken(input.tokenData), [input.tokenData]);
  // Without a numeric decimals field the limit is 0, so the keypad accepts no digit after the
  // point.
  const maxDecimals = typeof token?.decimals === 'number' ? token.decimals : 0;
  const tokenAddress = (token?.token_contract_address ?? '').trim();
  const receiver = (Array.isArray(input.receiverAddress) ? input.receiverAddress[0] : (input.receiverAddress as string | undefined)) ?? '';

  const multiWallet = useMultiWallet();
  const activeWallet = multiWallet.getActiveWallet();
  const walletType = activeWallet?.type ?? 'mnemonic';
  const { walletData, isLoading: walletLoading } = useWallet();
  const accounts = useMemo(() => (walletData?.accounts ?? []) as readonly AccountLike[], [walletData]);
  const { account: sendingAccount, problem: accountProblem } = useMemo(() => sendingAccountOf(accounts, token?.network), [accounts, token?.network]);

  const selection = useCurrentNetwork();
  const fixedNetwork = input.networkId;
  // A fixed network wins over the wallet's selection. Otherwise, with 'all' selected, the chain
  // comes from the token's network, and with a single network selected it comes from the sending
  // address. Without a sending account there is no network, and handleNext then has none to check
  // the receiver against.
  const network = useMemo(() => {
    if (!sendingAccount) return undefined;
    if (fixedNetwork) return getNetworkById(fixedNetwork);
    const chainId = selection?.id === 'all' ? (getNetworkById(token?.network || 'all')?.chainId ?? 'all') : sendingAccount.chainId;
    return getNetworkByChainId(chainId);
  }, [sendingAccount, selection?.id, token?.network, fixedNetwork]);
  const networkId = network?.id ?? '';
  const isSolana = network?.chainType === 'SOLANA';

  // The balance handed over with the token is a snapshot: the list it came from is read again (and
  // again whenever a send settles or its answer went missing), so the figure beside the amount is current.
  const listArgs = useMemo(() => {
    const address = sendingAccount?.address ?? '';
    // A null here skips the query. The placeholder address must be ruled out by name, because it
    // is ordinary non-empty text and would otherwise be sent as an address.
    if (!token || !networkId || !address || address === 'No Address') return null;
    const kind = network?.chainType;
    return {
      address: kind === 'SOLANA' || kind === 'TRON' ? '' : address,
      networks: networkId,
      solana_address: kind === 'SOLANA' ? address : '',
      ...(kind === 'TRON' ? { tron_address: address } : {}),
    };
  }, [token, networkId, network?.chainType, sendingAccount?.address]);
  const list = useGetAddressTokensQuery(listArgs ?? { address: '', networks: '', solana_address: '' }, {
    skip: !listArgs,
    refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.realtime,
  });
  // Finds this token in the fresh list by contract address, ignoring case. Networks are compared
  // only when both sides name one, so a row without a network can still match. Until a row is
  // found, the handed-over token supplies the balance.
  const live = listArgs
    ? list.data?.find((t) => (t.token_contract_address ?? '').trim().toLowerCase() === tokenAddress.toLowerCase() && (!t.network || !token?.network || t.network === token.network))
    : undefined;
  const balanceSource = live ?? token;
  // A zero balance becomes '0', while undefined or null stays undefined, so the screen can tell an
  // empty balance from an unknown one. For the checks below, unknown counts as 0 and any positive
  // amount is too much.
  const balanceText = balanceSource?.balance !== undefined && balanceSource.balance !== null ? String(balanceSource.balance) : undefined;
  const balance = decimal(balanceText);

  // Missing data is said once per change, not on every render, and not while the wallet still loads.
  useEffect(() => {
    if (walletLoading) return;
    if (accountProblem) toast.danger(accountProblem);
    else if (!sendingAccount) toast.danger('No primary account, cannot get RPC URL');
  }, [walletLoading, accountProblem, sendingAccount]);

  // Kept as text rather than a number so that unfinished input such as '0.' survives between key
  // presses.
  const [entered, setEntered] = useState('0');
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [showConfirmModal, setShowConfirmModal] = useState(false);
  const [isNextLoading, setNextLoading] = useState(false);
  const [sheetToast, setSheetToast] = useState<SheetToast>({ visible: false, type: ToastType.Success, message: '' });
  // A ref, because it changes at once: a second tap before the next render would still see the old
  // isNextLoading and start another preview.
  const nextRunning = useRef(false);
  const [prefilled, setPrefilled] = useState(false);

  // A controlled amount hides the keypad's text everywhere below, including the preview and the
  // tracking data.
  const amount = input.amount ?? entered;
  const resetToHome = useResetToHome();
  const { needsActivation } = usePasskeySolanaActivation();

  // Spending the whole balance is allowed: with a balance of 1.5, an amount of 1.5 passes and 1.51
  // sets the error.
  const check = useCallback((text: string) => setErrorMessage(decimal(text).gt(balance) ? INSUFFICIENT : undefined), [balance]);
  const enter = (text: string) => {
    setEntered(text);
    check(text);
  };

  // The handed-over amount applies once, as soon as the token is known; it is applied during render
  // so that the first painted amount is already the prefilled one.
  if (!prefilled && input.initialAmount !== undefined && token) {
    // Set before the amount is examined, and kept even if that amount is invalid. Since this
    // branch sets state during render, leaving the flag unset would make it run again on each
    // pass.
    setPrefilled(true);
    const cleaned = validateAmountInput(String(input.initialAmount), { maxDecimals, allowNegative: false });
    if (cleaned.isValid && cleaned.sanitized !== '') {
      setEntered(cleaned.sanitized);
      setErrorMessage(decimal(cleaned.sanitized).gt(balance) ? INSUFFICIENT : undefined);
    }
  }

  const transfer = useTransferV2({
    networkId,
    from: sendingAccount?.address ?? '',
    recipient: receiver,
    token: { address: tokenAddress, decimals: maxDecimals },
    source: input.source,
    trackProperties: {
      token_symbol: token?.symbol ?? '',
      amount,
      receiver_address: receiver,
      wallet_address: sendingAccount?.address ?? '',
      network: networkId,
      wallet_type: walletType,
    },
    // Reads transfer, the result of this very hook call. That works because the callback runs
    // later, once the constant has been assigned.
    onSubmitted: (submitted) => {
      // When left is set, the sheet and the transfer are not touched here and there is no
      // navigation home; a host's onSubmitted is still told.
      if (!submitted.left) {
        setShowConfirmModal(false);
        transfer.reset();
      }
      if (input.onSubmitted) {
        input.onSubmitted(submitted);
        return;
      }
      if (!submitted.left) {
        resetToHome();
        showTransferInProgress();
      }
    },
    ...(input.onFailed ? { onFailed: input.onFailed } : {}),
    ...(input.onOrderSettled ? { onOrderSettled: input.onOrderSettled } : {}),
  });

  const handleNumberPress = (key: string) => {
    // The first digit replaces the initial zero, so '0' then '5' gives '5'. A point is appended
    // instead and gives '0.'.
    if (entered === '0' && DIGIT.test(key)) {
      enter(key);
      return;
    }
    const next = entered + key;
    if (key === '.' && entered.includes('.')) return;
    if (next.length > AMOUNT_INPUT_MAX_LENGTH) return;
    // With two decimals, '1.2' plus '3' is accepted, and a further '4' is refused because the
    // fraction '234' has three digits.
    const fraction = next.split('.')[1];
    if (fraction !== undefined && fraction.length > maxDecimals) return;
    enter(next);
  };
  // The text never becomes empty: deleting from '12' gives '1', and deleting again gives '0'.
  const handleDelete = () => enter(entered.length <= 1 ? '0' : entered.slice(0, -1));
  const handleMax = () => enter(balanceText ?? '0');

  const amountValue = decimal(amount);
  // The balance is compared again here because a controlled amount does not pass through enter, so
  // errorMessage says nothing about it.
  const isValidAmount = amountValue.gt(0) && balance.gte(amountValue) && !errorMessage;
  // Only a flag for the screen; handleNext does not consult it. The bound is strict: 0.0009 raises
  // it, 0.001 does not, and neither does 0.
  const isBelowSolanaRentRequirement = isSolana && tokenAddress === '' && amountValue.gt(0) && amountValue.lt(SOLANA_RENT_REQUIREMENT_SOL);

  // Returns a failure only when the preview itself fails. Undefined covers success as well as an
  // invalid amount, a call already running, a missing Solana activation and a rejected receiver,
  // so callers must not read it as "the sheet is open".
  const handleNext = async (nextReceiver?: string): Promise<TransferPreviewFailure | undefined> => {
    if (!isValidAmount || nextRunning.current) return undefined;
    if (isSolana && needsActivation) {
      toast.danger('Please activate Solana for your Passkey wallet first');
      return undefined;
    }
    // A receiver passed to the call beats the one from the route, and the same value is both
    // checked and previewed.
    const target = nextReceiver || receiver;
    // The receiver comes in the route, which whatever can open a route can write: it is checked here
    // again, against the network the transfer is built on, before anything is previewed or signed.
    const check = checkReceiver(target, network, null);
    if (!check.valid) {
      toast.danger(check.error ?? INVALID_ADDRESS);
      return undefined;
    }
    nextRunning.current = true;
    setNextLoading(true);
    const failure = await transfer.runPreview(amount, target);
    nextRunning.current = false;
    setNextLoading(false);
    if (failure) {
      showPreviewFailure(failure);
      return failure;
    }
    setShowConfirmModal(true);
    return undefined;
  };

  // Repeats the preview without naming an amount or receiver, unlike handleNext, which passes
  // both. The failure is handed to the display here, so callers may ignore the result.
  const refresh = async (afterPreview?: (preview: TransferV2Preview) => void) => {
    const failure = await transfer.runPreview(undefined, undefined, afterPreview);
    showPreviewFailure(failure);
    return failure;
  };

  // Resolves true only when the refreshed quote is a single free native option: the deposit made
  // Tron's fee free and the sheet can go straight back to the send.
  const refreshAfterTronDeposit = async (): Promise<boolean> => {
    // Stays false unless the preview callback runs and finds exactly one option that is native and
    // free. No options, two options or a single paid one all resolve to false.
    let free = false;
    await refresh((preview) => {
      const [only, ...rest] = preview.gas_options ?? [];
      free = rest.length === 0 && only?.type === TxGasPaymentType.Native && isFreeTronGas(only, 'TRON');
    });
    return free;
  };

  const closeSheet = () => {
    setShowConfirmModal(false);
    transfer.reset();
  };

  // Both outcomes end in the sheet's toast and nothing is rethrown, so the sheet can call this
  // without waiting for it.
  const copyAddress = async (text: string) => {
    try {
      await clipboard.setString(text);
      setSheetToast({ visible: true, type: ToastType.Success, message: 'Copied' });
    } catch {
      setSheetToast({ visible: true, type: ToastType.Danger, message: 'Copy failed' });
    }
  };

  // No payment is chosen until a quote offers one. Until then the fee shows 'native' without
  // figures, and the insufficient state is undefined rather than false, meaning not yet known.
  const chosen: TxGasPayment | undefined = transfer.payment;
  const display = chosen ? gasDisplayAmounts(transfer.selected, chosen) : undefined;
  const fee = {
    paymentMethod: chosen ? toGasSheetKey(chosen).type : 'native',
    ...(display ? { networkFee: display.fee, balance: display.balance, symbol: display.symbol, logo: display.icon } : {}),
    isSponsored: Boolean(transfer.selected?.sponsored),
    isFree: isFreeTronGas(transfer.selected, network?.chainType),
    feeLoading: transfer.isPreviewing,
    insufficientBalanceState: transfer.preview ? !transfer.isGasUsable : undefined,
  };

  // Absent until a preview exists. The Tron deposit refresh is added only for an ordinary send on
  // Tron; other sources get just onDepositSuccess, which renews the quote without reporting
  // whether it became free.
  const gas: SendAmountGasProps | undefined = transfer.preview
    ? {
        items: transfer.gasItems,
        payment: transfer.payment,
        networkId,
        onSelect: transfer.setPayment,
        onDepositSuccess: () => void refresh(),
        ...(input.source === TransferV2Source.Send && network?.chainType === 'TRON' ? { refreshAfterTronDeposit } : {}),
      }
    : undefined;

  // Amount and receiver come from the transfer where it has them, since handleNext may have
  // previewed a different receiver from the one in the route.
  const confirmSheetProps: SendAmountConfirmSheetProps = {
    onClose: closeSheet,
    onReject: closeSheet,
    // After a fee change the same button only fetches a new quote, so sending takes another press
    // with the new fee on display. Label and disabled state follow the same flag and must change
    // along with this line.
    onConfirm: () => void (transfer.isFeeChanged ? refresh() : transfer.execute()),
    ...(transfer.isFeeChanged ? { confirmText: 'Refresh' } : {}),
    isConfirmButtonDisabled: transfer.isFeeChanged ? transfer.isPreviewing : !transfer.isValid,
    isSendingTransaction: transfer.isExecuting,
    ...(transfer.isResendPending ? { pendingNotice: PENDING_NOTICE } : {}),
    bottomSheetToast: sheetToast,
    // Hides the toast but keeps its type and message.
    onToastHide: () => setSheetToast((t) => ({ ...t, visible: false })),
    amount: transfer.selected?.amount ?? amount,
    tokenSymbol: token?.symbol ?? '',
    fee,
    gas,
    hasGasChoice: transfer.hasGasChoice,
    canSwitchGas: transfer.canSwitchGas,
    fromAddress: sendingAccount?.address ?? 'No Address',
    ...(sendingAccount?.name !== undefined ? { fromName: sendingAccount.name } : {}),
    toAddress: transfer.recipient ?? receiver,
    onCopyAddress: (text: string) => void copyAddress(text),
  };

  return {
    token,
    /** The spendable balance of the token as last read. */
    balanceText,
    amount,
    errorMessage,
    showConfirmModal,
    isNextLoading,
    handleNumberPress,
    handleDelete,
    handleMax,
    handleNext,
    isValidAmount,
    isBelowSolanaRentRequirement,
    isSending: transfer.isExecuting,
    isFeeChanged: transfer.isFeeChanged,
    confirmSheetProps,
    sendingAccount,
    network,
  };
}

export interface SendAmountGasProps {
  items: GasPaymentItem[];
  payment: TxGasPayment | undefined;
  networkId: string;
  onSelect: (payment: TxGasPayment) => void;
  onDepositSuccess: () => void;
  refreshAfterTronDeposit?: () => Promise<boolean>;
}

/**
 * networkFee, balance, symbol and logo come together from the chosen payment and are all left out
 * while none is chosen.
 */
export interface SendAmountFee {
  paymentMethod: string;
  networkFee?: string;
  balance?: string;
  symbol?: string;
  logo?: string;
  isSponsored: boolean;
  isFree: boolean;
  feeLoading: boolean;
  insufficientBalanceState?: boolean;
}

/**
 * The complete contract between the hook and the sheet: the sheet receives values and callbacks,
 * and the transfer state itself stays in the hook.
 */
export interface SendAmountConfirmSheetProps {
  onClose: () => void;
  onReject: () => void;
  onConfirm: () => void;
  confirmText?: string;
  isConfirmButtonDisabled: boolean;
  isSendingTransaction: boolean;
  /** Said while the last send of this transfer is unresolved. */
  pendingNotice?: string;
  bottomSheetToast: SheetToast;
  onToastHide: () => void;
  amount: string;
  tokenSymbol: string;
  fee: SendAmountFee;
  gas?: SendAmountGasProps;
  hasGasChoice: boolean;
  canSwitchGas: boolean;
  fromAddress: string;
  fromName?: string;
  toAddress: string;
  onCopyAddress: (text: string) => void;
}
