import { useRef, useState } from 'react';
import { formatEther, formatUnits } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { isReverted, RECEIPT_WAIT_MS, waitForReceipt } from '@/chains/services/evm/jsonRpc';
import { estimateContractCallGasLimit, getGasPriceInfo } from '@/chains/services/gas/gasService';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { useEoa7702RiskGate } from '@/chains/smartAccount/useEoa7702RiskGate';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { t } from '@/core/locale/i18n';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

import { referralEndpoints, type ReferralClaimData } from '../referralApi';
import { CallProofRefusal, UNCHECKED_CALL_DECLINED } from '@/chains/transfer/callProof';

import { CLAIM_CHAIN_ID, checkClaimData, claimFeeBudget, proveClaimTransaction, REFERRAL_REWARD_TOKEN } from '../referralClaimTx';
import { firstAddressOfChainType, REFERRAL_CLAIM_CHAIN_ID, ReferralService } from '../referralService';
import { ReferralAction, ReferralPage, trackReferral, trackReferralTransaction } from '../referralTracking';
import { store } from '@/core/store/store';
import '../screens/ReferralScreen.texts';

const SUBMITTED = 'Claim submitted successfully! Please check your wallet shortly.';
const PAGE = ReferralPage.Home;

interface PendingClaim {
  claim: ReferralClaimData;
  walletType: string;
  derivationPath: string;
}

export interface ClaimConfirmation {
  visible: boolean;
  transaction: { from: string; to: string; value: string; data: string; gas?: string };
  networkFee?: string;
  networkId: string;
  /** "proved": run on the claim chain's node; "consented": it could not be, and the user chose to go on. */
  checked: 'proved' | 'consented';
  /** What the run shows the claim paying into the account: the reward token's amount and symbol. */
  arriving?: { amount: string; symbol: string };
}

// How long the screen follows a sent claim before it reads the rewards again all the same.
const LANDING_WAIT_MS = RECEIPT_WAIT_MS;

/**
 * Waits until the sent claim is mined (a transaction, or a user operation the confirmation sent):
 * only then do the rewards the backend reports include it. A claim mined as failed is said so; one
 * whose receipt never came is read again all the same.
 */
async function waitForLanding(claim: ReferralClaimData | undefined, sent: { txHash?: string; userOpHash?: string }): Promise<void> {
  let failed = false;
  try {
    if (sent.userOpHash) {
      const receipt = await BundlerService.waitForUserOperationReceipt(sent.userOpHash, CLAIM_CHAIN_ID, { interval: 1000, timeout: LANDING_WAIT_MS });
      failed = receipt.success === false;
    } else if (sent.txHash && claim) {
      failed = isReverted(await waitForReceipt(checkClaimData(claim).rpcUrl, sent.txHash, LANDING_WAIT_MS));
    }
  } catch (error) {
    console.warn('[referral] claim receipt not found:', error instanceof Error ? error.message : String(error));
  }
  if (failed) toast.danger(t('referralClaim.failedOnChain'));
}

// The user went back from an unchecked call: a choice, not a failure to report.
const isDeclined = (error: unknown) => error instanceof CallProofRefusal && error.reason === UNCHECKED_CALL_DECLINED;

const messageOf = (error: unknown, fallback: string): string => {
  if (error instanceof Error && error.message) return error.message;
  const data = (error as { data?: { message?: unknown }; message?: unknown } | null) ?? null;
  if (typeof data?.message === 'string' && data.message) return data.message;
  if (typeof data?.data?.message === 'string' && data.data.message) return data.data.message;
  return fallback;
};

type Unwrap<T> = { unwrap(): Promise<T> };

async function estimateFee(claim: ReferralClaimData, from: string): Promise<{ gas?: string; networkFee?: string; budget: bigint }> {
  const network = getNetworkById(claim.network);
  const rpcUrl = network?.chainConfig?.rpcUrl;
  try {
    if (!rpcUrl) return { budget: 0n };
    const gas = await estimateContractCallGasLimit({ rpcUrl, from, to: claim.tx.to, value: claim.tx.value, data: claim.tx.data });
    const price = await getGasPriceInfo(rpcUrl);
    const wei = BigInt(gas) * BigInt(price.gasPrice);
    // The send raises the estimate by a fifth; the proof allows the fee that limit can cost.
    return { gas, networkFee: `${formatEther(wei)} ${network?.chainConfig?.nativeCurrency?.symbol || 'ETH'}`, budget: await claimFeeBudget(rpcUrl, (BigInt(gas) * 120n) / 100n) };
  } catch (error) {
    console.warn('Failed to estimate gas for claim transaction:', error instanceof Error ? error.message : String(error));
    return { budget: rpcUrl ? await claimFeeBudget(rpcUrl, 100_000n) : 0n };
  }
}

/**
 * The reward claim from the Claim button to the sent transaction. One claim at a time: a press
 * while one is being prepared or sent is dropped.
 */
