/*
 * Reads ERC-20 state over JSON-RPC, prepares unsigned approve and transfer calls, and signs and
 * broadcasts them with a key derived from a mnemonic. The create methods hand an encoder to one
 * shared builder, which reads the token's decimals, then the nonce, fees and gas estimate. Its
 * `transaction` part can go straight to `signAndSendTransaction`, where the chain id inside it
 * picks the network to sign for. Amounts enter and leave as decimal strings in whole tokens and
 * are bigint base units in between. Decimals, nonces and fees are not cached here, so a prepared
 * transaction reflects the node at the moment it was built.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { bytesToHex } from '@noble/hashes/utils';
import { decodeFunctionResult, encodeFunctionData, formatEther, formatUnits, keccak256, parseAbi, parseUnits, type Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { resolveCheckedChainId } from '@/chains/services/evm/chainIdGuard';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { MulticallService } from '@/chains/services/evm/multicall';
import { parseRpcError } from '@/chains/services/evm/rpcError';
import { lookUpEvmTransaction, SubmissionState } from '@/chains/transfer/submissionCheck';


/**
 * Base units of a decimal amount, refusing digits past the token's decimals: viem's parser rounds
 * them, and a signed approval or transfer must be of exactly the amount the user saw.
 */
export function parseExactUnits(amount: string, decimals: number): bigint {
  // Text after the first dot: '12.5' gives '5', and a whole number gives the empty string.
  const fraction = String(amount).trim().split('.')[1] ?? '';
  // Trailing zeros carry no value, so they are dropped before counting. With 6 decimals
  // '1.500000000' counts one digit and passes, while '1.0000005' counts seven and throws.
  if (fraction.replace(/0+$/, '').length > decimals) throw new Error(`Amount ${amount} has more than ${decimals} decimals`);
  return parseUnits(String(amount).trim(), decimals);
}

export const erc20ABI = parseAbi([
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function balanceOf(address account) view returns (uint256)',
  'function allowance(address owner, address spender) view returns (uint256)',
  'function approve(address spender, uint256 amount) returns (bool)',
  'function transfer(address recipient, uint256 amount) returns (bool)',
  'function transferFrom(address sender, address recipient, uint256 amount) returns (bool)',
]);

/**
 * Largest uint256. It is both the amount an unlimited approval encodes and the exact value the
 * status checks compare against.
 */
export const MAX_UINT256 = 2n ** 256n - 1n;
/** Approvals name their amount; the largest amount is approved only when asked for by name. */
export const UNLIMITED_APPROVAL = 'unlimited';
/**
 * Tip in wei (1.5 gwei) used when the node does not answer eth_maxPriorityFeePerGas.
 */
const PRIORITY_FALLBACK = 1500000000n;
/**
 * Adds a 20% margin in integer arithmetic, multiplying before dividing so the fraction is not lost
 * early: 21000n becomes 25200n. The result rounds down.
 */
const raise = (v: bigint) => (v * 120n) / 100n;
/**
 * JSON-RPC quantity form, without leading zeros: 25200n becomes 0x6270 and zero becomes 0x0.
 */
const hex = (v: bigint | number) => `0x${BigInt(v).toString(16)}`;
const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

type Erc20Function = 'allowance' | 'balanceOf' | 'decimals' | 'symbol' | 'approve' | 'transfer' | 'transferFrom';

/**
 * The same figures in two forms. `transaction` carries hex quantities ready for signing;
 * `gasEstimation` is for display, with the gas price in gwei and the costs in ether.
 */
export interface PreparedTokenTransaction {
  transaction: { from: string; to: string; data: string; value: '0x0'; chainId: number; nonce: string; gasLimit: string; gasPrice: string };
  gasEstimation: { gasLimit: string; gasPrice: string; gasFee: string; totalCost: string; estimatedTime: string; maxFeePerGas?: string; maxPriorityFeePerGas?: string };
  nonce: number;
}

/**
 * Allowance and balance are decimal strings in whole tokens, already scaled by the token's
 * decimals.
 */
