import { mountActivityCenterEndpoints, type ActivityCenterControl } from './activityCenter';
import { mountAirdropEndpoints, type AirdropControl } from './airdrop';
import type { StackContext } from './context';
import { mountReferralEndpoints, type ReferralControl } from './referral';

export interface RewardsControls {
  airdrop: AirdropControl;
  referral: ReferralControl;
  activityCenter: ActivityCenterControl;
}

const controls = new WeakMap<object, RewardsControls>();

/** The reward side of the local backends: referral, the airdrop center and the activity center. */
export function mountRewardsEndpoints(ctx: StackContext): void {
  controls.set(ctx.backend, {
    referral: mountReferralEndpoints(ctx),
    airdrop: mountAirdropEndpoints(ctx),
    activityCenter: mountActivityCenterEndpoints(ctx),
  });
}

/** The controls of a running local backend's reward routes (tests seed and read them). */
export const rewardsControlsOf = (backend: object): RewardsControls | undefined => controls.get(backend);
