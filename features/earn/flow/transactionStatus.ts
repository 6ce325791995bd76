/*
 * Polls an EVM node for a sent transaction's receipt and turns what it finds into confirmed,
 * failed or pending. The service looks up the network's RPC address, races the polling loop
 * against a timer, and hands the receipt to the status reader. A shared `done` flag tells the loop
 * to stop once the race is settled, whichever side won.
 */
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { getNetworkById } from '@/chains/network/networkLookups';

export type TransactionWaitStatus = 'confirmed' | 'failed' | 'pending';

export interface StatusReceipt {
  status?: string | number | null;
  /** Set on receipts of pre-Byzantium blocks, which carry a state root instead of a status. */
  root?: string | null;
  byzantium?: boolean;
  blockNumber?: string | null;
  transactionHash?: string;
  logs?: { address?: string; topics: readonly string[]; data: string }[] | null;
  [field: string]: unknown;
}

/**
 * Only the first shape carries a receipt and hash. Testing `error` for undefined tells a mined
 * result from a wait that ended without one.
 */
export type TransactionWaitResult =
  | { status: TransactionWaitStatus; receipt: StatusReceipt; txHash: string; error?: undefined }
  | { status: 'pending'; error: string; receipt?: undefined; txHash?: undefined };

const POLL_MS = 1000;
const READ_TIMEOUT_MS = 10000;
export const TRANSACTION_WAIT_MS = 120000;

class WaitTimeout extends Error {}

/** Receipt status 1 is a success, 0 a revert; a receipt with neither counts by its era. */
export function getStatusFromReceipt(receipt: StatusReceipt): 'confirmed' | 'failed' {
  const status = receipt.status;
  if (status !== undefined && status !== null && status !== '') {
    // `BigInt` reads both hex and decimal text, so "0x1" and "1" each become 1. Any number other
    // than 0 or 1 falls through to the era rule.
    const n = typeof status === 'number' ? status : Number(BigInt(status));
    if (n === 1) return 'confirmed';
    if (n === 0) return 'failed';
  }
  return receipt.byzantium === true ? 'failed' : 'confirmed';
}

/**
 * With zero or fewer confirmations the receipt is read once, without polling; null then means it
 * is not mined yet.
 */
async function waitForConfirmations(rpcUrl: string, txHash: string, confirmations: number, pollMs: number, stopped: () => boolean): Promise<StatusReceipt | null> {
  while (!stopped()) {
    const receipt = await rpcCall<StatusReceipt | null>(rpcUrl, 'eth_getTransactionReceipt', [txHash], { timeoutMs: READ_TIMEOUT_MS });
    if (receipt?.blockNumber) {
      if (confirmations <= 0) return receipt;
      const head = BigInt(await rpcCall<string>(rpcUrl, 'eth_blockNumber', [], { timeoutMs: READ_TIMEOUT_MS }));
      // The receipt's own block counts as the first confirmation: mined in block 100 with 3
      // wanted, the head must reach 102, since 102 - 100 + 1 = 3.
      if (head - BigInt(receipt.blockNumber) + 1n >= BigInt(confirmations)) return receipt;
    } else if (confirmations <= 0) {
      return null;
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  return null;
}

/** Waits for a sent transaction's receipt; never throws, every failure is a "pending" answer. */
export const TransactionStatusService = {
  async waitForTransaction(txHash: string, networkId: string, confirmations = 1, timeoutMs = TRANSACTION_WAIT_MS, pollMs = POLL_MS): Promise<TransactionWaitResult> {
    const network = getNetworkById(networkId);
    const rpcUrl = network?.chainConfig?.rpcUrl;
    if (!network || !rpcUrl) return { status: 'pending', error: `Network not found: ${networkId}` };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new WaitTimeout()), timeoutMs);
      });
      const receipt = await Promise.race([waitForConfirmations(rpcUrl, txHash, confirmations, pollMs, () => done), timeout]);
      if (!receipt) return { status: 'pending', error: 'Timeout waiting for transaction' };
      return { status: getStatusFromReceipt(receipt), receipt, txHash };
    } catch (error) {
      if (error instanceof WaitTimeout) return { status: 'pending', error: 'Transaction confirmation timeout' };
      const message = error instanceof Error ? error.message : String(error);
      console.warn(`[TransactionStatusService] waiting for ${txHash} failed: ${message}`);
      return { status: 'pending', error: message };
    } finally {
      // Losing the race does not cancel the loop, so this flag ends it at its next check.
      done = true;
      if (timer) clearTimeout(timer);
    }
  },
};
