import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import VZButton from '@/ui/kit/button/VZButton';
import VZFunctionButton from '@/ui/kit/functionButton/VZFunctionButton';
import { useDebouncedPress } from '@/ui/kit/pressGuard/useDebouncedPress';

export interface KitActionButtonProps {
  type: string;
  text: string;
  radius: number;
  textColor?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A medium action button by the app's button types: "function-buy" and "function-sell" draw the
 * function button, any other type the kit button of that style. Presses are debounced like the app's.
 */
export function KitActionButton({ type, text, radius, textColor, onPress, style }: KitActionButtonProps) {
  const press = useDebouncedPress(onPress);
  const textStyle: StyleProp<TextStyle> = textColor ? { color: textColor } : undefined;
  if (type === 'function-buy' || type === 'function-sell') {
    return (
      <VZFunctionButton
        buttonType={type === 'function-buy' ? 'buy' : 'sell'}
        buttonSize="medium"
        buttonText={text}
        cornerRadiusMap={{ medium: radius }}
        containerStyle={[styles.body, style]}
        textStyle={textStyle}
        onPress={press}
      />
    );
  }
  return (
    <VZButton
      buttonStyle={type}
      buttonSize="medium"
      buttonText={text}
      cornerRadiusMap={{ medium: radius }}
      containerStyle={style}
      textStyle={textStyle}
      onPress={press}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
});
