import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './consentTexts';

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
 * A screen's answer to the engine's `confirmApproval`: each signature the request names (the trading
 * key, the builder fee, or both) gets its own sheet, and the request is agreed only when every sheet
 * was confirmed. A second request while one is open is declined rather than queued, and a question
 * still open when the screen goes away counts as declined.
 */
export function useTxFlowConsent() {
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

  return { confirmApproval, consentSheet: <TxFlowConsentSheet step={step} onAnswer={onAnswer} /> };
}

function TxFlowConsentSheet({ step, onAnswer }: { step: TxFlowConsentStep | null; onAnswer: (shown: TxFlowConsentStep, agreed: boolean) => void }) {
  const colors = useTheme();
  const { t } = useTranslation();
  // The last field says whether the value is an address: it takes a line of its own and breaks
  // anywhere, so the whole of what the wallet signs for stays readable.
  const rows: [string, string, string, boolean][] =
    step?.kind === 'agent'
      ? [
          ['agent-address', t('txflowConsent.agentKey'), step.agent.address, true],
          ['agent-name', t('txflowConsent.agentName'), step.agent.name, false],
        ]
      : step?.kind === 'builderFee'
        ? [
            ['builder', t('txflowConsent.builder'), step.builderFee.builder, true],
            ['max-fee-rate', t('txflowConsent.maxFeeRate'), step.builderFee.maxFeeRate, false],
          ]
        : [];
  const answer = (agreed: boolean) => step && onAnswer(step, agreed);
  return (
    <BottomSheet
      visible={step !== null}
      onClose={() => answer(false)}
      title={step?.kind === 'builderFee' ? t('txflowConsent.builderTitle') : t('txflowConsent.agentTitle')}
      testID={`txflow-consent${step ? `-${step.kind}` : ''}`}
    >
      <View style={styles.body}>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
          {step?.kind === 'builderFee' ? t('txflowConsent.builderText') : t('txflowConsent.agentText')}
        </GlobalText>
        {rows.map(([key, label, value, isAddress]) => (
          <View key={key} style={isAddress ? styles.stacked : styles.row}>
            <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
            <GlobalText
              selectable
              style={[styles.text, isAddress ? styles.address : styles.value, { color: colors.labelColorPrimary }]}
              testID={`txflow-consent-${key}`}
            >
              {value}
            </GlobalText>
          </View>
        ))}
        {/* The buttons stay mounted from one step to the next, so their guard against a second tap
            within a moment also keeps a double tap from agreeing to two signatures. */}
        <View style={styles.buttons}>
          <Button type="secondary" size="large" style={styles.fill} onPress={() => answer(false)} testID="txflow-consent-cancel">
            {t('txflowConsent.cancel')}
          </Button>
          <Button type="primary" size="large" style={styles.fill} onPress={() => answer(true)} testID="txflow-consent-confirm">
            {t('txflowConsent.confirm')}
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 16, gap: 12 },
  text: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  stacked: { gap: 4 },
  // A hex address has no place to break: without this the web build runs it past the sheet's edge.
  address: Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : {},
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  fill: { flex: 1 },
});
