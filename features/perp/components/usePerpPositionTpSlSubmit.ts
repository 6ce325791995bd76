import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import type { PerpBuilderInfo } from '@/features/perp/perpMath';
import { selectPerpBuilderInfo, type PerpRootState } from '@/features/perp/perpSelectors';

import { usePerpSheetAgent } from './perpSheetAgent';
import { replacePositionTpSl, type ReplaceTpSlRequest } from './perpPositionTpSlSubmit';

export type PositionTpSlSubmitRequest = Omit<ReplaceTpSlRequest, 'ensureAgent' | 'clearAgentCache' | 'builder'>;

/**
 * The submit of the position TP/SL sheet, signing with the sheet's agent and the builder fee of the
 * slice: checks the new orders, cancels the old ones, then places the new (see `replacePositionTpSl`).
 */
export function usePerpPositionTpSlSubmit(): (request: PositionTpSlSubmitRequest) => Promise<void> {
  const { ensureAgent, clearAgentCache } = usePerpSheetAgent();
  const builder = useSelector((s: PerpRootState) => selectPerpBuilderInfo(s)) as PerpBuilderInfo | null;
  return useCallback((request) => replacePositionTpSl({ ...request, ensureAgent, clearAgentCache, builder }), [ensureAgent, clearAgentCache, builder]);
}
