/** The largest allowance an ERC-20 `approve` can grant; wallets show it as "Unlimited". */
export const MAX_UINT256 = 2n ** 256n - 1n;

export const ApprovalAmountStatus = {
  /** The amount in base units is known. */
  Ready: 'ready',
  /** The token's decimals are still being read. */
  Pending: 'pending',
  /** The approval cannot be built: it must be refused, never widened to unlimited. */
  Invalid: 'invalid',
} as const;
export type ApprovalAmountStatus = (typeof ApprovalAmountStatus)[keyof typeof ApprovalAmountStatus];

export type ApprovalAmount =
  | { status: typeof ApprovalAmountStatus.Ready; amount: bigint; unlimited: boolean }
  | { status: typeof ApprovalAmountStatus.Pending }
  | { status: typeof ApprovalAmountStatus.Invalid; reason: ApprovalRefusal };

/** Why an approval is refused; each names its text in the `tokenApproval` table. */
export const ApprovalRefusal = {
  InvalidAmount: 'invalidAmount',
  DecimalsUnavailable: 'decimalsUnavailable',
} as const;
export type ApprovalRefusal = (typeof ApprovalRefusal)[keyof typeof ApprovalRefusal];

/** Whole-token text to base units, exactly; more fraction digits than the token has is refused. */
export function parseExactAmount(text: string, decimals: number): bigint | null {
  const t = text.trim();
  const match = /^(\d+)(?:\.(\d+))?$/.exec(t);
  if (!match || !Number.isInteger(decimals) || decimals < 0) return null;
  const whole = match[1] ?? '0';
  const fraction = match[2] ?? '';
  if (fraction.length > decimals) return null;
  return BigInt(whole) * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0');
}

/**
 * The allowance the modal would grant. Only a caller that asks for no amount at all gets the
 * unlimited allowance; an amount that is given but unreadable, not above zero or finer than the
 * token allows is refused, and no amount is worked out before the token's decimals are known.
 */
export function resolveApprovalAmount(input: { approvalAmount?: string | null; decimals?: number | null; decimalsFailed?: boolean; isRevoke?: boolean }): ApprovalAmount {
  if (input.isRevoke) return { status: ApprovalAmountStatus.Ready, amount: 0n, unlimited: false };
  if (input.approvalAmount === undefined || input.approvalAmount === null) return { status: ApprovalAmountStatus.Ready, amount: MAX_UINT256, unlimited: true };
  if (input.decimals === undefined || input.decimals === null) {
    return input.decimalsFailed ? { status: ApprovalAmountStatus.Invalid, reason: ApprovalRefusal.DecimalsUnavailable } : { status: ApprovalAmountStatus.Pending };
  }
  const amount = parseExactAmount(input.approvalAmount, input.decimals);
  if (amount === null || amount <= 0n || amount > MAX_UINT256) {
    console.warn('[TokenApprovalModal] Failed to parse approval amount:', input.approvalAmount);
    return { status: ApprovalAmountStatus.Invalid, reason: ApprovalRefusal.InvalidAmount };
  }
  return { status: ApprovalAmountStatus.Ready, amount, unlimited: amount === MAX_UINT256 };
}
