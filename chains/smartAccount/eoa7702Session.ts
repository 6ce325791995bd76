/**
 * Answers about foreign EIP-7702 delegations that hold for this run of the app only: accounts the
 * user chose to ignore, and the consents to rebind given at an entry gate. Nothing here is stored.
 */
export interface AccountRef {
  walletId?: string | null;
  accountId?: string | null;
}

const ignored = new Set<string>();
const consents = new Set<string>();
const listeners = new Set<() => void>();

const keyOf = (ref: AccountRef): string | null => {
  const wallet = (ref.walletId ?? '').trim();
  const account = (ref.accountId ?? '').trim();
  return wallet && account ? `${wallet}:${account}` : null;
};
const notify = () => [...listeners].forEach((l) => l());

export function isEoa7702SessionIgnored(ref: AccountRef): boolean {
  const key = keyOf(ref);
  return key !== null && ignored.has(key);
}

export function ignoreEoa7702UntilAppRestart(ref: AccountRef): void {
  const key = keyOf(ref);
  if (!key) {
    console.warn('[eoa7702] Ignore skipped: account reference is incomplete', ref);
    return;
  }
  if (ignored.has(key)) return;
  ignored.add(key);
  notify();
}

export function clearEoa7702SessionIgnore(ref: AccountRef): void {
  const key = keyOf(ref);
  if (key && ignored.delete(key)) notify();
}

export function subscribeEoa7702SessionIgnore(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const consentKeyOf = (ref: AccountRef, chainId: string | null | undefined): string | null => {
  const key = keyOf(ref);
  const chain = (chainId ?? '').trim();
  return key && chain ? `${key}|${chain}` : null;
};

export function grantEoa7702GateConsent(ref: AccountRef, chainId: string | null | undefined): void {
  const key = consentKeyOf(ref, chainId);
  if (!key) {
    console.warn('[eoa7702] Gate consent skipped: account or chain is incomplete', ref, chainId);
    return;
  }
  consents.add(key);
}

export function hasEoa7702GateConsent(ref: AccountRef, chainId: string | null | undefined): boolean {
  const key = consentKeyOf(ref, chainId);
  return key !== null && consents.has(key);
}

export function revokeEoa7702GateConsent(ref: AccountRef, chainId: string | null | undefined): void {
  const key = consentKeyOf(ref, chainId);
  if (key) consents.delete(key);
}

export function clearEoa7702GateConsents(): void {
  consents.clear();
}

/** Whether an entry gate asks the backend about the account's delegation at all. */
export function shouldRunEoa7702RiskPreflight(args: { isMnemonicWallet: boolean; chainEnabled: boolean; sessionIgnored: boolean; evenIfSessionIgnored?: boolean }): boolean {
  if (!args.isMnemonicWallet || !args.chainEnabled) return false;
  return !args.sessionIgnored || args.evenIfSessionIgnored === true;
}

/** Whether a send must wait for the user's answer about a foreign delegation. */
export function shouldPromptEoa7702Risk(args: { sendAsUserOp: boolean; riskPending: boolean; sessionIgnored: boolean; evenIfSessionIgnored?: boolean }): boolean {
  if (args.sessionIgnored && args.evenIfSessionIgnored !== true) return false;
  return args.sendAsUserOp && args.riskPending;
}

/** Both stores emptied, listeners included: a fresh run of the app, for tests. */
export function resetEoa7702Session(): void {
  ignored.clear();
  consents.clear();
  listeners.clear();
}

/** All ignore marks and their listeners. */
export const clearEoa7702SessionIgnores = (): void => {
  ignored.clear();
  listeners.clear();
};
