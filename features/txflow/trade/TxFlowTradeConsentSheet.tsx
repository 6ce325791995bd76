import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './tradeTexts';

/** One thing the master wallet is about to sign, asked on its own. */
export type TxFlowConsentStep =
  | { kind: 'agent'; agent: NonNullable<TxFlowApprovalRequest['agent']> }
  | { kind: 'builderFee'; builderFee: NonNullable<TxFlowApprovalRequest['builderFee']> };

/**
 * The questions of one approval request, one per signature: the trading key first, then the builder
 * fee. A builder fee without a stated maximum rate is never put to the user (null: decline).
 */
export function consentSteps(request: TxFlowApprovalRequest): TxFlowConsentStep[] | null {
  const steps: TxFlowConsentStep[] = [];
  if (request.agent) steps.push({ kind: 'agent', agent: request.agent });
  if (request.builderFee) {
    const { builder, maxFeeRate } = request.builderFee;
    if (!builder || typeof maxFeeRate !== 'string' || !/^\d+(\.\d+)?%$/.test(maxFeeRate.trim())) return null;
    steps.push({ kind: 'builderFee', builderFee: request.builderFee });
  }
  return steps.length > 0 ? steps : null;
}

/**
 * The page's answer to the engine's `confirmApproval`: each signature of the request gets its own
 * sheet, and the request is agreed only when every sheet was confirmed. A second request while one is
 * open is declined, and a question still open when the page goes away counts as declined.
 */
export function useTxFlowTradeConsent() {
  const [step, setStep] = useState<TxFlowConsentStep | null>(null);
  // The open question and its answer; an answer counts only for the step its sheet showed.
  const pending = useRef<{ step: TxFlowConsentStep; resolve: (agreed: boolean) => void } | null>(null);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      pending.current?.resolve(false);
      pending.current = null;
    };
  }, []);

  const ask = useCallback(
    (next: TxFlowConsentStep) =>
      new Promise<boolean>((resolve) => {
        if (!alive.current) return resolve(false);
        pending.current = { step: next, resolve };
        setStep(next);
      }),
    [],
  );

  const confirmApproval = useCallback(
    async (request: TxFlowApprovalRequest): Promise<boolean> => {
      if (busy.current) return false;
      const steps = consentSteps(request);
      if (!steps) return false;
      busy.current = true;
      try {
        for (const next of steps) if (!(await ask(next))) return false;
        return true;
      } finally {
        busy.current = false;
        if (alive.current) setStep(null);
      }
    },
    [ask],
  );

  const onAnswer = useCallback((shown: TxFlowConsentStep, agreed: boolean) => {
    const open = pending.current;
    // A tap on a sheet that is being replaced never answers the question that replaces it.
    if (!open || open.step !== shown) return;
    pending.current = null;
    open.resolve(agreed);
  }, []);

  return { confirmApproval, consentSheet: <TxFlowTradeConsentSheet step={step} onAnswer={onAnswer} /> };
}

export function TxFlowTradeConsentSheet({ step, onAnswer }: { step: TxFlowConsentStep | null; onAnswer: (shown: TxFlowConsentStep, agreed: boolean) => void }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const rows: [string, string, string][] =
    step?.kind === 'agent'
      ? [
          ['agent-address', t('txflowTrade.agentKey'), step.agent.address],
          ['agent-name', t('txflowTrade.agentName'), step.agent.name],
        ]
      : step?.kind === 'builderFee'
        ? [
            ['builder', t('txflowTrade.builder'), step.builderFee.builder],
            ['max-fee-rate', t('txflowTrade.maxFeeRate'), step.builderFee.maxFeeRate],
          ]
        : [];
  return (
    <BottomSheet
      visible={step !== null}
      onClose={() => step && onAnswer(step, false)}
      title={step?.kind === 'builderFee' ? t('txflowTrade.builderTitle') : t('txflowTrade.agentTitle')}
      testID={`txflow-trade-consent${step ? `-${step.kind}` : ''}`}
      buttonLayout="horizontal"
      buttons={[
        { text: t('txflowTrade.cancel'), type: 'secondary', onPress: () => step && onAnswer(step, false) },
        { text: t('txflowTrade.confirm'), type: 'primary', onPress: () => step && onAnswer(step, true) },
      ]}
    >
      <View style={styles.body}>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
          {step?.kind === 'builderFee' ? t('txflowTrade.builderText') : t('txflowTrade.agentText')}
        </GlobalText>
        {rows.map(([key, label, value]) => (
          <View key={key} style={styles.row}>
            <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
            <GlobalText selectable style={[styles.text, styles.value, { color: colors.labelColorPrimary }]} testID={`txflow-trade-consent-${key}`}>
              {value}
            </GlobalText>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
});
