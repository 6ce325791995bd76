/**
 * Which trading wallet a signer uses on Polygon: its Safe, or a deposit wallet. Stored per signer in
 * the key-value store under the lower-case address; detected for a signer without one by asking the
 * backend whether the signer's Safe exists. Every read goes to the store.
 */
import { appStorage } from '@/core/store/appStorage';

import { fetchSafeDeployed } from './predictionRequests';
import { deriveSafeAddress } from './safeAddress';

export const PolymarketMode = { Safe: 'safe', DepositWallet: 'deposit_wallet' } as const;
export type PolymarketMode = (typeof PolymarketMode)[keyof typeof PolymarketMode];

export const POLYMARKET_MODE_KEY_PREFIX = 'polymarket_mode_';

const modeKey = (signerAddress: string) => POLYMARKET_MODE_KEY_PREFIX + signerAddress.toLowerCase();

function isMode(value: unknown): value is PolymarketMode {
  return value === PolymarketMode.Safe || value === PolymarketMode.DepositWallet;
}

/** The stored mode, or null (nothing stored, a value that is not a mode, or a failed read). */
export async function getPolymarketMode(signerAddress: string): Promise<PolymarketMode | null> {
  try {
    const value = await appStorage.getItem(modeKey(signerAddress));
    return isMode(value) ? value : null;
  } catch (error) {
    console.warn('[PolymarketMode] Failed to read mode from storage:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Writes the mode; a failed write is only logged. */
export async function setPolymarketMode(signerAddress: string, mode: PolymarketMode): Promise<void> {
  try {
    await appStorage.setItem(modeKey(signerAddress), mode);
    console.log('[PolymarketMode] Mode set:', signerAddress, mode);
  } catch (error) {
    console.warn('[PolymarketMode] Failed to write mode to storage:', error instanceof Error ? error.message : String(error));
  }
}

/** True only when the backend answers that the Safe is deployed; a failed request throws. */
export async function checkSafeDeployedOnChain(safeAddress: string): Promise<boolean> {
  const answer = await fetchSafeDeployed({ address: safeAddress });
  return answer.deployed === true;
}

/** The signer's mode, detected and stored when none is stored; rejects when detection cannot ask. */
export async function checkAndSetPolymarketMode(signerAddress: string): Promise<PolymarketMode> {
  const stored = await getPolymarketMode(signerAddress);
  if (stored) {
    console.log('[PolymarketMode] Using cached mode:', signerAddress, stored);
    return stored;
  }
  const safeAddress = deriveSafeAddress(signerAddress);
  const deployed = await checkSafeDeployedOnChain(safeAddress);
  const mode = deployed ? PolymarketMode.Safe : PolymarketMode.DepositWallet;
  console.log('[PolymarketMode] Detected mode via relayer:', signerAddress, mode, { safeAddress, deployed });
  await setPolymarketMode(signerAddress, mode);
  return mode;
}
