import { useCallback } from 'react';

export interface SolanaActivationRequest {
  networkId: string;
  source: string;
  run: () => Promise<void>;
  onStart?: () => void;
  onFinish?: () => void;
}

/**
 * The gate a network pick passes before switching. Passkey wallets keep Solana behind an activation
 * that this build does not offer yet; for them the switch itself falls back to all networks (the
 * account switch handles a passkey account without a Solana address), so every pick runs here.
 */
export function useSolanaActivationGuard() {
  const ensureSolanaActivated = useCallback(async ({ run, onStart, onFinish }: SolanaActivationRequest) => {
    onStart?.();
    try {
      await run();
    } catch (error) {
      console.warn('[SolanaActivation] switch failed:', error);
    } finally {
      onFinish?.();
    }
  }, []);
  return { ensureSolanaActivated };
}
