import { useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { mediaSave } from '@/platform/mediaSave';
import { textShare } from '@/platform/share';
import { NumUtils } from '@/ui/components/format/amountText';
import { formatSignedUsd } from '@/ui/components/format/number';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { ShareCardTemplate } from '@/ui/components/share/ShareCardTemplate';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { toast } from '@/ui/kit/toast/handle';
import { ToastPosition } from '@/ui/kit/toast/types';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAvatarPath } from '@/wallet/constants';
import { getAvatarImage } from '@/wallet/management/components/avatarImages';

import { pst } from './predictionSheetTexts';

const SAVED_TOAST_DELAY_MS = 300;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface ShareSheetData {
  title: string;
  profitPercent?: number;
  entry: string;
  exit: string;
  prediction: string;
  pnlAmount?: number;
  customEventType?: string;
  icon?: string;
  endDate?: string;
}

export interface ShareInviteInfo {
  referralCode?: string | null;
  inviteLink: string;
}

export interface ShareSheetProps {
  visible: boolean;
  onClose: () => void;
  data: ShareSheetData;
  /**
   * The active account's referral code and invite link, loaded by the host while the sheet is
   * visible (the referral feature sits above this one).
   */
  inviteInfo: ShareInviteInfo;
}

/** The values the share card draws for a position's result. */
export function shareCardValues(data: ShareSheetData, today: Date = new Date()) {
  const percent = typeof data.profitPercent === 'number' && Number.isFinite(data.profitPercent) ? data.profitPercent : 0;
  const label = data.customEventType === 'sports' ? pst('sports') : data.customEventType === 'crypto' ? pst('crypto') : '';
  const date = `${MONTHS[today.getMonth()]} ${today.getDate()}`;
  return {
    isPositive: percent >= 0,
    pnlPercent: NumUtils.formatChangePercent(percent),
    pnlAmount: typeof data.pnlAmount === 'number' && Number.isFinite(data.pnlAmount) ? formatSignedUsd(data.pnlAmount) : '',
    subtitle: label ? `${label} · ${date}` : date,
    stats: [
      { label: pst('pick'), value: data.prediction },
      { label: pst('entry'), value: data.entry },
      { label: pst('exit'), value: data.exit },
    ],
  };
}

/** Shares a prediction position's result: save the card to the photo library or send an invitation. */
export function ShareSheet({ inviteInfo, ...props }: ShareSheetProps) {
  const { getActiveAccount } = useMultiWallet();
  const account = useMemo(() => getActiveAccount(), [getActiveAccount]);
  return <ShareSheetView {...props} account={account} referralCode={inviteInfo.referralCode ?? ''} inviteLink={inviteInfo.inviteLink} />;
}

export interface ShareSheetViewProps extends Omit<ShareSheetProps, 'inviteInfo'> {
  account: { name?: string; avatar?: string } | null;
  referralCode: string;
  inviteLink: string;
}

export function ShareSheetView({ visible, onClose, data, account, referralCode, inviteLink }: ShareSheetViewProps) {
  const card = shareCardValues(data);

  const shotRef = useRef<View | null>(null);
  const savingRef = useRef(false);
  const sharingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [sheetToast, setSheetToast] = useState<ModalToastState | null>(null);
  const danger = (message: string) => setSheetToast({ visible: true, type: 'danger', message });

  const save = async () => {
    // The ref refuses a second press before the flag's redraw lands.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      let permission = await mediaSave.getPermission();
      if (permission.status !== 'granted') permission = await mediaSave.requestPermission();
      if (permission.status !== 'granted') {
        danger(pst('permission'));
        return;
      }
      let picture: string | null = null;
      try {
        picture = shotRef.current ? await mediaSave.captureToPng(shotRef.current, { quality: 1 }) : null;
      } catch (error) {
        console.warn('[ShareSheet] capture failed:', error instanceof Error ? error.message : String(error));
      }
      if (!picture) return;
      await mediaSave.saveToLibrary(picture);
      onClose();
      setTimeout(() => toast.success({ message: pst('saved'), position: ToastPosition.Center }), SAVED_TOAST_DELAY_MS);
    } catch (error) {
      console.warn('[ShareSheet] save failed:', error instanceof Error ? error.message : String(error));
      danger(pst('saveFailed'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const share = async () => {
    if (sharingRef.current || !inviteLink) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      await textShare.shareText(pst('inviteText', { code: referralCode, link: inviteLink }));
    } catch (error) {
      console.warn('[ShareSheet] share failed:', error instanceof Error ? error.message : String(error));
      danger(pst('shareFailed'));
    } finally {
      sharingRef.current = false;
      setSharing(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showBlur showTitleBorder={false} fullWidth testID="prediction-share-sheet">
      <ShareCardTemplate
        avatar={getAvatarImage(account?.avatar)}
        avatarName={getAvatarPath(account?.avatar)}
        userName={account?.name || pst('user')}
        subtitle={card.subtitle}
        title={data.title}
        isPositive={card.isPositive}
        pnlPercent={card.pnlPercent}
        pnlAmount={card.pnlAmount}
        stats={card.stats}
        inviteCode={referralCode}
        inviteLink={inviteLink}
        viewShotRef={shotRef}
        onSave={() => void save()}
        onShare={() => void share()}
        saving={saving}
        sharing={sharing}
        saveLabel={pst('save')}
        shareLabel={pst('share')}
      />
      <ModalToast toastState={sheetToast} onToastHide={() => setSheetToast((s) => (s ? { ...s, visible: false } : s))} duration={2000} />
    </BottomSheet>
  );
}
