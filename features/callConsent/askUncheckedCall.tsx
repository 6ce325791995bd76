/**
 * The words the user reads when a call could not be run before signing: its network, its target and
 * whatever could be read of it. Signing anyway takes two presses on two different labels, and the
 * prominent button of both dialogs, a backdrop tap and the system back all go back.
 */
import { StyleSheet, View } from 'react-native';

import type { UncheckedCallNotice } from '@/chains/transfer/callProof';
import { getNetworkById } from '@/chains/network/networkLookups';
import { t } from '@/core/locale/i18n';
import { alert } from '@/ui/kit/alert/handle';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './texts';

const WHY: Record<UncheckedCallNotice['why'], string> = {
  unsupported: 'uncheckedCall.whyUnsupported',
  unanswered: 'uncheckedCall.whyUnanswered',
  no_simulation: 'uncheckedCall.whyNoSimulation',
};

export function UncheckedCallDetails({ notice }: { notice: UncheckedCallNotice }) {
  const network = getNetworkById(notice.networkId)?.name || notice.networkId;
  return (
    <View style={styles.body} testID="unchecked-call-details">
      <GlobalText style={styles.text}>{t(WHY[notice.why])}</GlobalText>
      <Row label={t('uncheckedCall.network')} value={network} testID="unchecked-call-network" />
      <Row label={t('uncheckedCall.target')} value={notice.target} testID="unchecked-call-target" />
      <GlobalText style={styles.label}>{t('uncheckedCall.readable')}</GlobalText>
      {notice.readable.length > 0 ? (
        notice.readable.map((line, i) => (
          <GlobalText key={`${i}-${line}`} style={styles.mono} selectable testID={`unchecked-call-readable-${i}`}>
            {line}
          </GlobalText>
        ))
      ) : (
        <GlobalText style={styles.text}>{t('uncheckedCall.nothingReadable')}</GlobalText>
      )}
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <GlobalText style={styles.label}>{label}</GlobalText>
      <GlobalText style={styles.mono} selectable testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
}

/** Resolves true only when the user chose, twice, to sign the call unchecked. */
export function askUncheckedCall(notice: UncheckedCallNotice): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const back = () => resolve(false);
    alert.show({
      type: 'warning',
      title: t('uncheckedCall.title'),
      description: <UncheckedCallDetails notice={notice} />,
      buttonText: t('uncheckedCall.goBack'),
      onConfirm: back,
      showCancel: true,
      cancelText: t('uncheckedCall.continue'),
      onCancel: () =>
        alert.show({
          type: 'danger',
          title: t('uncheckedCall.confirmTitle'),
          description: t('uncheckedCall.confirmText'),
          buttonText: t('uncheckedCall.goBack'),
          onConfirm: back,
          showCancel: true,
          cancelText: t('uncheckedCall.signAnyway'),
          onCancel: () => resolve(true),
          showCloseButton: true,
          onDismiss: back,
        }),
      // A backdrop tap or the system back reaches the dismissal only with the close button shown.
      showCloseButton: true,
      onDismiss: back,
    });
  });
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  row: { gap: 2 },
  label: { fontSize: 13, opacity: 0.7 },
  text: { fontSize: 14, lineHeight: 20 },
  mono: { fontSize: 13, lineHeight: 18 },
});
