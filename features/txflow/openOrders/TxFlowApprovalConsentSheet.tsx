import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './openOrderTexts';

const short = (address: string) => (address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address);

/**
 * Asks the user before the master wallet signs a trading approval (the device's trading key, the
 * builder fee with its bound). A second question while one is open is declined rather than queued,
 * and a question still open when the screen goes away counts as declined.
 */
export function useTxFlowApprovalConsent() {
  const [request, setRequest] = useState<TxFlowApprovalRequest | null>(null);
  const answer = useRef<((agreed: boolean) => void) | null>(null);

  const confirmApproval = useCallback(
    (next: TxFlowApprovalRequest) =>
      new Promise<boolean>((resolve) => {
        if (answer.current) {
          resolve(false);
          return;
        }
        answer.current = resolve;
        setRequest(next);
      }),
    [],
  );
  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );
  const settle = useCallback((agreed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(agreed);
  }, []);

  return { confirmApproval, consentSheet: <TxFlowApprovalConsentSheet request={request} onAnswer={settle} /> };
}

export function TxFlowApprovalConsentSheet({ request, onAnswer }: { request: TxFlowApprovalRequest | null; onAnswer: (agreed: boolean) => void }) {
  const colors = useTheme();
  const { t } = useTranslation();
  return (
    <BottomSheet visible={request !== null} onClose={() => onAnswer(false)} title={t('txflowOrderCards.consentTitle')} testID="txflow-consent-sheet">
      <View style={styles.body}>
        <GlobalText style={{ color: colors.labelColorSecondary }}>{t('txflowOrderCards.consentIntro')}</GlobalText>
        {request?.agent ? (
          <GlobalText style={{ color: colors.labelColorPrimary }} testID="txflow-consent-agent">
            {t('txflowOrderCards.consentAgent', { address: short(request.agent.address) })}
          </GlobalText>
        ) : null}
        {request?.builderFee ? (
          <GlobalText style={{ color: colors.labelColorPrimary }} testID="txflow-consent-builder-fee">
            {/* The rate arrives as the venue reads it, already a percentage. */}
            {t('txflowOrderCards.consentBuilderFee', { rate: request.builderFee.maxFeeRate })}
          </GlobalText>
        ) : null}
        <View style={styles.buttons}>
          <Button type="secondary" size="large" style={styles.fill} onPress={() => onAnswer(false)} testID="txflow-consent-cancel">
            {t('txflowOrderCards.cancel')}
          </Button>
          <Button type="primary" size="large" style={styles.fill} onPress={() => onAnswer(true)} testID="txflow-consent-confirm">
            {t('txflowOrderCards.confirm')}
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  fill: { flex: 1 },
});
