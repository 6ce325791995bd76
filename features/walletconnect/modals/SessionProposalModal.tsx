/*
 * Shows a WalletConnect session proposal as a bottom sheet and passes the user's answer on through
 * two callbacks. What it displays is derived from the proposal during render; its own state is the
 * busy flag and whether the icon failed. Approving goes through `run`, and while that is busy,
 * rejecting and dismissing are blocked, so one proposal is not refused in the middle of its
 * approval. Closing the sheet counts as a rejection. The parent alone decides when the sheet
 * disappears, and failures of either callback are only logged.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CopyableAddress } from '@/features/dapp/components/CopyableAddress';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { readOriginVerdict } from '../services/wcUtils';
import type { WcSessionProposal } from '../types';
import { networkLine, proposalChainsAndMethods } from './requestView';
import { DAppIcon, DecisionButtons, OriginVerdictNotice, SheetHeader, SheetScroll, sheetStyles } from './SheetParts';
import { useBusyAction } from './useBusyAction';

export interface SessionProposalModalProps {
  visible: boolean;
  /**
   * May be absent while the sheet is mounted; the name then reads 'DApp' and the url line is left
   * out.
   */
  proposal: WcSessionProposal | null | undefined;
  isPasskeyWallet: boolean;
  /** The address the approval hands the dApp; the sheet shows exactly this one. */
  address: string;
  /**
   * Must return a promise, since the sheet chains on the result and stays locked until it settles.
   */
  onApprove: () => Promise<void>;
  /**
   * May be synchronous or return a promise; a throw and a rejection are handled alike.
   */
  onReject: () => unknown;
}

export const PASSKEY_CONNECT_NOTE =
  'Passkey wallet uses smart contract signatures (ERC-1271). Some DApps only support standard wallet signatures and may not work correctly after connecting.';

/** The sheet in which a dApp asks to connect: who it is, which networks and methods, which account. */
export function SessionProposalModal({ visible, proposal, isPasskeyWallet, address, onApprove, onReject }: SessionProposalModalProps) {
  const colors = useTheme();
  // `busy` drives the buttons, the backdrop, dragging and the guard in `reject`, so these lock and
  // unlock together.
  const { busy, run } = useBusyAction();
  // Kept across proposals while the sheet stays mounted, as a broken icon URL tends to stay broken.
  const [iconFailed, setIconFailed] = useState(false);
  // The metadata comes from the asking dApp, and any level of it may be missing, hence the
  // optional chaining down the path.
  const metadata = proposal?.params?.proposer?.metadata;
  // `||` rather than `??`, so that an empty name also becomes 'DApp' instead of a blank line.
  const name = metadata?.name || 'DApp';
  const url = metadata?.url ?? '';
  // Recomputed only when the proposal object itself changes; one mutated in place would keep
  // showing the old chains and methods. For example, required chain 56 with optional chains 56 and
  // 1 ends up as 'Ethereum, BNB Smart Chain'.
  const { chains, methods } = useMemo(() => proposalChainsAndMethods(proposal), [proposal]);
  const networks = networkLine(chains);
  const verdict = useMemo(() => readOriginVerdict(proposal?.verifyContext), [proposal]);

  const reject = () => {
    // Needed besides the disabled button, because the sheet's `onClose` leads here as well.
    if (busy) return;
    // Starting from a resolved promise puts the call inside the chain, so even a synchronous throw
    // from `onReject` reaches the `catch`. It also means that `onReject` runs just after the press
    // handler, not within it.
    Promise.resolve()
      .then(onReject)
      .catch((error: unknown) => console.warn('[SessionProposalModal] reject failed', error instanceof Error ? error.message : error));
  };
  // The `catch` sits inside the action, so `run` receives a promise that settles normally even
  // when the approval fails.
  const connect = () => void run(() => onApprove().catch((error: unknown) => console.warn('[SessionProposalModal] approve failed', error instanceof Error ? error.message : error)));

  return (
    <BottomSheet visible={visible} onClose={reject} showDragIndicator showBlur={false} closeOnBackdropClick={!busy} enableDragToDismiss={!busy} testID="wc-proposal-sheet">
      <SheetHeader icon="icon-a-link-m1" title="Connection Request" />
      <SheetScroll minHeight={200}>
        <OriginVerdictNotice verdict={verdict} testID="wc-proposal-origin" />
        <View style={styles.dapp}>
          <DAppIcon icon={metadata?.icons?.[0]} size={56} failed={iconFailed} onError={() => setIconFailed(true)} />
          <GlobalText testID="wc-proposal-name" style={[sheetStyles.dappName, { color: colors.labelColorPrimary }]}>
            {name}
          </GlobalText>
          {url ? (
            <GlobalText testID="wc-proposal-url" style={[sheetStyles.dappSub, { color: colors.labelColorTertiary }]}>
              {url}
            </GlobalText>
          ) : null}
        </View>
        <View style={[sheetStyles.box, { backgroundColor: colors.fillColorPrimary }]}>
          <CopyableAddress label="Account" address={address} masked layout="row" testID="wc-proposal-account" />
          <View style={sheetStyles.line}>
            <GlobalText style={[sheetStyles.label, { color: colors.labelColorTertiary }]}>Network</GlobalText>
            <GlobalText testID="wc-proposal-network" style={[sheetStyles.value, { color: colors.labelColorPrimary }]}>
              {networks}
            </GlobalText>
          </View>
        </View>
        {methods.length > 0 ? (
          <View style={sheetStyles.section}>
            <GlobalText style={[sheetStyles.caption, { color: colors.labelColorPrimary }]}>Permissions</GlobalText>
            <View style={[sheetStyles.box, { backgroundColor: colors.fillColorPrimary }]}>
              <GlobalText testID="wc-proposal-methods" style={[sheetStyles.boxText, { color: colors.labelColorSecondary }]}>
                {methods.join(',')}
              </GlobalText>
            </View>
          </View>
        ) : null}
        {isPasskeyWallet ? (
          <View testID="wc-proposal-passkey-note" style={styles.note}>
            <IconFont name="icon-a-IconInfo-1" size={14} color={colors.warningColor} />
            <GlobalText style={[styles.noteText, { color: colors.warningColor }]}>{PASSKEY_CONNECT_NOTE}</GlobalText>
          </View>
        ) : null}
      </SheetScroll>
      <DecisionButtons confirmText="Connect" busy={busy} onReject={reject} onConfirm={connect} testIDPrefix="wc-proposal" />
    </BottomSheet>
  );
}

/**
 * The note aligns to the top so that its icon stays beside the first line when the text wraps;
 * `flex: 1` confines the text to the width left by the icon.
 */
const styles = StyleSheet.create({
  dapp: { alignItems: 'center', gap: 6 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  noteText: { flex: 1, fontSize: 12, lineHeight: 17 },
});
