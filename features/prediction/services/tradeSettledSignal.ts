/**
 * Raised when an order was taken or a claim accepted: the cash and position value shown elsewhere
 * (the trade tab's account panel stays mounted under the event screen) are stale from then on.
 */
import { createSignal } from './signal';

const settled = createSignal('tradeSettledSignal');

export const onPredictionTradeSettled = settled.on;
export const signalPredictionTradeSettled = settled.raise;
