import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** A line of fixed height under a field, so the sheet does not jump when a message comes or goes. */
export function ErrorLine({ message, testID }: { message: string | null; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.line} testID={testID}>
      {message ? (
        <>
          <IconFont name="icon-a-IconWarning" size={14} color={colors.dangerColor} />
          <GlobalText style={[styles.text, { color: colors.dangerColor }]} testID={testID ? `${testID}-text` : undefined}>
            {message}
          </GlobalText>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 26, flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
});
