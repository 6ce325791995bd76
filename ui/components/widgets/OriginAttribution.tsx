/*
 * Shows where a request comes from and warns when the message's origin does not match the page's.
 * `isOriginMismatch` makes the decision and is exported, so other code can apply the same rule as
 * the display. The component just informs: it offers no action and stops nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';

export interface OriginAttributionProps {
  mainFrameOrigin?: string | null;
  messageOrigin?: string | null;
}

const UNKNOWN = 'Unknown source';

/** A request whose message came from another frame than the page says so before the user confirms. */
export function isOriginMismatch(mainFrameOrigin?: string | null, messageOrigin?: string | null): boolean {
  // With no message origin there is nothing to compare, so this is no mismatch, even when the
  // page's origin is missing too.
  if (messageOrigin === null || messageOrigin === undefined) return false;
  // A message origin that cannot be checked against a page counts as a mismatch, so the doubt is
  // shown.
  if (!mainFrameOrigin) return true;
  return mainFrameOrigin !== messageOrigin;
}

export function OriginAttribution({ mainFrameOrigin, messageOrigin }: OriginAttributionProps) {
  const colors = useTheme();
  // Gates both the second row and the warning, so they appear together. An unknown page origin
  // alone changes just the text and colour of the first row.
  const mismatch = isOriginMismatch(mainFrameOrigin, messageOrigin);
  return (
    <View style={styles.column} testID="origin-attribution">
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.labelColorTertiary }]}>Source</Text>
        <Text
          testID="origin-attribution-source"
          numberOfLines={2}
          adjustsFontSizeToFit
          style={[styles.value, { color: mainFrameOrigin ? colors.labelColorPrimary : colors.warningColor }]}
        >
          {mainFrameOrigin || UNKNOWN}
        </Text>
      </View>
      {mismatch ? (
        <>
          <View style={styles.row}>
            <Text style={[styles.label, { color: colors.labelColorTertiary }]}>Message origin</Text>
            <Text testID="origin-attribution-message" numberOfLines={2} adjustsFontSizeToFit style={[styles.value, { color: colors.dangerColor }]}>
              {messageOrigin || UNKNOWN}
            </Text>
          </View>
          <View style={styles.warning}>
            <IconFont name="icon-a-IconWarning" size={14} color={colors.dangerColor} />
            <Text style={[styles.warningText, { color: colors.dangerColor }]}>This request may come from a different site.</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  label: { fontSize: 14, fontWeight: '400' },
  value: { flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '500' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { fontSize: 12, fontWeight: '500' },
});
