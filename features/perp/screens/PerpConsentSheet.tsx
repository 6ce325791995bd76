/*
 * Turns a consent request from the perps services into a yes or no from the user. The sheet
 * registers a prompt function through a hook; each accepted call returns a promise, stores its
 * resolver in a ref and puts the request into state, which opens the sheet. Approve resolves it
 * with true, while Cancel, closing the sheet and unmounting resolve it with false. The resolver in
 * the ref also marks the sheet as busy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { usePerpConsentPrompt } from '@/features/perp/hooks/usePerpConsentPrompt';
import type { PerpConsentItem, PerpConsentRequest } from '@/features/perp/services/perpConsent';
import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpEntryTexts';

/**
 * Cuts an address to its first 6 and last 4 characters: one of 42 characters becomes 11 with the
 * ellipsis. Text of up to 12 characters stays whole, since cutting would save next to nothing.
 */
const short = (address: string) => (address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address);

/**
 * Asks the user before the master wallet signs anything for the perps account (the trading key, the
 * service fee with its bound, the referrer, the account mode). While it is mounted, trading may
 * prepare an agent; a request that arrives while another is open is declined, never queued unseen.
 */
export function PerpConsentSheet() {
  const colors = useTheme();
  const { t } = useTranslation();
  const [request, setRequest] = useState<PerpConsentRequest | null>(null);
  // A ref and not state, because a second request can arrive before the next render and has to see
  // at once that a question is open.
  const answer = useRef<((agreed: boolean) => void) | null>(null);

  // The empty dependency list keeps this function the same across renders, so the hook is not
  // handed a new prompt each time the sheet draws.
  const prompt = useCallback(
    (next: PerpConsentRequest) =>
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
  usePerpConsentPrompt(prompt);
  // A question left open when the sheet goes away counts as declined, so no preparation waits forever.
  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  // Clears the ref before resolving, so one question is answered once: a second call, such as a
  // close after Approve, finds null and resolves nothing.
  const settle = (agreed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(agreed);
  };

  // There is no default case: with strict type checks, a new kind of item without its own text
  // fails to compile instead of showing an empty line.
  const describe = (item: PerpConsentItem): string => {
    switch (item.kind) {
      case 'approveAgent':
        return t('perpEntry.consent.approveAgent', { address: short(item.agentAddress) });
      case 'builderFee':
        return t('perpEntry.consent.builderFee', { fee: item.maxFeeRate });
      case 'referrer':
        return t('perpEntry.consent.referrer', { code: item.code });
      case 'abstraction':
        return t('perpEntry.consent.abstraction', { mode: item.abstraction });
    }
  };

  return (
    <BottomSheet visible={request !== null} onClose={() => settle(false)} title={t('perpEntry.consent.title')} testID="perp-consent-sheet">
      <View style={styles.body}>
        <GlobalText style={{ color: colors.labelColorSecondary }}>{t('perpEntry.consent.intro')}</GlobalText>
        {(request?.items ?? []).map((item, i) => (
          <GlobalText key={i} style={[styles.item, { color: colors.labelColorPrimary }]} testID={`perp-consent-item-${item.kind}`}>
            {`• ${describe(item)}`}
          </GlobalText>
        ))}
        <View style={styles.buttons}>
          <Button type="secondary" size="large" style={styles.fill} onPress={() => settle(false)} testID="perp-consent-cancel">
            {t('perpEntry.consent.cancel')}
          </Button>
          <Button type="primary" size="large" style={styles.fill} onPress={() => settle(true)} testID="perp-consent-approve">
            {t('perpEntry.consent.approve')}
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  item: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  fill: { flex: 1 },
});
