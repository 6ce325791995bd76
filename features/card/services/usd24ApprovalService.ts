/*
 * Reads USD24 allowance and balance over JSON-RPC and sends the approval that lets the card
 * contract draw a given amount. Sending derives the account from the phrase, checks it against the
 * requested address, prices the call, takes a nonce, signs locally, broadcasts and waits for the
 * receipt. All of these steps use one module-wide endpoint. The read methods throw short fixed
 * messages, while the sending method turns failures into a result object.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';
import { mnemonicToAccount, type HDAccount } from 'viem/accounts';

import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { secureBaseUrlSetting } from '@/core/config';

import { broadcastCardTransaction, waitForCardReceipt } from './cardBroadcast';

/** The Fiat24 card contract, which draws the activation fee in USD24. */
export const USD24_APPROVAL_SPENDER = '0xe2e3b88b9893e18d0867c08f9ca93f8ab5935b14';

const DEFAULT_ARBITRUM_RPC_URL = 'https://arb1.arbitrum.io/rpc';
/**
 * Shared by every call in this module and read at the time of each request, so changing it affects
 * all later calls.
 */
let arbitrumRpcUrl = secureBaseUrlSetting(process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL, DEFAULT_ARBITRUM_RPC_URL, 'EXPO_PUBLIC_ARBITRUM_RPC_URL');

/** Tests and the local stack point the service's one Arbitrum endpoint at a node on this machine. */
export function configureUsd24ApprovalRpc(url: string): void {
  arbitrumRpcUrl = url;
}

const ERC20_ABI = parseAbi([
  'function approve(address spender, uint256 amount) external returns (bool)',
  'function allowance(address owner, address spender) external view returns (uint256)',
  'function balanceOf(address account) external view returns (uint256)',
  'function decimals() external view returns (uint8)',
  'function symbol() external view returns (string)',
  'function name() external view returns (string)',
]);

export interface Usd24ApprovalRequest {
  address: string;
  tokenAddress: string;
  /**
   * Goes into the signed transaction only; it does not select the endpoint, which stays the
   * module's Arbitrum one.
   */
  chainId: number;
  /** Base units the card contract may draw: the activation fee, never more. */
  amount: bigint;
  mnemonic?: string;
  derivationPath?: string;
}

export interface Usd24ApprovalTransaction {
  from: string;
  to: string;
  data: string;
  gasLimit: number;
  gasPrice: number;
  chainId: number;
}

/**
 * success is true only after the receipt wait has ended without an error, not as soon as the
 * transaction is broadcast.
 */
export interface Usd24ApprovalResult {
  txHash: string;
  success: boolean;
  message: string;
}

/**
 * Turns the hex answer into a bigint, for example 0x0f4240 into 1000000n. A bare 0x, as a call to
 * an address without code returns, makes BigInt throw, so it surfaces as a failed read and not as
 * zero.
 */
const read = async (to: string, data: string) => BigInt(await rpcCall<string>(arbitrumRpcUrl, 'eth_call', [{ to, data }, 'latest']));

/** The USD24 allowance and balance of the card contract, and the approval of the activation fee. */
export class USD24ApprovalService {
  /**
   * Answers in base units as a decimal string, which keeps the full uint256 precision that a
   * number would lose.
   */
  static async checkAllowance(owner: string, tokenAddress: string): Promise<string> {
    try {
      return (await read(tokenAddress, encodeFunctionData({ abi: ERC20_ABI, functionName: 'allowance', args: [owner as Hex, USD24_APPROVAL_SPENDER] }))).toString();
    } catch {
      throw new Error('Failed to check allowance');
    }
  }

  /** Whether the allowance already covers `amount`: an allowance below it is a missing approval, not a present one. */
  static async coversAmount(owner: string, tokenAddress: string, amount: bigint): Promise<boolean> {
    try {
      // Equality is enough: for an amount of 500 an allowance of 500 covers it and 499 does not. A
      // failed read also counts as not covered.
      return BigInt(await USD24ApprovalService.checkAllowance(owner, tokenAddress)) >= amount;
    } catch {
      return false;
    }
  }

