// The withdraw screen belongs to the prediction feature; the reading of a swap call that no run could
// prove comes from the swap feature, which sits above it, so the two meet here.
import { ChainType } from '@/chains/network/networkConfigs';
import type { ReadSwapCalls } from '@/features/prediction/services/withdraw';
import { WithdrawScreen } from '@/features/prediction/screens/withdraw/WithdrawScreen';
import { readCalls } from '@/features/swap/services/swapStepVerification';

export const readWithdrawSwapCalls: ReadSwapCalls = (calls, swap) => {
  // The question words the calls itself, in the user's language.
  return { calls: readCalls(calls, swap, ChainType.EVM), readable: [] };
};

export function PredictionWithdrawScreen() {
  return <WithdrawScreen readSwapCalls={readWithdrawSwapCalls} />;
}
