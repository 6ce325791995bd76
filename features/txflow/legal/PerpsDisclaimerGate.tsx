/**
 * The one-time TxFlow perps disclaimer. A screen that needs it mounts `PerpsDisclaimerSheet`, which
 * draws nothing and only asks the legal sheet gate for it; `PerpsDisclaimerGate`, mounted once at the
 * root, draws it whenever the gate's active request is a "perps" one. Splitting the two lets the sheet
 * sit above every screen, take turns with the other legal sheets and survive a visit to a terms page.
 */
import { useCallback, useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import {
  dismissActiveLegalBottomSheetGate,
  getActiveLegalBottomSheetGateSnapshot,
  resumeLegalBottomSheetGate,
  subscribeLegalBottomSheetGate,
  suspendLegalBottomSheetGate,
  unregisterLegalBottomSheetGate,
  updateLegalBottomSheetGate,
} from '@/shell/legal/legalBottomSheetGate';
import { hasConfirmedPerpsDisclaimer, markPerpsDisclaimerConfirmed, TXFLOW_TERMS_URL, VELZOR_WALLET_TERMS_URL } from '@/shell/legal/legalStore';
import { OneTimeDisclaimerSheet } from '@/shell/legal/OneTimeDisclaimerSheet';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const PERPS_DISCLAIMER_TEXT =
  'Trading of perpetual financial instruments via the Velzor Wallet will be executed on TxFlow, a third-party DEX. Trading on third-party decentralized exchanges involves specific risks which includes but is not limited to smart contract risks, slippage and any other risks inherent to permission less networks. Trading perpetual contracts involves significant risks and you may lose all your assets. Leveraged trading further increases the risk of liquidation and may lead to losing more than your deposited margin. Velzor Wallet cannot and does not guarantee, endorse and/or recommend any of TxFlow\'s services or offerings accessible through Velzor Wallet, and you bear the full risk as well as full responsibility for conducting your own due diligence. For more information, visit our';

export interface PerpsDisclaimerSheetProps {
  /** The host's screen is where the disclaimer applies. */
  active: boolean;
  /** The host has settled enough to let a sheet re-shown after a terms page go. */
  restorationReady: boolean;
  onConfirmed?: () => void;
}

/** Asks for the disclaimer while it is wanted; draws nothing itself. */
export function PerpsDisclaimerSheet({ active, restorationReady, onConfirmed, enabled = LEGAL_COMPLIANCE_ENABLED }: PerpsDisclaimerSheetProps & { enabled?: boolean }) {
  const id = `perps-disclaimer-${useId()}`;
  const latest = useRef(onConfirmed);
  useLayoutEffect(() => {
    latest.current = onConfirmed;
  });
  // One callback for the entry's lifetime, so a new host callback is not a change of the entry.
  const stableConfirmed = useCallback(() => latest.current?.(), []);
  // Read at every render: after an acceptance (also from an earlier run) the entry is withdrawn.
  const wanted = enabled && active && !hasConfirmedPerpsDisclaimer();

  useLayoutEffect(() => {
    updateLegalBottomSheetGate(id, wanted ? { kind: 'perps', onConfirmed: stableConfirmed } : null, restorationReady);
  }, [id, wanted, restorationReady, stableConfirmed]);
  useLayoutEffect(() => () => unregisterLegalBottomSheetGate(id), [id]);
  return null;
}

function openTerms(url: string, title: string): void {
  suspendLegalBottomSheetGate();
  requestAnimationFrame(() => {
    try {
      openCommonWebView(url, title, { resumeLegalBottomSheetOnExit: true });
    } catch (error) {
      console.warn('[PerpsDisclaimerGate] terms page failed to open', error);
      resumeLegalBottomSheetGate();
    }
  });
}

export function PerpsDisclaimerDescription() {
  const colors = useTheme();
  const link = (label: string, url: string, title: string) => (
    <GlobalText accessibilityRole="link" style={{ color: colors.systemBluePrimary }} onPress={() => openTerms(url, title)}>
      {label}
    </GlobalText>
  );
  return (
    <GlobalText testID="perps-disclaimer-description" style={[styles.text, { color: colors.labelColorSecondary }]}>
      {PERPS_DISCLAIMER_TEXT} {link('Terms of Use', VELZOR_WALLET_TERMS_URL, 'Velzor Wallet Terms of Use')} and {link("TxFlow's Terms of Use", TXFLOW_TERMS_URL, 'TxFlow Terms of Use')}.
    </GlobalText>
  );
}

/** Mounted once at the root: draws the disclaimer for the active "perps" request of the legal sheet gate. */
export function PerpsDisclaimerGate() {
  const active = useSyncExternalStore(subscribeLegalBottomSheetGate, getActiveLegalBottomSheetGateSnapshot, getActiveLegalBottomSheetGateSnapshot);
  if (!active || active.payload.kind !== 'perps') return null;
  const { onConfirmed } = active.payload;
  return (
    <OneTimeDisclaimerSheet
      key={active.id}
      active
      hasConfirmed={hasConfirmedPerpsDisclaimer}
      markConfirmed={markPerpsDisclaimerConfirmed}
      dismissible={false}
      description={<PerpsDisclaimerDescription />}
      onConfirmed={() => {
        dismissActiveLegalBottomSheetGate();
        onConfirmed();
      }}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20 },
});

export default PerpsDisclaimerGate;
