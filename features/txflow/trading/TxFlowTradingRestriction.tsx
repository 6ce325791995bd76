/**
 * The region-restriction guard of the TxFlow trading screens, the alert entry each guard keeps, and
 * the one gate at the root that shows the active entry.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { LEGAL_COMPLIANCE_ENABLED, PERP_USE_TXFLOW } from '@/platform/host';
import { TXFLOW_TERMS_URL, VELZOR_WALLET_TERMS_URL } from '@/shell/legal/legalStore';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { TXFLOW_TRADING_RULE_CACHE_SECONDS, useGetTxFlowTradingRuleQuery } from '@/features/txflow/services/txflowApi';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Alert } from '@/ui/kit/alert/Alert';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import {
  confirmActiveTradingRestrictionGate,
  getActiveTradingRestrictionGate,
  getTradingRestrictionGateSnapshot,
  resumeTradingRestrictionGate,
  subscribeTradingRestrictionGate,
  suspendTradingRestrictionGate,
  unregisterTradingRestrictionGate,
  updateTradingRestrictionGate,
} from '@/shell/legal/tradingRestrictionGate';
import { resolveTxFlowTradingRestrictionStatus, TxFlowTradingRestrictionStatus } from './txflowTracking';

/**
 * Draws nothing itself: it keeps one entry in the shared gate store, and
 * TxFlowTradingRestrictionGate draws whichever entry is active. The useId part gives each mounted
 * instance its own entry, so two guards do not overwrite each other.
 */
export function TxFlowTradingRestrictionAlert(props: { visible: boolean; restorationReady: boolean; onConfirm: () => void }) {
  const id = `txflow-restriction-${useId()}`;
  // Holds the newest onConfirm, so the entry in the store need not change when the parent passes a
  // new function.
  const latest = useRef(props.onConfirm);
  useLayoutEffect(() => {
    latest.current = props.onConfirm;
  }, [props.onConfirm]);
  // The outer arrow is the state initializer and the inner one is the value kept. Its identity
  // stays the same for the life of the component, so the update effect below does not run again
  // for a new onConfirm.
  const [confirm] = useState(() => () => latest.current());
  useLayoutEffect(() => {
    updateTradingRestrictionGate({ id, visible: props.visible, onConfirm: confirm, restorationReady: props.restorationReady });
  }, [id, props.visible, props.restorationReady, confirm]);
  // Kept apart from the update effect and keyed by id alone. As that effect's cleanup it would
  // remove and add the entry again at each change of visibility or readiness.
  useLayoutEffect(() => () => unregisterTradingRestrictionGate(id), [id]);
  return null;
}

export function TxFlowTradingRestrictionGuard(props: {
  active: boolean;
  onConfirm: () => void;
  onStatusChange?: (status: TxFlowTradingRestrictionStatus) => void;
  /** Build flags; the app's own by default. */
  flags?: { legalCompliance: boolean; useTxFlow: boolean };
}) {
  const flags = props.flags ?? { legalCompliance: LEGAL_COMPLIANCE_ENABLED, useTxFlow: PERP_USE_TXFLOW };
  // Both build flags and the caller must agree. When any is false the query gets skipToken and
  // sends no request.
  const active = flags.legalCompliance && flags.useTxFlow && props.active;
  // A number here means that a mount or a new argument refetches only when the cached rule is
  // older than that many seconds.
  const rule = useGetTxFlowTradingRuleQuery(active ? undefined : skipToken, { refetchOnMountOrArgChange: TXFLOW_TRADING_RULE_CACHE_SECONDS });
  const status = resolveTxFlowTradingRestrictionStatus({ active, isFetching: rule.isFetching, isSuccess: rule.isSuccess, isError: rule.isError, rule: rule.data });

  const { onStatusChange } = props;
  // Runs again when the callback's identity changes too, so an inline onStatusChange is called
  // with an unchanged status after each render.
  useLayoutEffect(() => {
    onStatusChange?.(status);
  }, [status, onStatusChange]);

  const [dismissed, setDismissed] = useState(false);
  // Setting state during render is allowed here because the dismissed test stops it after one
  // pass. A guard that goes inactive forgets the dismissal, so the alert can appear again at the
  // next activation.
  if (!active && dismissed) setDismissed(false);
  const { onConfirm } = props;
  // The dismissal is local to this guard, so the alert goes away even if onConfirm leaves the
  // screen mounted.
  const handleConfirm = useCallback(() => {
    setDismissed(true);
    onConfirm();
  }, [onConfirm]);

  return (
    <TxFlowTradingRestrictionAlert
      visible={status === TxFlowTradingRestrictionStatus.Restricted && !dismissed}
      restorationReady={active && status !== TxFlowTradingRestrictionStatus.Checking}
      onConfirm={handleConfirm}
    />
  );
}

export const TXFLOW_RESTRICTION_TEXT = 'This service is not available in your region. For more information, visit';
const WALLET_TERMS = 'Velzor Wallet Terms of Use';
const TXFLOW_TERMS = 'TxFlow Terms of Use';

/**
 * The gate is suspended at once and the page opens on the next frame. Leaving the page resumes the
 * gate through the option passed. If opening throws there is no page to leave, so the catch
 * resumes it, or the restriction would stay suspended.
 */
function openTerms(url: string, title: string): void {
  suspendTradingRestrictionGate();
  requestAnimationFrame(() => {
    try {
      openCommonWebView(url, title, { resumeTradingRestrictionOnExit: true });
    } catch (error) {
      console.warn('[TxFlowTradingRestrictionGate] terms page failed to open', error);
      resumeTradingRestrictionGate();
    }
  });
}

export function TxFlowTradingRestrictionGate() {
  const colors = useTheme();
  // The snapshot value is not used. The subscription is there to render again on a store change,
  // after which the active entry is read directly.
  useSyncExternalStore(subscribeTradingRestrictionGate, getTradingRestrictionGateSnapshot, getTradingRestrictionGateSnapshot);
  const active = getActiveTradingRestrictionGate();
  if (!active) return null;
  const link = (text: string, url: string) => (
    <GlobalText accessibilityRole="link" onPress={() => openTerms(url, text)} style={{ color: colors.systemBluePrimary }}>
      {text}
    </GlobalText>
  );
  const description = (
    <GlobalText testID="txflow-restriction-text" style={[styles.text, { color: colors.labelColorSecondary }]}>
      {TXFLOW_RESTRICTION_TEXT} {link(WALLET_TERMS, VELZOR_WALLET_TERMS_URL)} and {link(TXFLOW_TERMS, TXFLOW_TERMS_URL)}.
    </GlobalText>
  );
  // The button and onClose share one handler, so closing the alert counts as confirming it.
  return (
    <View testID="txflow-restriction-gate" style={StyleSheet.absoluteFill}>
      <Alert
        visible
        embedded
        type="danger"
        showLargeIcon
        description={description}
        buttons={[{ text: 'Got it', type: 'primary', onPress: confirmActiveTradingRestrictionGate }]}
        onClose={confirmActiveTradingRestrictionGate}
      />
    </View>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 14, lineHeight: 20, textAlign: 'center' } });

export default TxFlowTradingRestrictionGate;