  static async checkBalance(owner: string, tokenAddress: string): Promise<string> {
    try {
      return (await read(tokenAddress, encodeFunctionData({ abi: ERC20_ABI, functionName: 'balanceOf', args: [owner as Hex] }))).toString();
    } catch {
      throw new Error('Failed to check USD24 balance');
    }
  }

  static async createApprovalTransaction(request: Usd24ApprovalRequest): Promise<Usd24ApprovalTransaction> {
    // The gas price has no fallback, so failing to get it ends the call, unlike the gas estimate
    // further down.
    let gasPrice: bigint;
    try {
      gasPrice = BigInt(await rpcCall<string>(arbitrumRpcUrl, 'eth_gasPrice'));
    } catch {
      throw new Error('Failed to create approval transaction');
    }
    // An ERC-20 approve sets the allowance to this amount; it does not add to what was there.
    const data = encodeFunctionData({ abi: ERC20_ABI, functionName: 'approve', args: [USD24_APPROVAL_SPENDER, request.amount] });
    let estimate = 100000n;
    try {
      estimate = BigInt(await rpcCall<string>(arbitrumRpcUrl, 'eth_estimateGas', [{ from: request.address, to: request.tokenAddress, data }]));
    } catch {
      // The fixed estimate covers an approval.
    }
    // Adds a 20% margin in integer arithmetic, rounding down: the fallback 100000 becomes 120000,
    // and an estimate of 46123 becomes 55347.
    return { from: request.address, to: request.tokenAddress, data, gasLimit: Number((estimate * 120n) / 100n), gasPrice: Number(gasPrice), chainId: request.chainId };
  }

  static createWalletFromMnemonic(mnemonic: string, derivationPath: string): HDAccount {
    try {
      // Checks the words and checksum against the English list. The error thrown here stays
      // inside: the catch replaces it, so callers see the same text for a bad phrase and a bad
      // path.
      if (!validateMnemonic(mnemonic.trim(), wordlist)) throw new Error('Invalid mnemonic phrase');
      return mnemonicToAccount(mnemonic.trim(), { path: derivationPath as `m/44'/60'/${string}` });
    } catch {
      throw new Error('Failed to create wallet from mnemonic');
    }
  }

  /** Never fails: the result says what happened. */
  static async signAndSendApproval(request: Usd24ApprovalRequest): Promise<Usd24ApprovalResult> {
    let txHash = '';
    try {
      const account = USD24ApprovalService.createWalletFromMnemonic(request.mnemonic ?? '', request.derivationPath ?? '');
      // Runs before any network request, so a phrase or path belonging to another account never
      // gets as far as signing. Both sides are lowercased because the derived address carries
      // checksum capitals.
      if (account.address.toLowerCase() !== request.address.toLowerCase()) throw new Error('Approval sender does not match the wallet');
      const tx = await USD24ApprovalService.createApprovalTransaction(request);
      // Counting pending transactions too places this one after those still waiting; the latest
      // count could reuse a nonce already taken.
      const nonce = BigInt(await rpcCall<string>(arbitrumRpcUrl, 'eth_getTransactionCount', [account.address, 'pending']));
      const signed = await account.signTransaction({
        type: 'legacy',
        chainId: tx.chainId,
        to: tx.to as Hex,
        data: tx.data as Hex,
        gas: BigInt(tx.gasLimit),
        gasPrice: BigInt(tx.gasPrice),
        nonce: Number(nonce),
        value: 0n,
      });
      txHash = await broadcastCardTransaction(signed, { rpcUrl: arbitrumRpcUrl, from: account.address, nonce });
      try {
        await waitForCardReceipt(arbitrumRpcUrl, txHash);
      } catch (error) {
        // The match is on the exact message text, so that wording must stay in step with the
        // receipt wait for a revert to be reported with its hash.
        if (error instanceof Error && error.message === 'Transaction reverted') return { txHash, success: false, message: 'USD24 approval failed' };
        throw error;
      }
      return { txHash, success: true, message: 'USD24 approval successful' };
    } catch (error) {
      return { txHash: '', success: false, message: error instanceof Error && error.message ? error.message : 'Unknown error' };
    }
  }
}
