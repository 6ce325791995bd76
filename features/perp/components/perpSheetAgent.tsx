import { createContext, useContext, type ReactElement } from 'react';

import { useHyperliquidAgent } from '@/features/perp/hooks/useHyperliquidAgent';

import type { PerpSheetAgent } from './perpPositionTpSlSubmit';

export interface PerpSheetAgentState extends PerpSheetAgent {
  clearAgentCache: () => Promise<void>;
  isLoading: boolean;
}

const AgentContext = createContext<PerpSheetAgentState | null>(null);

/** The agent of the sheet this is rendered in (see `WithPerpSheetAgent`). */
export function usePerpSheetAgent(): PerpSheetAgentState {
  const agent = useContext(AgentContext);
  if (!agent) throw new Error('usePerpSheetAgent must be used inside WithPerpSheetAgent');
  return agent;
}

function Provide({ agent, render }: { agent: PerpSheetAgentState; render: (agent: PerpSheetAgentState) => ReactElement }) {
  return <AgentContext.Provider value={agent}>{render(agent)}</AgentContext.Provider>;
}

function WithAppAgent({ render }: { render: (agent: PerpSheetAgentState) => ReactElement }) {
  const { ensureAgent, clearAgentCache, isLoading } = useHyperliquidAgent();
  return <Provide agent={{ ensureAgent, clearAgentCache, isLoading }} render={render} />;
}

/**
 * The agent a trading sheet signs with: the one handed in (a test, or an opener that holds it), else
 * the active account's. Picking between two components keeps the hook call unconditional.
 */
export function WithPerpSheetAgent({ agent, render }: { agent?: PerpSheetAgentState; render: (agent: PerpSheetAgentState) => ReactElement }) {
  return agent ? <Provide agent={agent} render={render} /> : <WithAppAgent render={render} />;
}