export interface TokenApprovalStatus {
  allowance: string;
  balance: string;
  needApprove: boolean;
  userInput: string;
  displayAllowance: string;
  isUnlimited: boolean;
}

/**
 * `transaction` must carry a chainId, since that selects the signing network; `rpcUrl` only
 * decides which node receives the signed bytes.
 */
export interface SignAndSendRequest {
  transaction?: Record<string, unknown> & { chainId?: string | number };
  mnemonic: string;
  derivationPath: string;
  rpcUrl: string;
}

/**
 * Values in wei. The two EIP-1559 fields are set together or not at all, depending on whether the
 * latest block has a base fee.
 */
interface FeeData {
  gasPrice: bigint;
  maxFeePerGas?: bigint;
  maxPriorityFeePerGas?: bigint;
}

const unified = new UnifiedChainService();

async function ethCall(rpcUrl: string, to: string, data: string): Promise<Hex> {
  return rpcCall<Hex>(rpcUrl, 'eth_call', [{ to, data }, 'latest'], { timeoutMs: 10000 });
}

/**
 * The cast to T is unchecked, so the caller must name the type viem returns: bigint for the
 * uint256 functions, number for decimals, string for symbol.
 */
function decode<T>(functionName: 'allowance' | 'balanceOf' | 'decimals' | 'symbol', data: Hex): T {
  return decodeFunctionResult({ abi: erc20ABI, functionName, data }) as T;
}

async function feeData(rpcUrl: string): Promise<FeeData> {
  const gasPrice = BigInt(await rpcCall<string>(rpcUrl, 'eth_gasPrice'));
  const block = await rpcCall<{ baseFeePerGas?: string } | null>(rpcUrl, 'eth_getBlockByNumber', ['latest', false]);
  // A block without a base fee means a chain without EIP-1559 pricing, so only the legacy price is
  // returned.
  if (!block?.baseFeePerGas) return { gasPrice };
  // Some nodes lack this method; a rejected call falls back to the fixed tip instead of failing
  // the whole fee lookup.
  const priority = await rpcCall<string>(rpcUrl, 'eth_maxPriorityFeePerGas').then(BigInt, () => PRIORITY_FALLBACK);
  // Doubling the base fee keeps the cap sufficient while the base fee climbs over the next blocks.
  // Base 10 gwei and tip 1.5 gwei give a cap of 21.5 gwei.
  return { gasPrice, maxPriorityFeePerGas: priority, maxFeePerGas: 2n * BigInt(block.baseFeePerGas) + priority };
}

export class ERC20Service {
  /**
   * `as never` switches off viem's compile-time check of the arguments, so a wrong count or type
   * shows up only as a throw at run time. Keep the order of `args` in step with the ABI above.
   */
  static encodeFunctionData(functionName: Erc20Function, args: readonly unknown[]): string {
    return encodeFunctionData({ abi: erc20ABI, functionName, args } as never);
  }

  static parseRpcError(error: unknown): string {
    return parseRpcError(error);
  }

  /**
   * Takes base units, not whole tokens. With 6 decimals 2500000000n shows as '2.50K' and 12500000n
   * as '12.5000'. The value passes through a float, so the result is for display and not for
   * arithmetic.
   */
  static formatAllowanceDisplay(allowance: string | bigint, decimals = 18): string {
    let value: bigint;
    try {
      // BigInt throws on text that is not an integer, such as '12.5'; such input is returned
      // unchanged.
      value = BigInt(allowance);
    } catch {
      return String(allowance);
    }
    // Compared before scaling, because the largest amount is recognised only by its exact
    // base-unit value.
    if (value === MAX_UINT256) return 'Unlimited (Max)';
    if (value === 0n) return '0';
    const v = Number.parseFloat(formatUnits(value, decimals));
    if (v >= 1000000) return `${(v / 1000000).toFixed(2)}M`;
    if (v >= 1000) return `${(v / 1000).toFixed(2)}K`;
    return v.toFixed(4);
  }

