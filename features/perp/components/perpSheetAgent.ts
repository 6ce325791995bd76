import type { PerpSheetAgent } from './perpPositionTpSlSubmit';

export interface PerpSheetAgentState extends PerpSheetAgent {
  clearAgentCache: () => Promise<void>;
  isLoading: boolean;
}

const NOT_CONNECTED = 'The trading agent is not connected yet';

/**
 * The agent the trading sheets sign with. SEAM: until the engine's agent hook is wired in here, the
 * sheets refuse to sign with a clear error instead of guessing at a key; callers and tests may hand
 * an agent in through the sheets' `agent` option.
 */
export function usePerpSheetAgent(): PerpSheetAgentState {
  return {
    ensureAgent: () => Promise.reject(new Error(NOT_CONNECTED)),
    clearAgentCache: () => Promise.resolve(),
    isLoading: false,
  };
}
