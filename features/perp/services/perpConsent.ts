/**
 * The user's consent to what the master wallet (and, for the referrer, the agent) signs on their
 * account: approving a trading agent, a builder fee, a referrer and the unified account mode. These
 * bind the account for a long time and a builder fee is charged on every order, so none is signed
 * without the user having said yes to it once, with the fee shown.
 *
 * Screens provide the prompt (`setPerpConsentPrompt`). Until one does, or when prompts are not
 * allowed (the silent preparations), anything not yet agreed to is refused rather than signed.
 * A builder fee above `PERP_MAX_BUILDER_FEE` is refused without asking.
 */

/** The highest builder fee the app lets the user approve: 0.1% of the order value. */
export const PERP_MAX_BUILDER_FEE = 0.001;

export type PerpConsentItem =
  | { kind: 'approveAgent'; agentAddress: string }
  | { kind: 'builderFee'; builder: string; fee: number; maxFeeRate: string }
  | { kind: 'referrer'; code: string }
  | { kind: 'abstraction'; abstraction: string };

export interface PerpConsentRequest {
  masterAddress: string;
  /** Only the items not agreed to yet; never empty. */
  items: PerpConsentItem[];
}

/** Resolves true when the user agrees to every item shown, false when they decline. */
export type PerpConsentPrompt = (request: PerpConsentRequest) => Promise<boolean>;

export const PerpConsentRefusal = {
  /** The user said no. */
  Declined: 'declined',
  /** No screen provides a prompt. */
  Unavailable: 'unavailable',
  /** Prompts are not allowed here (a background preparation). */
  NotInteractive: 'not_interactive',
  /** The builder fee is above the bound. */
  FeeTooHigh: 'fee_too_high',
} as const;
export type PerpConsentRefusal = (typeof PerpConsentRefusal)[keyof typeof PerpConsentRefusal];

export class PerpConsentError extends Error {
  constructor(
    readonly reason: PerpConsentRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'PerpConsentError';
  }
}

let prompt: PerpConsentPrompt | null = null;
const granted = new Set<string>();

function itemKey(masterAddress: string, item: PerpConsentItem): string {
  const m = masterAddress.toLowerCase();
  switch (item.kind) {
    case 'approveAgent':
      return `${m}|agent|${item.agentAddress.toLowerCase()}`;
    case 'builderFee':
      return `${m}|builder|${item.builder.toLowerCase()}|${item.maxFeeRate}`;
    case 'referrer':
      return `${m}|referrer|${item.code}`;
    case 'abstraction':
      return `${m}|abstraction|${item.abstraction}`;
  }
}

/** Installs the screens' prompt; returns the operation that removes it again. */
export function setPerpConsentPrompt(next: PerpConsentPrompt | null): () => void {
  prompt = next;
  return () => {
    if (prompt === next) prompt = null;
  };
}

export function isPerpConsentGranted(masterAddress: string, item: PerpConsentItem): boolean {
  return granted.has(itemKey(masterAddress, item));
}

function checkBound(item: PerpConsentItem): void {
  if (item.kind !== 'builderFee') return;
  if (!Number.isFinite(item.fee) || item.fee < 0 || item.fee > PERP_MAX_BUILDER_FEE) {
    throw new PerpConsentError(PerpConsentRefusal.FeeTooHigh, `Builder fee ${item.maxFeeRate} is above the allowed ${PERP_MAX_BUILDER_FEE * 100}%`);
  }
}

/**
 * Makes sure the user agreed to every item: items agreed to before pass, the rest are shown in one
 * prompt. Rejects with `PerpConsentError` when any is refused.
 */
export async function requirePerpConsent(masterAddress: string, items: PerpConsentItem[], interactive: boolean): Promise<void> {
  items.forEach(checkBound);
  const open = items.filter((item) => !isPerpConsentGranted(masterAddress, item));
  if (open.length === 0) return;
  if (!interactive) throw new PerpConsentError(PerpConsentRefusal.NotInteractive, 'Your confirmation is needed before this can be signed');
  if (!prompt) throw new PerpConsentError(PerpConsentRefusal.Unavailable, 'Your confirmation is needed before this can be signed');
  const agreed = await prompt({ masterAddress, items: open });
  if (agreed !== true) throw new PerpConsentError(PerpConsentRefusal.Declined, 'Cancelled');
  for (const item of open) granted.add(itemKey(masterAddress, item));
}

/** Test seam and sign-out: forget the prompt and every consent given. */
export function resetPerpConsent(): void {
  prompt = null;
  granted.clear();
}
