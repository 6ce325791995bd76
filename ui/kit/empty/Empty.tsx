import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import VZButton from '@/ui/kit/button/VZButton';
import { useFeedbackColors } from '@/ui/kit/feedback/colors';
import { useDebouncedPress } from '@/ui/kit/pressGuard/useDebouncedPress';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useColorMode } from '@/ui/kit/theme/ComponentThemeProvider';

import { EMPTY_PICTURES, type EmptyPictureName } from './pictures';
import { useEmptyAnimation, type EmptyType } from './useEmptyAnimation';

const KLINE_RELOAD = require('../../../assets/images/empty/kline-reload.png');

export interface EmptyProps {
  type: EmptyType;
  title?: string;
  description?: string;
  buttonText?: string;
  onButtonPress?: () => void;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LOOKUP: Record<string, true> = { 'no-data': true, 'search-empty': true, 'no-network': true, 'coming-soon': true };

function Picture({ type, size }: { type: EmptyType; size: number }) {
  const mode = useColorMode();
  const animated = useEmptyAnimation(type);
  if (type === 'kline-reload') {
    return <Image testID="empty-picture" source={KLINE_RELOAD} style={{ width: size, height: size }} resizeMode="contain" />;
  }
  // Any other type draws the no-data picture.
  const name = `${type in LOOKUP ? type : 'no-data'}-${mode === 'light' ? 'light' : 'dark'}` as EmptyPictureName;
  const Drawn = EMPTY_PICTURES[name];
  return (
    <Animated.View testID="empty-picture-motion" style={animated}>
      <View testID="empty-picture" style={{ width: size, height: size }}>
        <Drawn size={size} />
      </View>
    </Animated.View>
  );
}

export function Empty({
  type,
  title,
  description,
  buttonText = 'Retry',
  onButtonPress,
  iconSize = 72,
  style,
  testID = 'empty',
}: EmptyProps) {
  const colours = useFeedbackColors();
  const press = useDebouncedPress(onButtonPress);
  return (
    <View testID={testID} style={[styles.column, style]}>
      <Picture type={type} size={iconSize} />
      {title || description ? (
        <View style={styles.texts}>
          {title ? <GlobalText style={[styles.title, { color: colours.labelColorPrimary }]}>{title}</GlobalText> : null}
          {description ? (
            <GlobalText style={[styles.description, { color: colours.labelColorSecondary }]}>{description}</GlobalText>
          ) : null}
        </View>
      ) : null}
      {onButtonPress ? (
        <View style={styles.buttonClip}>
          <VZButton
            buttonStyle="primary"
            buttonSize="small"
            buttonText={buttonText}
            paddingX={16}
            containerStyle={styles.button}
            onPress={press}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  texts: { alignSelf: 'stretch', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  buttonClip: { borderRadius: 6, overflow: 'hidden' },
  button: { minWidth: 120, minHeight: 32, paddingHorizontal: 16 },
});

export default Empty;
