import { txflowMarketTagIds } from '@/features/txflow/market/txflowMarketList';
import { useTxFlowMarketTags } from '@/features/txflow/market/txflowMarketQueries';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { resolveTxFlowAttestationCategory } from '@/features/txflow/trading/txflowAttestation';
import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';
import { hasConfirmedPerpsDisclaimer, hasConfirmedTxFlowCategoryAttestation } from '@/shell/legal/legalStore';

export interface TxFlowKlineTradeBlockInput {
  market: TxFlowMarket | undefined;
  markets: readonly TxFlowMarket[];
  isActive: boolean;
  masterAddress: string | null | undefined;
  /** The build's compliance flag unless given. */
  compliance?: boolean;
}

/**
 * Whether a trade started on the K-line screen must go through the trade page first: with compliance
 * on, until the perps disclaimer is confirmed, while the market tags are unknown (also when they
 * failed to load), or while the market's category still needs the address's attestation.
 */
export function useTxFlowKlineTradeBlock({ market, markets, isActive, masterAddress, compliance = LEGAL_COMPLIANCE_ENABLED }: TxFlowKlineTradeBlockInput): boolean {
  const tags = useTxFlowMarketTags(compliance && isActive, markets);
  if (!compliance) return false;
  if (!hasConfirmedPerpsDisclaimer() || !tags.hasData) return true;
  if (!market) return false;
  const tagIds = txflowMarketTagIds(market, tags.tagIdsByInstrumentId);
  return resolveTxFlowAttestationCategory(tagIds, tags.categories, (category) => hasConfirmedTxFlowCategoryAttestation(category, masterAddress)) !== null;
}
