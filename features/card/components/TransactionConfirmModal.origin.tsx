/*
 * Draws the requesting site as a labelled row and, when the message came from a different origin,
 * adds a second row and a warning line in the danger colour. It keeps no state: a single
 * comparison of the two props decides whether the extra part appears. Missing origins are spelled
 * out as unknown instead of being left blank.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './TransactionConfirmModal.texts';

/**
 * The site a transaction request came from, with a warning when the frame that sent it is not the
 * page itself. The dApp browser's request modals draw the same rule with their own block.
 */
export function RequestOrigins({ requestOrigin, messageOrigin }: { requestOrigin?: string | null; messageOrigin?: string | null }) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Stands in for an empty string as well as for null and undefined, because both rows choose it
  // with `||`.
  const unknown = t('txConfirm.unknownSource');
  // A null or undefined `messageOrigin` means there is nothing to compare, so no warning. Any
  // other value, even an empty string, warns unless it equals a non-empty `requestOrigin`. The
  // comparison is exact text, so a trailing slash on one side alone counts as a mismatch.
  const mismatch = messageOrigin !== undefined && messageOrigin !== null && (!requestOrigin || requestOrigin !== messageOrigin);
  return (
    <View style={styles.column} testID="tx-confirm-origin">
      <View style={styles.row}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txConfirm.source')}</GlobalText>
        <GlobalText numberOfLines={2} style={[styles.value, { color: requestOrigin ? colors.labelColorPrimary : colors.warningColor }]}>
          {requestOrigin || unknown}
        </GlobalText>
      </View>
      {mismatch ? (
        <>
          <View style={styles.row}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txConfirm.messageOrigin')}</GlobalText>
            <GlobalText numberOfLines={2} style={[styles.value, { color: colors.dangerColor }]}>
              {messageOrigin || unknown}
            </GlobalText>
          </View>
          <View style={styles.warning} testID="tx-confirm-origin-warning">
            <IconFont name="icon-a-IconWarning" size={14} color={colors.dangerColor} />
            <GlobalText style={[styles.warningText, { color: colors.dangerColor }]}>{t('txConfirm.otherSite')}</GlobalText>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  label: { fontSize: 14 },
  value: { flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '500' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { fontSize: 12, fontWeight: '500' },
});