  static async getDecimals(token: string, rpcUrl: string): Promise<number> {
    try {
      return Number(decode<number>('decimals', await ethCall(rpcUrl, token, ERC20Service.encodeFunctionData('decimals', []))));
    } catch (error) {
      throw new Error(`Failed to get token decimals: ${parseRpcError(error)}`);
    }
  }

  /** The symbol the contract names itself by, as a string (a token that answers bytes32 fails). */
  static async getSymbol(token: string, rpcUrl: string): Promise<string> {
    try {
      return decode<string>('symbol', await ethCall(rpcUrl, token, ERC20Service.encodeFunctionData('symbol', [])));
    } catch (error) {
      throw new Error(`Failed to get token symbol: ${parseRpcError(error)}`);
    }
  }

  static async getBalance(token: string, owner: string, rpcUrl: string): Promise<string> {
    try {
      // The raw balance means nothing without the decimals, so a failure of either read fails the
      // method.
      const raw = decode<bigint>('balanceOf', await ethCall(rpcUrl, token, ERC20Service.encodeFunctionData('balanceOf', [owner])));
      const decimals = await ERC20Service.getDecimals(token, rpcUrl);
      return formatUnits(raw, decimals);
    } catch (error) {
      throw new Error(parseRpcError(error));
    }
  }

  static async checkAllowance(token: string, owner: string, spender: string, rpcUrl: string): Promise<string> {
    try {
      // The two reads do not depend on each other, so they run side by side; the first to fail
      // rejects both.
      const [raw, decimals] = await Promise.all([
        ethCall(rpcUrl, token, ERC20Service.encodeFunctionData('allowance', [owner, spender])).then((d) => decode<bigint>('allowance', d)),
        ERC20Service.getDecimals(token, rpcUrl),
      ]);
      return formatUnits(raw, decimals);
    } catch (error) {
      throw new Error(parseRpcError(error));
    }
  }

  /**
   * Reads allowance, balance and decimals as one batch and compares them in base units. It does
   * not throw: a failed check, a failed read or an amount above the balance ends in the fallback
   * result at the bottom.
   */
  static async checkTokenApproval(token: string, spender: string, owner: string, rpcUrl: string, amount: string): Promise<TokenApprovalStatus> {
    try {
      if (!token?.trim()) throw new Error('Token address cannot be empty');
      if (!spender?.trim()) throw new Error('Spender address cannot be empty');
      if (!owner?.trim()) throw new Error('Owner address cannot be empty');
      if (!rpcUrl?.trim()) throw new Error('RPC URL cannot be empty');
      const chainId = Number(BigInt(await rpcCall<string>(rpcUrl, 'eth_chainId', [], { timeoutMs: 10000 })));
      // The order of these calls fixes the indexes decoded below; change both together.
      const { returnData } = await MulticallService.aggregate(
        chainId,
        [
          { target: token, callData: ERC20Service.encodeFunctionData('allowance', [owner, spender]) },
          { target: token, callData: ERC20Service.encodeFunctionData('balanceOf', [owner]) },
          { target: token, callData: ERC20Service.encodeFunctionData('decimals', []) },
        ],
        rpcUrl,
      );
      const allowance = decode<bigint>('allowance', returnData[0] as Hex);
      const balance = decode<bigint>('balanceOf', returnData[1] as Hex);
      const decimals = Number(decode<number>('decimals', returnData[2] as Hex));
      // An empty amount counts as zero, which any allowance covers, so no approval is then needed.
      const wanted = parseExactUnits(amount || '0', decimals);
      if (wanted > balance) throw new Error('userInput is greater than balance');
      const isUnlimited = allowance === MAX_UINT256;
      // With 6 decimals and an allowance of 12.5 (12500000n), a wanted 20 (20000000n) needs an
      // approval and a wanted 10 does not.
      return {
        allowance: formatUnits(allowance, decimals),
        balance: formatUnits(balance, decimals),
        needApprove: !(isUnlimited || allowance >= wanted),
        userInput: String(amount),
        displayAllowance: ERC20Service.formatAllowanceDisplay(allowance, decimals),
        isUnlimited,
      };
    } catch (error) {
      console.warn(`[ERC20Service] approval check failed: ${messageOf(error)}`);
      // Falls to the cautious side: nothing is reported as approved, so the caller is told an
      // approval is needed.
      return { allowance: '0', balance: '0', needApprove: true, userInput: amount || '0', displayAllowance: '0', isUnlimited: false };
    }
  }

