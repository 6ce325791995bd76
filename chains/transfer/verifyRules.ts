import { encodeFunctionData, erc20Abi, parseUnits, type Address } from 'viem';

import { ERC20_GAS_APPROVE_THRESHOLD } from '@/chains/smartAccount/gasPayment';

/** Largest approval or fee compensation in a gas token, in whole tokens: what the app itself approves. */
export { ERC20_GAS_APPROVE_THRESHOLD };

export class TransferVerifyError extends Error {
  constructor(readonly reason: string) {
    super(`transfer verify failed: ${reason}`);
    this.name = 'TransferVerifyError';
  }
}

export function refuse(reason: string): never {
  throw new TransferVerifyError(reason);
}

/** At most 110 percent of the quote, in exact integers; without a quote nothing passes. */
export function withinFeeCeiling(fee: bigint, quote: bigint | undefined): boolean {
  return quote !== undefined && fee * 100n <= quote * 110n;
}

export function gasTokenCap(decimals: number): bigint {
  return parseUnits(ERC20_GAS_APPROVE_THRESHOLD, decimals);
}

export const sameEvmAddress = (a: string | undefined | null, b: string | undefined | null): boolean =>
  typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();

/** The canonical ERC-20 `transfer(recipient, amount)` call data, recipient in lower case. */
export function erc20TransferData(recipient: string, amount: bigint): string {
  return encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [recipient.toLowerCase() as Address, amount] });
}
