import type { HomePredictionPosition } from '@/features/prediction/home/predictionPosition';
import { usePositionActionRunner, type PositionActionDeps } from '@/features/prediction/hooks/usePositionActionRunner';

export {
  PREDICTION_REFRESH_DELAY_MS,
  sellSheetValues,
  shareDataOf,
  type OrderReply,
  type RedeemReply,
} from '@/features/prediction/hooks/usePositionActionRunner';

export type HomePredictionActionDeps = PositionActionDeps;

// The home tracks none of these actions.
const HOME_OPTIONS = { logTag: '[HomeScreen]' } as const;

/** The home's sell, claim and share of prediction positions: one sale or claim at a time. */
export function useHomePredictionActions(deps: HomePredictionActionDeps) {
  return usePositionActionRunner<HomePredictionPosition>(deps, HOME_OPTIONS);
}