  /**
   * Common path of the three create methods. `encode` receives the token's decimals and returns
   * the calldata; `chainIdOf` supplies the chain id and may throw to stop the build. The result is
   * unsigned and nothing is broadcast.
   */
  private static async build(
    token: string,
    sender: string,
    rpcUrl: string,
    encode: (decimals: number) => string,
    chainIdOf: () => Promise<number>,
  ): Promise<PreparedTokenTransaction> {
    try {
      // Must come first, since the amount cannot be turned into base units without the decimals.
      const decimals = await ERC20Service.getDecimals(token, rpcUrl);
      const data = encode(decimals);
      // Resolved before the nonce, fee and gas requests, so a chain id mismatch stops the build
      // there.
      const chainId = await chainIdOf();
      // 'pending' also counts transactions the node still holds unmined, so the next one does not
      // reuse their nonce.
      const nonce = Number(BigInt(await rpcCall<string>(rpcUrl, 'eth_getTransactionCount', [sender, 'pending'])));
      const fees = await feeData(rpcUrl);
      let estimate: bigint;
      try {
        // The node simulates the call against current state, so a transfer above the balance
        // normally fails here, before the user is asked to sign.
        estimate = BigInt(await rpcCall<string>(rpcUrl, 'eth_estimateGas', [{ from: sender, to: token, data }]));
      } catch (error) {
        throw new Error(parseRpcError(error));
      }
      const gasLimit = raise(estimate);
      // A zero price counts as missing and is asked for once more. The transaction is priced the
      // legacy way; the EIP-1559 fields of `fees` are not used here.
      const gasPrice = raise(fees.gasPrice || BigInt(await rpcCall<string>(rpcUrl, 'eth_gasPrice')));
      // Upper bound, as gas left over is not charged. An estimate of 50000 at 1 gwei becomes 60000
      // at 1.2 gwei, or 0.000072 ether.
      const fee = formatEther(gasLimit * gasPrice);
      // `value` stays zero because the token amount travels in `data`, which is also why the total
      // cost equals the gas fee.
      return {
        transaction: { from: sender, to: token, data, value: '0x0', chainId, nonce: hex(nonce), gasLimit: hex(gasLimit), gasPrice: hex(gasPrice) },
        gasEstimation: {
          gasLimit: gasLimit.toString(),
          gasPrice: formatUnits(gasPrice, 9),
          gasFee: fee,
          totalCost: fee,
          estimatedTime: chainId === 1 ? '1-3 minutes' : '15-30 seconds',
        },
        nonce,
      };
    } catch (error) {
      throw new Error(parseRpcError(error));
    }
  }

  /**
   * `amount` is in whole tokens; an absent or empty amount, like `UNLIMITED_APPROVAL`, approves the
   * largest amount. The chain id is
   * the node's only when it matches the configured one (`expectedChainId`, else the network of
   * this RPC URL).
   */
  static createApprovalTransaction(token: string, spender: string, owner: string, rpcUrl: string, amount?: string, expectedChainId?: string | number) {
    // '0' is not among these forms: it is parsed like other amounts and encodes an approval of
    // zero.
    const unlimited = amount === undefined || amount === null || amount === '' || amount === UNLIMITED_APPROVAL;
    return ERC20Service.build(
      token,
      owner,
      rpcUrl,
      (decimals) => ERC20Service.encodeFunctionData('approve', [spender, unlimited ? MAX_UINT256 : parseExactUnits(amount, decimals)]),
      () => resolveCheckedChainId(rpcUrl, expectedChainId),
    );
  }

