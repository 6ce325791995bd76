/** The wallet backend's reply envelope as the home's endpoints read it. */
export interface Envelope<T = unknown> {
  code?: unknown;
  message?: unknown;
  data?: T | null;
}

export function warnBusinessCode(reply: Envelope | undefined): void {
  console.warn(`API warning: code=${String(reply?.code)}, message=${String(reply?.message)}`);
}
