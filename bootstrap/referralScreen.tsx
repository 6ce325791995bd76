// The referral screen's claim is confirmed by the card feature's transaction confirmation, which
// itself reaches the referral feature, so the two meet here.
import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
// A claim call that is not the bare reward claim is read with the dApp browser's decoder where it can be.
import '@/bootstrap/callDetails';
import { ReferralScreen as Screen } from '@/features/referral/screens/ReferralScreen';

export function ReferralScreen() {
  return <Screen ConfirmModal={TransactionConfirmModal} />;
}
