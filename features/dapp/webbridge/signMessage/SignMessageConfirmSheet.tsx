import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/locale/useTranslation';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import '../texts';
import { confirmPendingSignature, declinePendingSignature, type PendingSignConfirmation, type SignSheetData } from './confirmHost';

export interface SignMessageConfirmSheetProps {
  visible: boolean;
  data: SignSheetData | null;
  /** The confirmation the sheet settles; read when the user answers. */
  getPending(): PendingSignConfirmation | null;
  onHide(): void;
}

/** Shows exactly what is about to be signed, for which site and with which address, before any key is used. */
export function SignMessageConfirmSheet({ visible, data, getPending, onHide }: SignMessageConfirmSheetProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  const [busy, setBusy] = useState(false);

  const decline = () => {
    if (busy) return;
    const pending = getPending();
    if (pending) declinePendingSignature(pending);
    onHide();
  };

  const confirm = async () => {
    const pending = getPending();
    if (busy || !pending) return;
    setBusy(true);
    try {
      await confirmPendingSignature(pending);
    } finally {
      setBusy(false);
      onHide();
    }
  };

  return (
    <BottomSheet
      visible={visible && data !== null}
      onClose={decline}
      title={t('ownPageBridge.signTitle')}
      closeOnBackdropClick={!busy}
      enableDragToDismiss={!busy}
      buttonLayout="horizontal"
      buttons={[
        { text: t('ownPageBridge.signCancel'), type: 'secondary', onPress: decline, disabled: busy },
        { text: t('ownPageBridge.signConfirm'), type: 'primary', onPress: () => void confirm(), loading: busy, disabled: busy },
      ]}
      testID="sign-message-confirm-sheet"
    >
      <View style={styles.body}>
        <GlobalText style={[styles.intro, { color: colors.labelColorTertiary }]}>{t('ownPageBridge.signIntro')}</GlobalText>
        <Row label={t('ownPageBridge.signSite')} value={data?.requestOrigin ?? '-'} testID="sign-message-origin" />
        <Row label={t('ownPageBridge.signAddress')} value={data?.address || t('ownPageBridge.signAddressAfterConfirm')} testID="sign-message-address" />
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('ownPageBridge.signRequest')}</GlobalText>
        <ScrollView style={[styles.messageBox, { backgroundColor: colors.fillColorTertiary }]}>
          <GlobalText style={[styles.message, { color: colors.labelColorPrimary }]} selectable testID="sign-message-text">
            {data?.message ?? ''}
          </GlobalText>
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} numberOfLines={2} testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  intro: { fontSize: 14, lineHeight: 20 },
  row: { gap: 4 },
  label: { fontSize: 13 },
  value: { fontSize: 14, fontWeight: '500' },
  messageBox: { maxHeight: 220, borderRadius: 12, padding: 12 },
  message: { fontSize: 13, lineHeight: 19 },
});
