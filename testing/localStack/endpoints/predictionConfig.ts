import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { ok, type StackContext } from './context';

/** The builder's fee on a buy that the local backend names at first: 0.5 % of the stake. */
export const LOCAL_BUILDER_TAKER_FEE_RATE = 0.005;

export interface PredictionConfigControl {
  setBuilderTakerFeeRate(rate: number | undefined): void;
}

/** The backend's prediction feature configuration. */
export function mountPredictionConfigEndpoints(
  ctx: Pick<StackContext, 'backend' | 'predictionBuilderFeeRate'> | { backend: FakeWalletBackend; predictionBuilderFeeRate?: () => number },
): PredictionConfigControl {
  let rate: number | undefined = LOCAL_BUILDER_TAKER_FEE_RATE;
  ctx.backend.route('GET', '/prediction/config', () => ok(rate === undefined ? {} : { builderTakerFeeRate: rate }));
  // The order book charges the fee the configuration names.
  ctx.predictionBuilderFeeRate = () => rate ?? 0;
  return { setBuilderTakerFeeRate: (next) => void (rate = next) };
}
