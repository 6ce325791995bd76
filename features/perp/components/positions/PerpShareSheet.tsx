/*
 * Turns either an open position or a single fill into a share card inside a bottom sheet, and lets
 * the user save it as a picture or share an invitation text. PerpShareSheet looks up the active
 * account and referral data and passes them to PerpShareSheetView, which does the rest. The live
 * props decide whether the sheet is visible, while held copies of them feed the card, so the
 * content is still there during the closing slide. Save and share each have their own busy flag
 * and report failures in a toast within the sheet.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';
import { formatDisplayPrice, getPerpDisplayCoin, getPerpDisplayCoinPair } from '@/features/perp/perpMarketRow';
import { formatSignedPercent, formatSignedUsd, getDirection, PerpDirection } from '@/features/perp/perpMath';
import { selectPerpCoinToAssetMap, selectPerpLeverageSettings, type PerpRootState } from '@/features/perp/perpSelectors';
import { useHyperliquidActiveAssetData } from '@/features/perp/streams/perpStreamHooks';
import { mediaSave } from '@/platform/mediaSave';
import { textShare } from '@/platform/share';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { toast } from '@/ui/kit/toast/handle';
import { ToastPosition } from '@/ui/kit/toast/types';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAvatarPath } from '@/wallet/constants';
import { getAvatarImage } from '@/wallet/management/components/avatarImages';

import { fillShareResult, getEntryPxForFillShare, getPerpFillShareDirection, impliedMarkPxFromPosition, type PerpUserFill } from './perpFillShare';
import type { PerpAssetPosition } from './perpPositionClose';
import './perpPositionTexts';
import { ShareCardTemplate } from '@/ui/components/share/ShareCardTemplate';

/**
 * Serves two waits that belong together: how long the card content is held after closing, and how
 * long the success toast is put off.
 */
const CLEAR_AFTER_MS = 300;
const FILL_SUBSCRIBER = 'perp-share-sheet-fill-active-asset-data';

/**
 * The sheet is open while either the position or the fill is set, and the caller closes it by
 * clearing both. If both are set, the fill is shown.
 */
export interface PerpShareSheetProps {
  perpAssetPosition?: PerpAssetPosition | null;
  closeFill?: PerpUserFill | null;
  onClose: () => void;
  /**
   * Used for positions only; when absent or empty, the mark is worked out from the position
   * itself.
   */
  markPricePx?: string;
  /**
   * Selects whose leverage settings and live asset data are used for a fill; a position carries
   * its own leverage.
   */
  hlMasterAddress?: string;
}

export interface PerpShareAccount {
  name?: string;
  avatar?: string;
}

/** A copy of an input that outlives it by 300 ms, so the card keeps its content while the sheet slides away. */
function useHeldCopy<T>(value: T | null | undefined): T | null {
  const [held, setHeld] = useState<T | null>(value ?? null);
  // Setting state during render makes React render again at once, before children see the old
  // copy. The comparison is by identity and ends the loop, since the second pass finds value and
  // held equal.
  if (value && value !== held) setHeld(value);
  useEffect(() => {
    if (value) return undefined;
    const timer = setTimeout(() => setHeld(null), CLEAR_AFTER_MS);
    // Cancels the pending clear when a new value arrives within the 300 ms or the component
    // unmounts.
    return () => clearTimeout(timer);
  }, [value]);
  // The live value wins; the copy matters only once the input has become empty.
  return value ?? held;
}

/** The share sheet of the active account: its name, avatar and referral link. */
export function PerpShareSheet(props: PerpShareSheetProps) {
  const { getActiveAccount } = useMultiWallet();
  const account = useMemo(() => getActiveAccount(), [getActiveAccount]);
  const visible = Boolean(props.perpAssetPosition || props.closeFill);
  const referral = useReferralInviteInfo(visible);
  return <PerpShareSheetView {...props} account={account} referralCode={referral.referralCode ?? ''} inviteLink={referral.inviteLink} />;
}

/**
 * Takes the account and referral data as plain props, so it can be rendered without the wallet
 * context. The hooks run whether or not there is something to show, with an empty coin standing in
 * when there is no fill.
 */
