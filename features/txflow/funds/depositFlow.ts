import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';

import {
  applyTxFlowDepositInfoMinAmount,
  selectTxFlowBridgeLimits,
  TXFLOW_DEPOSIT_NETWORK,
  TXFLOW_TESTNET_DEPOSIT_NETWORK,
  type TxFlowBridgeLimits,
  type TxFlowBridgeNetwork,
} from './bridgeNetworks';
import {
  resolveTxFlowDepositTarget,
  TxFlowDepositRefusal,
  verifyTxFlowDepositTarget,
  type TxFlowDepositInfo,
  type TxFlowDepositTarget,
} from './depositTarget';

/** Where the deposit screen sends USDC and what limits apply, from the backend or the bridge. */

/** The USDC contract this build trusts on each deposit network. */
export const getTxFlowPinnedDepositTokens = (): Record<string, string> => ({
  [TXFLOW_DEPOSIT_NETWORK]: TXFLOW_PRESETS.mainnet.chainUsdcAddress,
  [TXFLOW_TESTNET_DEPOSIT_NETWORK]: TXFLOW_PRESETS.testnet.chainUsdcAddress,
});

export interface TxFlowDepositInputs {
  /** The wallet backend names the deposit (every build), else the bridge alone. */
  fromBackend: boolean;
  depositInfo?: TxFlowDepositInfo | null;
  /** The bridge's own deposit address for the master address on the deposit network. */
  bridgeDepositAddress?: string | null;
  networks?: readonly TxFlowBridgeNetwork[] | null;
  /** The app's deposit network for the current preset. */
  depositNetwork: string;
  pinnedTokens: Readonly<Record<string, string>>;
}

export interface TxFlowDepositView {
  target: TxFlowDepositTarget | null;
  limits: TxFlowBridgeLimits | null;
  /** Why a well-formed target is not offered (or not yet). */
  refusal?: TxFlowDepositRefusal;
}

/** The network the bridge is asked for its own deposit address on. */
export const txflowDepositCheckNetwork = (inputs: Pick<TxFlowDepositInputs, 'fromBackend' | 'depositInfo' | 'depositNetwork'>): string | undefined =>
  inputs.fromBackend ? inputs.depositInfo?.network || undefined : inputs.depositNetwork;

export function gatherTxFlowDeposit(inputs: TxFlowDepositInputs): TxFlowDepositView {
  const network = txflowDepositCheckNetwork(inputs);
  if (!network) return { target: null, limits: null };
  const address = inputs.fromBackend ? inputs.depositInfo?.deposit_address : inputs.bridgeDepositAddress;
  const tokenAddress = inputs.fromBackend ? inputs.depositInfo?.token_address : inputs.pinnedTokens[network];
  const bridgeLimits = selectTxFlowBridgeLimits(inputs.networks, { direction: 'deposit', chain: network });
  const limits = inputs.fromBackend ? applyTxFlowDepositInfoMinAmount(bridgeLimits, inputs.depositInfo?.min_amount) : bridgeLimits;
  const resolved = resolveTxFlowDepositTarget(address, tokenAddress, network);
  if (!resolved) return { target: null, limits };
  const check = verifyTxFlowDepositTarget(resolved, {
    networks: inputs.networks,
    pinnedTokens: inputs.pinnedTokens,
    bridgeDepositAddress: inputs.bridgeDepositAddress,
  });
  if (!check.ok) {
    if (check.reason !== TxFlowDepositRefusal.Unverified) {
      console.warn('[txflowDeposit] deposit target refused:', check.reason, network);
    }
    return { target: null, limits, refusal: check.reason };
  }
  return { target: resolved, limits };
}
