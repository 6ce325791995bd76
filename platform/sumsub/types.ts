/**
 * The identity vendor's SDK (Sumsub): initialised with an access token and a token-expiration
 * handler, it runs its own verification screens and ends with a review status.
 */
export interface SumsubResult {
  success: boolean;
  status?: string;
  errorMsg?: string;
  error?: unknown;
}

export interface SumsubHandlers {
  onStatusChanged?(event: { prevStatus: string; newStatus: string }): void;
  onLog?(event: { message: string }): void;
}

export interface SumsubLaunchable {
  launch(): Promise<SumsubResult>;
}

export interface SumsubBuilder {
  withHandlers(handlers: SumsubHandlers): SumsubBuilder;
  withDebug(debug: boolean): SumsubBuilder;
  build(): SumsubLaunchable;
}

export interface SumsubSdk {
  init(accessToken: string, tokenExpirationHandler: () => Promise<string>): SumsubBuilder;
}
