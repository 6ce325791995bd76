import type { ReactElement } from 'react';

import { useHyperliquidAgent } from '@/features/perp/hooks/useHyperliquidAgent';

import type { PerpSheetAgent } from './perpPositionTpSlSubmit';

export interface PerpSheetAgentState extends PerpSheetAgent {
  clearAgentCache: () => Promise<void>;
  isLoading: boolean;
}

/** Renders `render` with the active account's trading agent. */
function WithAppAgent({ render }: { render: (agent: PerpSheetAgentState) => ReactElement }) {
  const { ensureAgent, clearAgentCache, isLoading } = useHyperliquidAgent();
  return render({ ensureAgent, clearAgentCache, isLoading });
}

/**
 * The agent a trading sheet signs with: the one handed in (a test, or an opener that holds it), else
 * the active account's. Picking between two components keeps the hook call unconditional.
 */
export function WithPerpSheetAgent({ agent, render }: { agent?: PerpSheetAgentState; render: (agent: PerpSheetAgentState) => ReactElement }) {
  return agent ? render(agent) : <WithAppAgent render={render} />;
}
