// The withdraw screen belongs to the prediction feature; the reading of a swap call that no run could
// prove comes from the swap feature, which sits above it, so the two meet here.
import { ChainType } from '@/chains/network/networkConfigs';
import type { ReadSwapCalls } from '@/features/prediction/services/withdraw';
import { WithdrawScreen } from '@/features/prediction/screens/withdraw/WithdrawScreen';
import { readableLine, readCalls } from '@/features/swap/services/swapStepVerification';

export const readWithdrawSwapCalls: ReadSwapCalls = (calls, swap) => {
  const read = readCalls(calls, swap, ChainType.EVM);
  return { calls: read, readable: read.map(readableLine) };
};

export function PredictionWithdrawScreen() {
  return <WithdrawScreen readSwapCalls={readWithdrawSwapCalls} />;
}