  /**
   * `to` of the transaction is the token contract; the recipient appears only inside the calldata.
   * The chain id is the caller's value.
   */
  static createTransferTransaction(token: string, recipient: string, amount: string, sender: string, rpcUrl: string, chainId: number) {
    return ERC20Service.build(token, sender, rpcUrl, (d) => ERC20Service.encodeFunctionData('transfer', [recipient, parseExactUnits(amount, d)]), async () => chainId);
  }

  /**
   * `executor` sends the transaction and pays the gas while the tokens leave `from`. Under ERC-20
   * the executor needs an allowance from that holder; without an executor the holder is the
   * sender.
   */
  static createTransferFromTransaction(token: string, from: string, recipient: string, amount: string, rpcUrl: string, chainId: number, executor?: string) {
    return ERC20Service.build(
      token,
      executor ?? from,
      rpcUrl,
      (d) => ERC20Service.encodeFunctionData('transferFrom', [from, recipient, parseExactUnits(amount, d)]),
      async () => chainId,
    );
  }

  private static async signFor(transaction: Record<string, unknown>, mnemonic: string, derivationPath: string): Promise<string> {
    if (transaction.chainId === undefined || transaction.chainId === null || transaction.chainId === '') throw new Error('Transaction chainId is undefined');
    // Normalised to a string because callers pass both numbers and strings; the lookup and the
    // signer then see the same form.
    const chainId = String(transaction.chainId);
    const network = getNetworkByChainId(chainId);
    if (!network || network.chainType !== ChainType.EVM) throw new Error(`Unsupported chain: ${chainId}`);
    // Passes a copy, so the caller's transaction object keeps its own chainId type.
    return unified.signTransaction(network.id, { ...transaction, chainId }, mnemonic, derivationPath);
  }

  static async signAndSendTransaction(request: SignAndSendRequest): Promise<{ txHash: string; success: true; message: string }> {
    try {
      if (!request.transaction) throw new Error('Transaction object is undefined');
      const signed = await ERC20Service.signFor(request.transaction, request.mnemonic, request.derivationPath);
      let txHash: string;
      try {
        txHash = await rpcCall<string>(request.rpcUrl, 'eth_sendRawTransaction', [signed]);
      } catch (error) {
        // The node may have taken it although its answer never came: calling that a failure would
        // invite the user to send it a second time.
        const localHash = keccak256(signed as Hex);
        // A transaction's hash is the Keccak-256 of its signed bytes, so it can be looked up
        // without the node's answer. Only the Sent state turns the error into a success; otherwise
        // the broadcast error is rethrown.
        const known = await lookUpEvmTransaction(request.rpcUrl, { hash: localHash });
        if (known.state !== SubmissionState.Sent) throw error;
        txHash = localHash;
      }
      // Success means the node has the transaction, not that it was mined. Callers that need the
      // outcome must wait for the receipt.
      return { txHash, success: true, message: 'transaction broadcasted successfully' };
    } catch (error) {
      throw new Error(parseRpcError(error));
    }
  }

