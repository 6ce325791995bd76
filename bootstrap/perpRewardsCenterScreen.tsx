// The rewards center belongs to the referral feature; the perps master address comes from the perps
// feature, which draws the referral feature's pieces itself, so the two meet here.
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { PerpRewardsCenter } from '@/features/referral/screens/PerpRewardsCenter';
// The rebate claim shows the server's message in the card's signature sheet before signing it.
import '@/bootstrap/signatureSheet';

export function PerpRewardsCenterScreen() {
  const { hlMasterAddress } = useHyperliquidMasterAddress({ eager: true });
  return <PerpRewardsCenter address={hlMasterAddress} />;
}
