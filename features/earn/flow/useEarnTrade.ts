import { OpType } from '@/chains/smartAccount/gasPayment';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';
import { useEvmSmartGasTransaction } from '@/chains/smartgas/hooks/useEvmSmartGasTransaction';

import { useEarnTradeFlow, type EarnTradeFlowInput } from './useEarnTradeFlow';

/**
 * The earn trade flow of a product screen, with the wallet's smart-gas route on the product's chain.
 * Render `<EarnTradeFlowSheets flow={flow} />` once and call `flow.openTrade(TradeType.Purchase)`
 * (or `Redeem`, `Claim`) from the screen's buttons.
 */
export function useEarnTrade(input: Omit<EarnTradeFlowInput, 'canUseSmartGas' | 'smartGas'>) {
  const chainId = input.networkConfig?.chainId ?? '';
  const { canUseSmartGas } = useCanUseSmartGas({ chainId });
  const evmSmartGasTransaction = useEvmSmartGasTransaction({ chainId, opType: OpType.Earn, skip: !canUseSmartGas });
  return useEarnTradeFlow({ ...input, canUseSmartGas, smartGas: evmSmartGasTransaction });
}
