// The event screen belongs to the prediction feature; the invite code on its position share card
// comes from the referral feature, which sits above it, so the two meet here.
import { useState } from 'react';

import { PredictionScreen } from '@/features/prediction/event/PredictionScreen';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';

export function PredictionEventScreen() {
  const [sharing, setSharing] = useState(false);
  const invite = useReferralInviteInfo(sharing);
  return <PredictionScreen inviteInfo={invite} onShareVisibleChange={setSharing} />;
}
