import { ReferralShareSheet } from '@/features/referral/components/ReferralShareSheet';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';

export interface ReferralShareSheetContainerProps {
  visible: boolean;
  onClose: () => void;
  imageUrl?: string;
  referralCode?: string;
  shareLink?: string;
}

/**
 * The referral poster for a page that asked for it: the code and link it is given, the active
 * account's own for what is missing (asked for only while the sheet shows). Without a code, nothing.
 */
export function ReferralShareSheetContainer({ visible, onClose, imageUrl, referralCode, shareLink }: ReferralShareSheetContainerProps) {
  const invite = useReferralInviteInfo(visible && (!referralCode || !shareLink));
  const code = referralCode || invite.referralCode;
  const link = shareLink || invite.inviteLink;
  if (!code) return null;
  return <ReferralShareSheet visible={visible} onClose={onClose} referralCode={code} inviteLink={link} {...(imageUrl ? { imageUrl } : {})} />;
}
