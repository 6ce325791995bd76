/**
 * Whether any wallet exists, as wallet storage answers it. The root layout wires the storage in;
 * until then the answer is a failure, which callers treat as "no wallet".
 */
let check: () => Promise<boolean> = () => Promise.reject(new Error('wallet storage is not wired'));

export function configureWalletPresence(next: () => Promise<boolean>): void {
  check = next;
}

export function isWalletInitialized(): Promise<boolean> {
  return check();
}
