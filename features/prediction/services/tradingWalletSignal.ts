/**
 * Raised when a trading wallet that was not deployed has just been deployed and its address is
 * known locally: screens that found no trading address look again instead of waiting for a focus.
 */
type Listener = () => void;
const listeners = new Set<Listener>();

export function onTradingWalletDeployed(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function signalTradingWalletDeployed(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[tradingWalletSignal] listener failed', error instanceof Error ? error.message : String(error));
    }
  }
}
