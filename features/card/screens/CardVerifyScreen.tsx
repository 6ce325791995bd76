import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useSumsubKYC } from '@/features/card/kyc/useSumsubKYC';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './cardFundsTexts';

/** The identity check of a card application: starts the vendor's verification at once and returns when it is done. */
export function CardVerifyScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const { cardStatus } = useLocalSearchParams<{ cardStatus?: string }>();
  const status = cardStatus !== undefined && /^-?\d+$/.test(cardStatus) ? Number(cardStatus) : null;
  const onComplete = useCallback(() => {
    if (router.canGoBack()) router.back();
  }, []);
  const { startSumsubKYC, isLoading } = useSumsubKYC(status, onComplete);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startSumsubKYC();
  }, [startSumsubKYC]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-verify-screen">
      <StatusBar title={t('cardFunds.verifyTitle')} />
      <View style={styles.body}>
        <GlobalText style={[styles.intro, { color: colors.labelColorSecondary }]}>{isLoading ? t('cardFunds.verifyRunning') : t('cardFunds.verifyIntro')}</GlobalText>
        <Button size="large" loading={isLoading} disabled={isLoading} onPress={() => void startSumsubKYC()} testID="card-verify-start">
          {t('cardFunds.verifyStart')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 24, justifyContent: 'center' },
  intro: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});

export default CardVerifyScreen;
