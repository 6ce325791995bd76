// The referral screen's claim is confirmed by the card feature's transaction confirmation, which
// itself reaches the referral feature, so the two meet here.
import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
import { ReferralScreen as Screen } from '@/features/referral/screens/ReferralScreen';

export function ReferralScreen() {
  return <Screen ConfirmModal={TransactionConfirmModal} />;
}
