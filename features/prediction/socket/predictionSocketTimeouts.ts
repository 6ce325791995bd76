/** How long the market channel waits for the answer to its oldest unanswered PING before it drops the socket. */
export const PREDICTION_PONG_TIMEOUT_MS = 15_000;
let pongTimeoutMs = PREDICTION_PONG_TIMEOUT_MS;

/**
 * The market channel's pong time-out, read as each PING is sent: `PREDICTION_PONG_TIMEOUT_MS` unless
 * changed here. Tests give it a last guard far above an honest pong (`testing/setup/replyGuards.ts`);
 * a test of the time-out itself holds the clock and sets the shipped length back.
 */
export function configurePredictionPongTimeout(ms: number): void {
  pongTimeoutMs = ms;
}

export function getPredictionPongTimeout(): number {
  return pongTimeoutMs;
}
