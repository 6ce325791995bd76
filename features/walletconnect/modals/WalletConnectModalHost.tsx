/*
 * Mounts the WalletConnect sheets side by side and drives them from a single useWalletConnect
 * call, so they share one source of requests and handlers. Proposal and signature sheets are
 * visible exactly while their request is non-null. The transaction sheet also gets a remembered
 * copy of its last request, because its data must outlive the moment the hook clears it. The
 * connecting overlay follows the hook's wcConnecting flag alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType } from '@/wallet/types';

import { useWalletConnect } from '../hooks/useWalletConnect';
import type { WcSendTxRequest } from '../types';
import { SendTransactionModal } from './SendTransactionModal';
import { SessionProposalModal } from './SessionProposalModal';
import { SignRequestModal } from './SignRequestModal';

/** Dims the whole app and takes every touch while a pairing the user started is running. */
function ConnectingOverlay({ visible }: { visible: boolean }) {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  return (
    <OverlayModal visible={visible} animationType="none">
      <View testID="wc-connecting" style={[StyleSheet.absoluteFill, styles.overlay, { paddingLeft: insets.left, paddingRight: insets.right }]} onStartShouldSetResponder={() => true}>
        <View style={[styles.box, { backgroundColor: colors.cardColorPrimary }]}>
          <LoadingIcon />
          <GlobalText style={[styles.text, { color: colors.labelColorPrimary }]}>Loading...</GlobalText>
        </View>
      </View>
    </OverlayModal>
  );
}

/** Everything WalletConnect shows, over whichever screen is open: pairing, proposals and requests. */
export function WalletConnectModalHost() {
  const wc = useWalletConnect();
  const { getActiveWallet } = useMultiWallet();
  // With no active wallet the optional chain gives undefined, so this is false rather than an
  // error.
  const isPasskeyWallet = getActiveWallet()?.type === WalletType.Passkey;
  // The closing transaction sheet keeps showing the request it showed.
  const [lastTx, setLastTx] = useState<WcSendTxRequest | null>(null);
  // Setting state while rendering makes React render this component again before its children. The
  // comparison with lastTx ends that loop: the second pass finds them equal.
  if (wc.sendTxRequest && wc.sendTxRequest !== lastTx) setLastTx(wc.sendTxRequest);
  const txData = wc.sendTxRequest ?? lastTx;
  // A new topic or id changes the key and remounts the sheet, so no local state carries over from
  // one request to the next. When request 7 on topic "abc" is cleared, lastTx keeps the key at
  // "abc:7", so the same instance stays mounted while visible turns false.
  const txKey = txData ? `${txData.topic}:${txData.id}` : 'no-request';

  return (
    <>
      <SessionProposalModal
        visible={wc.sessionProposal !== null}
        proposal={wc.sessionProposal}
        isPasskeyWallet={isPasskeyWallet}
        address={wc.proposalAddress}
        onApprove={wc.handleApproveSession}
        onReject={wc.handleRejectSession}
      />
      <SignRequestModal
        visible={wc.signRequest !== null}
        data={wc.signRequest}
        onApprove={wc.handleApproveSign}
        onAcknowledgeSignIn={wc.handleAcknowledgeSignIn}
        onReject={wc.handleRejectSign}
      />
      <SendTransactionModal key={txKey} visible={wc.sendTxRequest !== null} data={txData} onApprove={wc.handleApproveTx} onReject={wc.handleRejectTx} />
      <ConnectingOverlay visible={wc.wcConnecting} />
    </>
  );
}

export default WalletConnectModalHost;

const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 12, paddingVertical: 20, paddingHorizontal: 28, alignItems: 'center', gap: 10 },
  text: { fontSize: 14 },
});
