import { createSumsubBuilder } from './builder';
import type { SumsubResult, SumsubSdk } from './types';

export interface ControlledSumsubSdk extends SumsubSdk {
  /** What the next launches answer; a function sees the access token the launch was given. */
  outcome: SumsubResult | ((token: string, refresh: () => Promise<string>) => Promise<SumsubResult>);
  readonly launches: { token: string; debug: boolean }[];
}

/** The verification screens in memory: a launch answers the outcome the test set. */
export function createControlledSumsubSdk(): ControlledSumsubSdk {
  const launches: { token: string; debug: boolean }[] = [];
  const sdk: ControlledSumsubSdk = {
    outcome: { success: true, status: 'Approved' },
    launches,
    init(accessToken, refresh) {
      return createSumsubBuilder(async ({ debug, handlers }) => {
        launches.push({ token: accessToken, debug });
        const outcome = sdk.outcome;
        const result = typeof outcome === 'function' ? await outcome(accessToken, refresh) : outcome;
        if (result.status) handlers.onStatusChanged?.({ prevStatus: 'Initial', newStatus: result.status });
        return result;
      });
    },
  };
  return sdk;
}
