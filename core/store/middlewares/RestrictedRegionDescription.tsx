import { StyleSheet } from 'react-native';

import { setRestrictedRegionDescription } from '@/core/store/middlewares/restrictedRegion';
import { handleSupportCenterLink } from '@/core/store/middlewares/supportCenter';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useComponentTheme } from '@/ui/kit/theme';

export function RestrictedRegionDescription() {
  const theme = useComponentTheme();
  return (
    <GlobalText style={[styles.text, { color: theme.text.textT1 }]}>
      You are in a restricted region and will be prohibited from accessing or using our services. If you have any
      questions, please contact our{' '}
      <GlobalText
        testID="restricted-region-support-link"
        style={[styles.link, { color: theme.button.buttonPrimary }]}
        onPress={() => void handleSupportCenterLink()}
      >
        Support Center
      </GlobalText>
      .
    </GlobalText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
});

setRestrictedRegionDescription(() => <RestrictedRegionDescription />);
