import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './readingChangedTexts';

/** The line above a sheet's new reading: the user must read it again before a new Confirm sends it. */
export function ReadingChangedNotice({ testID }: { testID: string }) {
  const colors = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.line}>
      <IconFont name="icon-a-IconWarning" size={14} color={colors.dangerColor} />
      <GlobalText style={[styles.text, { color: colors.dangerColor }]} testID={testID}>
        {t('dappTxChanged.notice')}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  text: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 18 },
});