  /**
   * Sets the spender's allowance to zero in one step: builds, signs and broadcasts, then returns
   * the hash without waiting for a receipt.
   */
  static async revokeTokenApproval(token: string, spender: string, mnemonic: string, derivationPath: string, chainId: number | string, rpcUrl: string): Promise<string> {
    try {
      const signer = ERC20Service.createWalletFromMnemonic(mnemonic, derivationPath);
      const balance = BigInt(await rpcCall<string>(rpcUrl, 'eth_getBalance', [signer.address, 'latest']));
      // Catches only an empty account; a balance too small for the fee is left for the node to
      // reject.
      if (balance === 0n) throw new Error('Insufficient ETH balance for gas fees');
      const data = ERC20Service.encodeFunctionData('approve', [spender, 0n]);
      const gasLimit = BigInt(await rpcCall<string>(rpcUrl, 'eth_estimateGas', [{ from: signer.address, to: token, data }]));
      const fees = await feeData(rpcUrl);
      const nonce = await rpcCall<string>(rpcUrl, 'eth_getTransactionCount', [signer.address, 'pending']);
      // The nonce goes in as the hex string the node returned, while the computed values pass
      // through `hex`.
      const tx: Record<string, unknown> = { from: signer.address, to: token, value: '0x0', data, gasLimit: hex(gasLimit), nonce, chainId };
      // Type 2 when the chain has a base fee, else a legacy gas price. A transaction must not
      // carry both kinds of pricing.
      if (fees.maxFeePerGas !== undefined && fees.maxPriorityFeePerGas !== undefined) {
        Object.assign(tx, { type: 2, maxFeePerGas: hex(fees.maxFeePerGas), maxPriorityFeePerGas: hex(fees.maxPriorityFeePerGas) });
      } else tx.gasPrice = hex(fees.gasPrice);
      // Uses the same mnemonic and path as `signer`, so the signature belongs to the `from`
      // address whose nonce was read.
      const signed = await ERC20Service.signFor(tx, mnemonic, derivationPath);
      return await rpcCall<string>(rpcUrl, 'eth_sendRawTransaction', [signed]);
    } catch (error) {
      console.warn(`[ERC20Service] revoke failed: ${messageOf(error)}`);
      // The caller sees one fixed message; the cause goes only to the console.
      throw new Error('Failed to revoke token approval');
    }
  }

  static createWalletFromMnemonic(mnemonic: string, derivationPath: string): PrivateKeyAccount {
    try {
      // Checks the words and the checksum against the English list, so a mistyped phrase is
      // normally refused instead of yielding a different, empty account.
      if (!validateMnemonic(mnemonic, wordlist)) throw new Error('Invalid mnemonic phrase');
      const node = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(derivationPath);
      // HDKey types its private key as possibly absent, so this guard is needed before the hex
      // conversion.
      if (!node.privateKey) throw new Error('no key');
      return privateKeyToAccount(`0x${bytesToHex(node.privateKey)}`);
    } catch {
      // The cause is dropped on purpose of a single message: a bad phrase and a bad path read the
      // same to the caller.
      throw new Error('Failed to create wallet from mnemonic');
    }
  }

  /**
   * Estimates for the largest approval and returns the expected fee in ether as a decimal string.
   */
  static async estimateApprovalGasFee(token: string, spender: string, owner: string, rpcUrl: string): Promise<string> {
    const data = ERC20Service.encodeFunctionData('approve', [spender, MAX_UINT256]);
    // A failed estimate becomes a flat 60000 gas, used without the 20% margin, so a figure can
    // still be shown.
    const gasLimit = await rpcCall<string>(rpcUrl, 'eth_estimateGas', [{ from: owner, to: token, data }]).then(
      (g) => raise(BigInt(g)),
      () => 60000n,
    );
    // The block is read here as well because `feeData` does not return the base fee itself.
    const [fees, block] = await Promise.all([feeData(rpcUrl), rpcCall<{ baseFeePerGas?: string } | null>(rpcUrl, 'eth_getBlockByNumber', ['latest', false])]);
    let price: bigint;
    if (block?.baseFeePerGas) {
      const base = BigInt(block.baseFeePerGas);
      const priority = raise(fees.maxPriorityFeePerGas ?? PRIORITY_FALLBACK);
      const maxFee = raise(fees.maxFeePerGas ?? 2n * base + priority);
      // The price paid is base plus tip, capped by the maximum fee. Base 10 and tip 1 gwei give a
      // raised tip of 1.2 and a cap of 25.2, so the price is 11.2 gwei; at 60000 gas that is
      // 0.000672 ether.
      price = base + priority < maxFee ? base + priority : maxFee;
    } else {
      price = raise(fees.gasPrice || BigInt(await rpcCall<string>(rpcUrl, 'eth_gasPrice')));
    }
    return formatEther(gasLimit * price);
  }
}
