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
    console.warn('[eoa7702] ignore needs a wallet and an account');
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

export function grantEoa7702GateConsent(ref: AccountRef, chainId: string): void {
  const key = keyOf(ref);
  if (key && chainId) consents.add(`${key}@${chainId}`);
}

export function hasEoa7702GateConsent(ref: AccountRef, chainId: string): boolean {
  const key = keyOf(ref);
  return key !== null && consents.has(`${key}@${chainId}`);
}

export function revokeEoa7702GateConsent(ref: AccountRef, chainId: string): void {
  const key = keyOf(ref);
  if (key) consents.delete(`${key}@${chainId}`);
}

/** Both stores emptied, listeners included: a fresh run of the app, for tests. */
export function resetEoa7702Session(): void {
  ignored.clear();
  consents.clear();
  listeners.clear();
}