export function PerpShareSheetView(props: PerpShareSheetProps & { account: PerpShareAccount | null; referralCode: string; inviteLink: string }) {
  const { t } = useTranslation();
  const position = useHeldCopy(props.perpAssetPosition);
  const fill = useHeldCopy(props.closeFill);
  // Read from the props and not from the held copies, so it turns false at once and the sheet
  // starts closing while the card is still drawn.
  const visible = Boolean(props.perpAssetPosition || props.closeFill);
  const map = useSelector(selectPerpCoinToAssetMap);
  const fillCoin = fill?.coin ?? '';
  // The factory builds a selector for one coin and address; the memo keeps that instance until
  // either changes.
  const leverageSelector = useMemo(() => selectPerpLeverageSettings(fillCoin, props.hlMasterAddress), [fillCoin, props.hlMasterAddress]);
  const fillLeverage = useSelector((s: PerpRootState) => leverageSelector(s)).leverage;
  // The fill may still be held after closing, so visible is checked too and the subscription goes
  // inactive straight away.
  useHyperliquidActiveAssetData({ user: props.hlMasterAddress, coin: fillCoin, isActive: visible && Boolean(fill), subscriberId: FILL_SUBSCRIBER });

  const shotRef = useRef<View | null>(null);
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [sheetToast, setSheetToast] = useState<ModalToastState | null>(null);
  // Failures leave the sheet open, so they are shown inside it and not through the global toast.
  const danger = (message: string) => setSheetToast({ visible: true, type: 'danger', message });

  const card = useMemo(() => {
    if (fill) {
      // Looks for the size decimals under the raw coin name, then under its display name, and
      // settles for 2 when neither is in the map.
      const decimals = map[fill.coin]?.szDecimals ?? map[getPerpDisplayCoin(fill.coin)]?.szDecimals ?? 2;
      const { pnl, percent } = fillShareResult(fill, fillLeverage);
      const entry = getEntryPxForFillShare(fill);
      return {
        coinPair: getPerpDisplayCoinPair(fill.coin, map),
        directionLabel: getPerpFillShareDirection(fill) === 'long' ? 'Long' : 'Short',
        leverage: fillLeverage,
        pnlPercentDisplay: formatSignedPercent(percent, 2),
        pnlAmountDisplay: formatSignedUsd(pnl),
        isPnlPositive: pnl >= 0,
        entryPriceDisplay: entry === null ? '--' : formatDisplayPrice(entry, decimals),
        secondStatLabel: t('perpPositions.share.exit'),
        secondStatValue: formatDisplayPrice(Number.parseFloat(fill.px), decimals),
      };
    }
    if (position) {
      const p = position.position;
      const decimals = map[p.coin]?.szDecimals ?? 2;
      const mark = props.markPricePx ? props.markPricePx : impliedMarkPxFromPosition(p);
      const pnl = Number.parseFloat(String(p.unrealizedPnl));
      // A position without leverage data reads "0x" in the title.
      return {
        coinPair: getPerpDisplayCoinPair(p.coin, map),
        directionLabel: getDirection(p.szi) === PerpDirection.Long ? 'Long' : 'Short',
        leverage: p.leverage?.value ?? 0,
        pnlPercentDisplay: formatSignedPercent(Number.parseFloat(String(p.returnOnEquity)), 2),
        pnlAmountDisplay: formatSignedUsd(pnl),
        isPnlPositive: pnl >= 0,
        entryPriceDisplay: formatDisplayPrice(Number.parseFloat(String(p.entryPx)), decimals),
        secondStatLabel: t('perpPositions.share.mark'),
        secondStatValue: formatDisplayPrice(Number.parseFloat(mark), decimals),
      };
    }
    return null;
  }, [fill, position, map, fillLeverage, props.markPricePx, t]);

  // Runs permission, capture, library save and close in that order. Each early return still passes
  // through the finally block, which frees the button.
  const save = async () => {
    if (!visible || saving) return;
    setSaving(true);
    try {
      let permission = await mediaSave.getPermission();
      // The system is asked only when permission is not already granted; the second check then
      // judges the answer.
      if (permission.status !== 'granted') permission = await mediaSave.requestPermission();
      if (permission.status !== 'granted') {
        danger(t('perpPositions.share.permission'));
        return;
      }
      // The capture has its own try, so its failure is logged and ends the save quietly, without
      // the message for a failed library write.
      let picture: string | null = null;
      try {
        picture = await mediaSave.captureToPng(shotRef.current, { quality: 1 });
      } catch (error) {
        console.warn('[PerpShareSheet] capture failed:', error instanceof Error ? error.message : String(error));
      }
      if (!picture) return;
      await mediaSave.saveToLibrary(picture);
      props.onClose();
      // The toast comes after the slide has had its 300 ms, and goes through the global handler
      // because the sheet's own toast closes with it.
      setTimeout(() => toast.success({ message: t('perpPositions.share.saved'), position: ToastPosition.Center }), CLEAR_AFTER_MS);
    } catch (error) {
      console.warn('[PerpShareSheet] save failed:', error instanceof Error ? error.message : String(error));
      danger(t('perpPositions.share.saveFailed'));
    } finally {
      setSaving(false);
    }
  };

  const share = async () => {
    // Without an invite link the press does nothing, as the text would have no address to offer.
    if (!visible || sharing || !props.inviteLink) return;
    setSharing(true);
    try {
      await textShare.shareText(t('perpPositions.share.inviteText', { code: props.referralCode, link: props.inviteLink }));
    } catch (error) {
      console.warn('[PerpShareSheet] share failed:', error instanceof Error ? error.message : String(error));
      danger(t('perpPositions.share.shareFailed'));
    } finally {
      setSharing(false);
    }
  };

  // This return has to stay below all hooks: the card becomes null when the hold ends, and leaving
  // earlier would change the hook order between renders.
  if (!card) return null;
  return (
    <BottomSheet visible={visible} onClose={props.onClose} showDragIndicator showBlur showTitleBorder={false} fullWidth testID="perp-share-sheet">
      <ShareCardTemplate
        avatar={getAvatarImage(props.account?.avatar)}
        avatarName={getAvatarPath(props.account?.avatar)}
        userName={props.account?.name || t('perpPositions.share.user')}
        subtitle={t('perpPositions.share.subtitle')}
        title={`${card.coinPair} · ${card.directionLabel} ${card.leverage}x`}
        isPositive={card.isPnlPositive}
        pnlPercent={card.pnlPercentDisplay}
        pnlAmount={card.pnlAmountDisplay}
        stats={[
          { label: t('perpPositions.share.entry'), value: card.entryPriceDisplay },
          { label: card.secondStatLabel, value: card.secondStatValue },
        ]}
        inviteCode={props.referralCode}
        inviteLink={props.inviteLink}
        viewShotRef={shotRef}
        onSave={() => void save()}
        onShare={() => void share()}
        saving={saving}
        sharing={sharing}
        saveLabel={t('perpPositions.share.save')}
        shareLabel={t('perpPositions.share.share')}
      />
      <ModalToast toastState={sheetToast} onToastHide={() => setSheetToast(null)} duration={2000} />
    </BottomSheet>
  );
}