export function useReferralClaim(options: { inviteCode?: string; claimableAmount?: string | number; onLanded?: () => void }) {
  const { currentWallet, currentAccount } = useCurrentWallet();
  const gate = useEoa7702RiskGate();
  const [preparing, setPreparing] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [confirmation, setConfirmation] = useState<ClaimConfirmation | null>(null);
  const pending = useRef<PendingClaim | null>(null);
  const busy = useRef(false);
  const evm = firstAddressOfChainType(currentAccount, ChainType.EVM);
  const evmAddress = evm?.address ?? '';
  const base = { page: PAGE, wallet_address: evmAddress, ...(options.claimableAmount !== undefined ? { claimable_amount: options.claimableAmount } : {}) };

  const prepare = async () => {
    if (busy.current) return;
    busy.current = true;
    setPreparing(true);
    try {
      if (!currentWallet || !currentAccount) return;
      const derivationPath = evm?.derivationPath ?? '';
      const walletType = currentWallet.type;
      let mnemonic: string | undefined;
      if (walletType !== WalletType.Passkey) {
        mnemonic = (await MultiWalletStorage.getActiveMnemonic()) ?? undefined;
        if (!mnemonic) throw new Error('Mnemonic not available');
      }
      const { signature, message } = await ReferralService.signClaimRewardByWalletType(evmAddress, 'claim_referral_reward', walletType, mnemonic, derivationPath);
      const claim = await (store.dispatch(referralEndpoints.claimReferral.initiate({ signature, message: { ...message } }, { track: false })) as unknown as Unwrap<ReferralClaimData>).unwrap();
      // The backend names the network and the call: nothing goes to the confirmation unless it is the claim chain's.
      checkClaimData(claim);
      const fee = await estimateFee(claim, evmAddress);
      // Run on the claim chain's node before the confirmation opens, whichever road then sends it.
      const proof = await proveClaimTransaction(claim, evmAddress, fee.budget);
      pending.current = { claim, walletType, derivationPath };
      setConfirmation({
        visible: true,
        transaction: { from: evmAddress, to: claim.tx.to, value: claim.tx.value, data: claim.tx.data, ...(fee.gas ? { gas: fee.gas } : {}) },
        ...(fee.networkFee ? { networkFee: fee.networkFee } : {}),
        networkId: claim.network,
        checked: proof.checked,
        ...(proof.arriving !== undefined ? { arriving: { amount: formatUnits(proof.arriving, REFERRAL_REWARD_TOKEN.decimals), symbol: REFERRAL_REWARD_TOKEN.symbol } } : {}),
      });
      console.log('referral claim transaction networkFee:', fee.networkFee);
    } catch (error) {
      if (isDeclined(error)) {
        busy.current = false;
        return;
      }
      logHandledFailure('Failed to claim referral reward:', error instanceof Error ? error.message : String(error));
      const text = messageOf(error, 'Failed to claim reward');
      toast.danger(text);
      trackReferralTransaction(false, { page: PAGE, wallet_address: evmAddress, error_message: text });
      busy.current = false;
    } finally {
      setPreparing(false);
      if (!pending.current) busy.current = false;
    }
  };

  const onClaim = () => {
    void SafeHaptics.medium();
    if (!evmAddress || !options.inviteCode || busy.current) return;
    trackReferral(ReferralAction.ClaimClick, base);
    void gate.gateThen(REFERRAL_CLAIM_CHAIN_ID, () => void prepare());
  };

  const sending = useRef(false);
  const onConfirm = async (hash?: string) => {
    const claimPending = pending.current;
    trackReferral(ReferralAction.ClaimConfirm, { ...base, ...(claimPending ? { wallet_type: claimPending.walletType } : {}) });
    // The success event carries a hash only where the confirmation sent the claim and handed one back.
    const done = (sent: { txHash?: string; userOpHash?: string }) => {
      setSubmitted(true);
      setConfirmation(null);
      pending.current = null;
      busy.current = false;
      toast.success(SUBMITTED);
      trackReferralTransaction(true, { ...base, ...(claimPending ? { wallet_type: claimPending.walletType } : {}), ...(sent.userOpHash ? { transaction_hash: sent.userOpHash } : {}) });
      const landed = options.onLanded;
      if (landed) void waitForLanding(claimPending?.claim, sent).then(landed);
    };
    if (hash) return done({ userOpHash: hash });
    if (!claimPending || sending.current) return;
    sending.current = true;
    try {
      const txHash = await ReferralService.broadcastClaimTx(claimPending.claim, claimPending.walletType, evmAddress, claimPending.derivationPath);
      done({ txHash });
    } catch (error) {
      logHandledFailure('Broadcast claim tx failed:', error instanceof Error ? error.message : String(error));
      trackReferralTransaction(false, { page: PAGE, wallet_address: evmAddress, wallet_type: claimPending.walletType, error_message: messageOf(error, 'Failed to claim reward') });
      throw error;
    } finally {
      sending.current = false;
    }
  };

  const onReject = () => {
    trackReferral(ReferralAction.ClaimReject, base);
    setConfirmation(null);
    pending.current = null;
    busy.current = false;
  };

  return { gate, preparing, submitted, confirmation, onClaim, onConfirm, onReject, evmAddress };
}
