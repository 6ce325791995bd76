// The crypto up/down screen belongs to the prediction feature; its line chart comes from the token
// detail charts and the invite on its share card from the referral feature, both above it, so they meet here.
import { useState } from 'react';

import { CryptoPriceUpDownScreen as Screen, type CryptoLineChart } from '@/features/prediction/cryptoUpDown/CryptoPriceUpDownScreen';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';
import { RNAnimatedLineChart } from '@/features/tokenDetail/charts/RNKLineView';

const Chart = RNAnimatedLineChart as unknown as CryptoLineChart;

export function CryptoPriceUpDownScreen() {
  const [sharing, setSharing] = useState(false);
  const invite = useReferralInviteInfo(sharing);
  return <Screen Chart={Chart} inviteInfo={invite} onShareVisibleChange={setSharing} />;
}
