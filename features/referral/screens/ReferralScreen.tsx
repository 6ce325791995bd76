import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { OpType } from '@/chains/smartAccount/gasPayment';
import { clipboard } from '@/platform/clipboard';
import { hasReferralGuideShown, markReferralGuideShown } from '@/shell/attribution/referralStore';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

import { FeeRebateScenarios, ReferralCodeCard, ReferralGlow, ReferralGuideModal, ReferralHero } from '../components/ReferralHeroCards';
import { ReferralShareSheet } from '../components/ReferralShareSheet';
import { ConfirmCodeSheet, CustomizeCodeSheet, MyReferrerCard, ReferrerStatus } from '../components/ReferrerSheets';
import { RewardsCard } from '../components/RewardsCard';
import { ClaimCallDetails } from '../components/ClaimCallDetails';
import { useReferralClaim } from '../hooks/useReferralClaim';
import { ReferralService } from '../referralService';
import { ReferralAction, ReferralPage, trackReferral } from '../referralTracking';
import { useReferralInviteInfo } from '../useReferralInviteInfo';
import './ReferralScreen.texts';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const amount = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : undefined);
const AFTER_CLOSE_TOAST_MS = 300;

function statusOf(value: unknown): ReferrerStatus {
  return value === ReferrerStatus.Bound || value === ReferrerStatus.Closed ? value : ReferrerStatus.Bindable;
}

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** The phrase a bind or customisation signs with: asked of the user for a phrase wallet, none for a passkey. */
async function signingPhrase(walletType: string | undefined): Promise<string | undefined> {
  if (walletType === WalletType.Passkey) return undefined;
  const phrase = await MultiWalletStorage.getActiveMnemonic();
  if (!phrase) throw new Error('Mnemonic not available');
  return phrase;
}

/** What the screen asks of the transaction confirmation the composition root hands in. */
export interface ClaimConfirmModalProps {
  visible: boolean;
  transaction: { from: string; to: string; value: string; data: string; gas?: string };
  networkId: string;
  networkFee?: string;
  currentAddress: string;
  opType: string;
  /** What the call does, in words. */
  details?: ReactNode;
  onConfirm: (userOpHash?: string) => Promise<unknown> | unknown;
  onReject: () => void;
}

