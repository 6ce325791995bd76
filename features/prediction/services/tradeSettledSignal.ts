/**
 * Raised when an order was taken or a claim accepted: the cash and position value shown elsewhere
 * (the trade tab's account panel stays mounted under the event screen) are stale from then on.
 */
type Listener = () => void;
const listeners = new Set<Listener>();

export function onPredictionTradeSettled(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function signalPredictionTradeSettled(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[tradeSettledSignal] listener failed', error instanceof Error ? error.message : String(error));
    }
  }
}
