/**
 * Three ping intervals (`TXFLOW_WS_PING_INTERVAL_MS`, 10 s) without any frame count as a dead TxFlow
 * socket: it is dropped and opened again.
 */
export const TXFLOW_WS_HEARTBEAT_TIMEOUT_MS = 30_000;
let heartbeatTimeoutMs = TXFLOW_WS_HEARTBEAT_TIMEOUT_MS;

/**
 * How long a TxFlow socket may stay silent before it is dropped, read as each socket is made:
 * `TXFLOW_WS_HEARTBEAT_TIMEOUT_MS` unless changed here. Tests give it a last guard far above an honest
 * pong (`testing/setup/replyGuards.ts`), so a busy machine never drops a live subscription.
 */
export function configureTxFlowSocketHeartbeatTimeout(ms: number): void {
  heartbeatTimeoutMs = ms;
}

export function getTxFlowSocketHeartbeatTimeout(): number {
  return heartbeatTimeoutMs;
}
