/*
 * Reads ERC-4626 vaults, builds their deposit and redeem transactions, and extracts a redemption's
 * payout from its receipt. Builds turn display text into exact units and leave nonce, gas and
 * price to prepareLegacyTransaction; signing is a separate call passed on to ERC20Service. Shares
 * count in the vault's decimals and assets in the asset token's, and mixing them shifts amounts by
 * powers of ten. Failures surface in different ways: a fixed text for info, balance and deposit or
 * withdraw previews, a readable build error for transactions, and null for receipt parsing.
 */
import { decodeEventLog, encodeFunctionData, formatUnits, parseAbi, type Hex } from 'viem';

import { ERC20Service, type SignAndSendRequest } from '@/chains/services/erc20/erc20Service';
import { parseRpcError } from '@/chains/services/evm/rpcError';

import { ERC4626_ABI, VAULT_INTERFACE } from './abis';
import { asBuildError, exactUnits, prepareLegacyTransaction, readTokenDecimals, readVault, type PreparedTransaction } from './legacyTransaction';

type Erc4626Encoder = ReturnType<typeof parseAbi<typeof ERC4626_ABI>>;
type Erc4626Function = 'deposit' | 'redeem' | 'balanceOf' | 'convertToAssets';

/**
 * Totals are integers in smallest units, kept as text so that large values stay exact. `decimals`
 * belongs to the shares and so fits totalSupply; totalAssets needs the asset token's own decimals.
 */
export interface VaultInfo {
  asset: string;
  totalAssets: string;
  totalSupply: string;
  symbol: string;
  name: string;
  decimals: number;
}

/**
 * Deliberately loose: null or absent logs count as none, and an absent status is not taken as a
 * failure.
 */
export interface ReceiptLike {
  logs?: { address?: string; topics: readonly string[]; data: string }[] | null;
  status?: string | null;
}

/**
 * Addresses may arrive checksummed or in lower case, so case is ignored. An absent or empty `a`
 * matches nothing.
 */
const same = (a: string | undefined, b: string) => Boolean(a) && a!.toLowerCase() === b.toLowerCase();

/**
 * The caller sees only `text`; the underlying cause goes to the console and is not attached to the
 * new error.
 */
async function fixedFailure<T>(text: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn(`[ERC4626Service] ${text}: ${parseRpcError(error)}`);
    throw new Error(text);
  }
}

export class ERC4626Service {
  static erc4626Interface: Erc4626Encoder | null = null;

  /**
   * The ABI text is parsed on first use and the result shared by later calls.
   */
  static getERC4626Interface(): Erc4626Encoder {
    ERC4626Service.erc4626Interface ??= parseAbi(ERC4626_ABI);
    return ERC4626Service.erc4626Interface;
  }

  static encodeFunctionData(functionName: Erc4626Function, args: readonly unknown[]): Hex {
    return encodeFunctionData({ abi: ERC4626Service.getERC4626Interface(), functionName, args } as never);
  }

  static parseRpcError(error: unknown): string {
    return parseRpcError(error);
  }

  static getVaultInfo(vault: string, rpcUrl: string): Promise<VaultInfo> {
    return fixedFailure('Failed to get vault info', async () => {
      // The reads run side by side, and one that fails rejects the whole result, so partial info
      // is never returned.
      const [asset, totalAssets, totalSupply, symbol, name, decimals] = await Promise.all([
        readVault<string>(rpcUrl, vault, 'asset'),
        readVault<bigint>(rpcUrl, vault, 'totalAssets'),
        readVault<bigint>(rpcUrl, vault, 'totalSupply'),
        readVault<string>(rpcUrl, vault, 'symbol'),
        readVault<string>(rpcUrl, vault, 'name'),
        readVault<number>(rpcUrl, vault, 'decimals'),
      ]);
      return { asset, totalAssets: totalAssets.toString(), totalSupply: totalSupply.toString(), symbol, name, decimals: Number(decimals) };
    });
  }

  /** Shares in the vault's decimals and their value in the asset's decimals, as display texts. */
  static getVaultBalance(vault: string, user: string, rpcUrl: string): Promise<{ shares: string; assets: string }> {
    return fixedFailure('Failed to get vault balance', async () => {
      const [shares, decimals, asset] = await Promise.all([
        readVault<bigint>(rpcUrl, vault, 'balanceOf', [user]),
        readVault<number>(rpcUrl, vault, 'decimals'),
        readVault<string>(rpcUrl, vault, 'asset'),
      ]);
      // Has to wait for the asset address, just as the conversion below has to wait for the share
      // count.
      const assetDecimals = await readTokenDecimals(rpcUrl, asset);
      const assets = await readVault<bigint>(rpcUrl, vault, 'convertToAssets', [shares]);
      // With 18 share decimals and 6 asset decimals, 5 * 10^18 shares worth 5000000 units give '5'
      // and '5'.
      return { shares: formatUnits(shares, Number(decimals)), assets: formatUnits(assets, assetDecimals) };
    });
  }

  /**
   * Unlike previewRedeem, `assets` is a whole number of smallest units, and shares and limits come
   * back in smallest units too. Display text such as '2.5' makes BigInt throw, which surfaces as
   * the fixed text.
   */
  static previewDeposit(vault: string, assets: string, receiver: string, rpcUrl: string) {
    return fixedFailure('Failed to preview deposit', async () => {
      const [shares, maxDeposit, maxMint] = await Promise.all([
        readVault<bigint>(rpcUrl, vault, 'previewDeposit', [BigInt(assets)]),
        readVault<bigint>(rpcUrl, vault, 'maxDeposit', [receiver]),
        readVault<bigint>(rpcUrl, vault, 'maxMint', [receiver]),
      ]);
      return { shares: shares.toString(), assets, maxDeposit: maxDeposit.toString(), maxMint: maxMint.toString() };
    });
  }

