// The positions screen belongs to the prediction feature; the invite code on its share card comes
// from the referral feature, which sits above it, so the two meet here.
import { useState } from 'react';

import { PositionsScreen } from '@/features/prediction/screens/positions/PositionsScreen';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';

export function PredictionPositionsScreen() {
  const [sharing, setSharing] = useState(false);
  const invite = useReferralInviteInfo(sharing);
  return <PositionsScreen inviteInfo={invite} onShareVisibleChange={setSharing} />;
}
