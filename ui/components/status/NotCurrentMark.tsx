import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { registerTranslations } from '@/core/locale/i18n';
import { formatTimeLocalized } from '@/core/locale/time';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

registerTranslations({
  en: { notCurrent: { updatedAt: 'Not current · updated {{time}}', label: 'Not current' } },
  ko: { notCurrent: { updatedAt: '최신 아님 · {{time}} 업데이트', label: '최신 아님' } },
});

/**
 * How figures kept from an earlier read are drawn while a newer one fails: dimmed, so they are not
 * taken for live figures, yet still legible.
 */
export const NOT_CURRENT_OPACITY = 0.55;

export interface NotCurrentMarkProps {
  /** When the figures were last read successfully (ms since the epoch); none: the time is not known. */
  updatedAt?: number | null;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** A small, quiet line under or beside figures that are no longer current. */
export function NotCurrentMark({ updatedAt, testID = 'not-current-mark', style }: NotCurrentMarkProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const text = updatedAt ? t('notCurrent.updatedAt', { time: formatTimeLocalized(updatedAt, 'HH:mm') }) : t('notCurrent.label');
  return (
    <GlobalText testID={testID} numberOfLines={1} style={[styles.mark, { color: colors.labelColorTertiary }, style]}>
      {text}
    </GlobalText>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 11, lineHeight: 16 },
});

export default NotCurrentMark;