export function ReferralScreen({ ConfirmModal }: { ConfirmModal?: ComponentType<ClaimConfirmModalProps> }) {
  const colors = useTheme();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const { currentAccount, walletType } = useCurrentWallet();
  const invite = useReferralInviteInfo();
  const info = invite.referralInfo;
  const claimable = amount(info?.claimable_amount);
  const claim = useReferralClaim({ inviteCode: invite.referralCode, ...(claimable !== undefined ? { claimableAmount: claimable } : {}), onLanded: invite.refresh });
  const [binding, setBinding] = useState(false);
  const [customizeOpen, setCustomizeOpen] = useState(false);
  const [chosenCode, setChosenCode] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);

  useEffect(() => {
    // The guide shows once, on the first visit ever.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!hasReferralGuideShown()) setGuideOpen(true);
  }, []);

  const copy = async () => {
    if (!invite.referralCode) return;
    await clipboard.setString(invite.referralCode).catch(() => undefined);
    toast.success('Copied');
    trackReferral(ReferralAction.CopyCode, { page: ReferralPage.Home, invite_code: invite.referralCode });
  };

  const bind = async (code: string) => {
    if (!currentAccount || binding) return;
    setBinding(true);
    try {
      await ReferralService.validateReferralCode(code);
      await ReferralService.bindReferral(currentAccount, code, walletType ?? WalletType.Mnemonic, await signingPhrase(walletType));
      toast.success('Referral code bound');
      invite.refresh();
    } catch (error) {
      toast.danger(messageOf(error, 'Failed to bind referral code'));
    } finally {
      setBinding(false);
    }
  };

  const customize = async () => {
    if (!currentAccount || !chosenCode || submitting) return;
    setSubmitting(true);
    try {
      await ReferralService.customizeCode(currentAccount, chosenCode, walletType ?? WalletType.Mnemonic, await signingPhrase(walletType));
      setChosenCode(null);
      setCustomizeOpen(false);
      setTimeout(() => toast.success('Your referral code is updated'), AFTER_CLOSE_TOAST_MS);
      invite.refresh();
    } catch (error) {
      toast.danger(messageOf(error, 'Failed to customize referral code'));
    } finally {
      setSubmitting(false);
    }
  };

  const serverClaiming = info?.claiming === true;
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }, safeAreaContentStyle]} testID="referral-screen">
      <StatusBar title="Referral" />
      <ScrollView contentContainerStyle={styles.content}>
        <ReferralGlow style={styles.glow} />
        <ReferralHero feeRebateRate={amount(info?.fee_rebate_rate) ?? null} />
        <ReferralCodeCard referralCode={invite.referralCode} canCustomize={info?.can_customize === true} onCopy={() => void copy()} onEdit={() => setCustomizeOpen(true)} />
        <Button
          size="large"
          type="secondary"
          disabled={!invite.referralCode || !invite.inviteLink}
          onPress={() => {
            setShareOpen(true);
            trackReferral(ReferralAction.ShareLink, { page: ReferralPage.Home, invite_code: invite.referralCode });
          }}
          testID="referral-share"
        >
          Share invite
        </Button>
        <MyReferrerCard status={statusOf(info?.referrer_status)} inviterCode={text(info?.inviter_code)} boundInviterAt={amount(info?.bound_inviter_at) ?? null} binding={binding} onBind={(code) => void bind(code)} />
        <RewardsCard
          rewardAmount={claimable}
          claimed={amount(info?.claimed_amount)}
          totalReferrals={typeof info?.total_referrals === 'number' ? info.total_referrals : null}
          totalRewards={amount(info?.total_rewards)}
          claiming={claim.preparing || serverClaiming}
          claimDisabled={claim.submitted || serverClaiming}
          onClaim={claim.onClaim}
        />
        <FeeRebateScenarios />
      </ScrollView>
      <CustomizeCodeSheet visible={customizeOpen && chosenCode === null} onClose={() => setCustomizeOpen(false)} currentCode={invite.referralCode} onConfirm={setChosenCode} />
      <ConfirmCodeSheet visible={chosenCode !== null} code={chosenCode ?? ''} submitting={submitting} onConfirm={() => void customize()} onClose={() => setChosenCode(null)} />
      {invite.referralCode ? <ReferralShareSheet visible={shareOpen} onClose={() => setShareOpen(false)} referralCode={invite.referralCode} inviteLink={invite.inviteLink} /> : null}
      <ReferralGuideModal
        visible={guideOpen}
        onClose={() => {
          markReferralGuideShown();
          setGuideOpen(false);
        }}
      />
      <Eoa7702ForeignDelegateSheet
        visible={claim.gate.showEoa7702RiskSheet}
        onRebind={claim.gate.confirmEoa7702Rebind}
        onIgnore={claim.gate.ignoreEoa7702Delegation}
        onDismiss={claim.gate.dismissEoa7702RiskSheet}
      />
      {claim.confirmation && ConfirmModal ? (
        <ConfirmModal
          visible={claim.confirmation.visible}
          transaction={claim.confirmation.transaction}
          networkId={claim.confirmation.networkId}
          {...(claim.confirmation.networkFee ? { networkFee: claim.confirmation.networkFee } : {})}
          currentAddress={claim.evmAddress}
          opType={OpType.Referral}
          details={<ClaimCallDetails confirmation={claim.confirmation} />}
          onConfirm={claim.onConfirm}
          onReject={claim.onReject}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  // Behind the hero's illustration, bleeding off the top right.
  glow: { position: 'absolute', top: -110, right: -100, width: 294, height: 294 },
});
