/*
 * Builds the sellGem and buyGem transactions of a PSM contract. Each create method turns a decimal
 * amount into an integer count of gem units, encodes the call with the user as its first argument,
 * and passes it to prepareLegacyTransaction with that same user as sender. The two differ in how
 * they treat digits beyond the gem's decimals. The parsed ABI is shared by both and made on first
 * use.
 */
import { BigNumber } from 'bignumber.js';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';

import { parseRpcError } from '@/chains/services/evm/rpcError';

import { PSM_ABI } from './abis';
import { asBuildError, exactUnits, prepareLegacyTransaction, type PreparedTransaction } from './legacyTransaction';

type PsmEncoder = ReturnType<typeof parseAbi<typeof PSM_ABI>>;

export class PSMService {
  static psmInterface: PsmEncoder | null = null;

  static getPSMInterface(): PsmEncoder {
    PSMService.psmInterface ??= parseAbi(PSM_ABI);
    return PSMService.psmInterface;
  }

  static encodeFunctionData(functionName: 'sellGem' | 'buyGem', args: readonly unknown[]): Hex {
    return encodeFunctionData({ abi: PSMService.getPSMInterface(), functionName, args } as never);
  }

  static parseRpcError(error: unknown): string {
    return parseRpcError(error);
  }

  /** The gem amount must fit its decimals exactly: a finer amount is refused, not rounded. */
  static createSellGemTransaction(psm: string, amount: string, decimals: number, user: string, rpcUrl: string, chainId: number): Promise<PreparedTransaction> {
    return asBuildError(async () => {
      const gemAmt = exactUnits(amount, decimals);
      return prepareLegacyTransaction({ rpcUrl, from: user, to: psm, data: PSMService.encodeFunctionData('sellGem', [user, gemAmt]), chainId });
    });
  }

  /** Buying takes the amount down to the gem's decimals (a finer remainder is dropped). */
  static createBuyGemTransaction(psm: string, amount: string, decimals: number, user: string, rpcUrl: string, chainId: number): Promise<PreparedTransaction> {
    return asBuildError(async () => {
      // With 6 decimals, "1.2345678" shifts to 1234567.8 and is cut to 1234567.
      const scaled = new BigNumber(amount).shiftedBy(decimals).integerValue(BigNumber.ROUND_DOWN);
      // Text that is no number becomes NaN, which isFinite refuses along with Infinity.
      if (!scaled.isFinite() || scaled.isNegative()) throw new Error(`Invalid amount: ${amount}`);
      // toFixed(0) writes plain digits; toString could give "1e+21", which BigInt cannot parse.
      const gemAmt = BigInt(scaled.toFixed(0));
      return prepareLegacyTransaction({ rpcUrl, from: user, to: psm, data: PSMService.encodeFunctionData('buyGem', [user, gemAmt]), chainId });
    });
  }
}