  /**
   * Takes smallest units as previewDeposit does. The limits are asked for `owner`, whose shares
   * would be burned.
   */
  static previewWithdraw(vault: string, assets: string, owner: string, rpcUrl: string) {
    return fixedFailure('Failed to preview withdraw', async () => {
      const [shares, maxWithdraw, maxRedeem] = await Promise.all([
        readVault<bigint>(rpcUrl, vault, 'previewWithdraw', [BigInt(assets)]),
        readVault<bigint>(rpcUrl, vault, 'maxWithdraw', [owner]),
        readVault<bigint>(rpcUrl, vault, 'maxRedeem', [owner]),
      ]);
      return { shares: shares.toString(), assets, maxWithdraw: maxWithdraw.toString(), maxRedeem: maxRedeem.toString() };
    });
  }

  /** The assets a redemption of `shareAmount` (display text) would pay, as display text; errors pass through. */
  static async previewRedeem(vault: string, shareAmount: string, rpcUrl: string, decimals?: { shareDecimals?: number; assetDecimals?: number }): Promise<string> {
    // Decimals the caller already knows save chain reads. The test is for truthiness, so a passed
    // 0 counts as not given and is read from the chain.
    const [shareDecimals, assetDecimals] = await Promise.all([
      decimals?.shareDecimals ? decimals.shareDecimals : readVault<number>(rpcUrl, vault, 'decimals').then(Number),
      decimals?.assetDecimals ? decimals.assetDecimals : readVault<string>(rpcUrl, vault, 'asset').then((asset) => readTokenDecimals(rpcUrl, asset)),
    ]);
    const assets = await readVault<bigint>(rpcUrl, vault, 'previewRedeem', [exactUnits(shareAmount, shareDecimals)]);
    return formatUnits(assets, assetDecimals);
  }

  /**
   * `amount` is display text in the asset's decimals; `from` pays and `receiver` gets the shares.
   * The gas estimate simulates the call, so the vault's allowance must already be mined or the
   * build fails.
   */
  static createDepositTransaction(vault: string, assetToken: string, amount: string, receiver: string, from: string, rpcUrl: string, chainId: number): Promise<PreparedTransaction> {
    return asBuildError(async () => {
      const decimals = await readTokenDecimals(rpcUrl, assetToken);
      const data = ERC4626Service.encodeFunctionData('deposit', [exactUnits(amount, decimals), receiver]);
      return prepareLegacyTransaction({ rpcUrl, from, to: vault, data, chainId });
    });
  }

  /**
   * `owner` gives up the shares, `receiver` gets the assets and `from` sends the transaction.
   */
  static createRedeemTransaction(vault: string, shareAmount: string, receiver: string, owner: string, from: string, rpcUrl: string, chainId: number): Promise<PreparedTransaction> {
    return asBuildError(async () => {
      // Shares are counted in the vault's own decimals, which may exceed the asset's.
      const decimals = Number(await readVault<number>(rpcUrl, vault, 'decimals'));
      const data = ERC4626Service.encodeFunctionData('redeem', [exactUnits(shareAmount, decimals), receiver, owner]);
      return prepareLegacyTransaction({
        rpcUrl,
        from,
        to: vault,
        data,
        chainId,
        onEstimateFailure: (error) => new Error(`Failed to estimate gas limit for redeem transaction: ${parseRpcError(error)}`),
      });
    });
  }

  static signAndSendTransaction(request: SignAndSendRequest) {
    return ERC20Service.signAndSendTransaction(request);
  }

  /**
   * The assets a confirmed redemption paid out, in the asset's decimals, or null. Only the vault's
   * own Withdraw event counts: another contract of the same transaction may emit one too.
   */
  static async parseRedeemAssetsFromReceipt(receipt: ReceiptLike | null | undefined, vault: string, rpcUrl: string): Promise<string | null> {
    try {
      // A reverted transaction paid nothing, so it ends here without any chain read.
      if (!receipt || receipt.status === '0x0' || receipt.status === '0x00') return null;
      const asset = await readVault<string>(rpcUrl, vault, 'asset');
      const assetDecimals = await readTokenDecimals(rpcUrl, asset);
      for (const log of receipt.logs ?? []) {
        if (!same(log.address, vault)) continue;
        let decoded: { eventName?: string; args?: unknown };
        // decodeEventLog throws on an event the ABI does not know. Such a log is skipped so that a
        // Withdraw further down is still found.
        try {
          decoded = decodeEventLog({ abi: VAULT_INTERFACE, topics: log.topics as [Hex, ...Hex[]], data: log.data as Hex });
        } catch {
          continue;
        }
        // The first matching event decides: 2000000 units at 6 decimals return '2'.
        if (decoded.eventName === 'Withdraw') return formatUnits((decoded.args as { assets: bigint }).assets, assetDecimals);
      }
      console.warn('[ERC4626Service] no Withdraw event of the vault in the receipt');
      return null;
    } catch {
      // A failed chain read also ends as null, so null means the payout is unknown, not that it
      // was zero.
      return null;
    }
  }
}
