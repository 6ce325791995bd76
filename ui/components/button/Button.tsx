/*
 * Chooses between three drawings for one set of button props. Button wraps the press in the
 * debounce hook, then hands loading, disabled and two-icon buttons to LocalButton, function types
 * to the function kit button and the remainder to the plain kit button. The two bridges translate
 * the app's props into the kit's, while LocalButton works out its own colours and layout. The
 * function kit button is loaded on demand and kept in a module variable shared by all callers.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import VZButton from '@/ui/kit/button/VZButton';
import { lateComponent } from '@/ui/kit/deferred/lateComponent';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import { useVelzorColors } from '@/ui/kit/theme/velzorColors';

import {
  childrenToText,
  isFunctionType,
  KIT_BUTTON_STYLE,
  resolveLocalContainerStyle,
  resolveLocalContentColor,
  sizeEntry,
  sizeStyle,
  type ButtonSize,
  type ButtonType,
  type LocalStatus,
} from './buttonStyles';
import { useDebouncedPress } from './useDebouncedPress';

type FunctionButton = (typeof import('@/ui/kit/functionButton/VZFunctionButton'))['default'];
/**
 * Filled by the first load that finishes; from then on loadFunctionButton answers at once instead
 * of with a promise.
 */
let loadedFunctionButton: FunctionButton | null = null;

/**
 * The trading screens' buy and sell buttons: the composition root asks for them once the first
 * screen has drawn, and the first one drawn before then waits for its code.
 */
export function loadFunctionButton(): FunctionButton | Promise<FunctionButton> {
  if (loadedFunctionButton) return loadedFunctionButton;
  // Tests get the component synchronously, so a function button can be queried right after render
  // without awaiting an import.
  if (process.env.NODE_ENV === 'test') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loadedFunctionButton = (require('@/ui/kit/functionButton/VZFunctionButton') as typeof import('@/ui/kit/functionButton/VZFunctionButton')).default;
    return loadedFunctionButton;
  }
  // Stores the component and resolves to it in one step. Calls made before it settles each get
  // their own promise, but the module itself is evaluated once.
  return import('@/ui/kit/functionButton/VZFunctionButton').then((module) => (loadedFunctionButton = module.default));
}
const VZFunctionButton = lateComponent('VZFunctionButton', loadFunctionButton);

export { VZButton };
export type { ButtonSize, ButtonType };

export interface ButtonProps {
  children?: ReactNode;
  type?: ButtonType;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Places the spinner before a visible label when loading is also set; without loading it draws
   * no spinner.
   */
  loadingWithText?: boolean;
  iconLeft?: string;
  iconRight?: string;
  onPress?: () => void;
  debounce?: boolean;
  debounceDelay?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * The plain kit button takes just its ellipsis from this: 1 cuts at the end, anything else in
   * the middle. LocalButton applies it as a real line limit.
   */
  numberOfLines?: number;
  /**
   * A second line for the function types; the other types do not draw it.
   */
  liquidation?: string;
  testID?: string;
}

function resolveIconProps(iconLeft: string | undefined, iconRight: string | undefined, size: ButtonSize | undefined) {
  // One icon slot is all the kit offers through these props, so the left icon has precedence.
  // Button sends pairs to LocalButton before this could drop the right one.
  const name = iconLeft ?? iconRight;
  const buttonIcon = name ? <IconFont name={name} size={sizeEntry(size).iconSize} /> : undefined;
  const buttonIconStyle = iconLeft ? 'left' : iconRight ? 'right' : 'null';
  return { buttonIcon, buttonIconStyle };
}

type BridgeProps = ButtonProps & { type: ButtonType; press: () => void };

/**
 * Function types have branched off in Button by now, which is what lets the type be cast to a key
 * of the kit's style table. The press arrives already debounced, so the kit's own fast-click guard
 * is turned off here and in the function bridge.
 */
function VZButtonBridge({ type, size, disabled, children, iconLeft, iconRight, style, textStyle, numberOfLines, press, testID }: BridgeProps) {
  const { buttonIcon, buttonIconStyle } = resolveIconProps(iconLeft, iconRight, size);
  return (
    <VZButton
      testID={testID}
      buttonSize={size ?? 'large'}
      buttonStyle={KIT_BUTTON_STYLE[type as keyof typeof KIT_BUTTON_STYLE]}
      status={disabled ? 'disabled' : 'normal'}
      buttonText={childrenToText(children)}
      buttonIcon={buttonIcon}
      buttonIconStyle={buttonIconStyle}
      containerStyle={[sizeStyle(size ?? 'large'), style]}
      textStyle={textStyle}
      ellipsizeMode={numberOfLines === 1 ? 'tail' : 'middle'}
      onPress={press}
      preventFastClick={false}
    />
  );
}

function VZFunctionButtonBridge({ type, size, disabled, children, iconLeft, iconRight, style, textStyle, liquidation, press, testID }: BridgeProps) {
  // The kit size is narrowed to two values while the container keeps the requested one: max asks
  // the kit for large but takes its box from sizeStyle('max'). The caller's style follows and can
  // override both.
  const requested = size ?? 'medium';
  const { buttonIcon, buttonIconStyle } = resolveIconProps(iconLeft, iconRight, requested);
  return (
    <VZFunctionButton
      testID={testID}
      buttonSize={requested === 'large' || requested === 'max' ? 'large' : 'medium'}
      buttonType={type === 'function-sell' ? 'sell' : 'buy'}
      status={disabled ? 'disabled' : 'normal'}
      buttonText={childrenToText(children)}
      secondaryText={liquidation}
      buttonIcon={buttonIcon}
      buttonIconStyle={buttonIconStyle}
      containerStyle={[sizeStyle(requested), style]}
      textStyle={textStyle}
      onPress={press}
      preventFastClick={false}
    />
  );
}

/** The app's own drawing, for loading and disabled buttons and buttons with two icons. */
function LocalButton(props: BridgeProps) {
  const { type, disabled, loading, loadingWithText, iconLeft, iconRight, children, style, textStyle, numberOfLines, liquidation, press, testID } = props;
  const theme = useComponentTheme();
  const atoms = useVelzorColors();
  const fonts = useComponentFonts();
  // Set by touch as well as by a pointer, so a pressed button takes the hover colours.
  const [hover, setHover] = useState(false);
  const size: ButtonSize = props.size ?? (isFunctionType(type) ? 'medium' : 'large');
  // Loading is tested first, so a button both loading and disabled keeps its normal colours,
  // though it still refuses presses.
  const status: LocalStatus = loading ? 'normal' : disabled ? 'disabled' : hover ? 'hover' : 'normal';
  const color = resolveLocalContentColor(theme, type, status);
  const { iconSize } = sizeEntry(size);
  const labelFont = size === 'large' || size === 'max' ? fonts.medium.subHeadline2 : fonts.medium.caption3;
  const spinnerOnly = loading && !loadingWithText;
  // Hidden parts turn transparent but keep their space, so the button does not change width when
  // the spinner replaces the label.
  const hidden = spinnerOnly ? styles.hidden : null;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!(disabled || loading), busy: !!loading }}
      disabled={!!(disabled || loading)}
      onPress={press}
      onPressIn={() => setHover(true)}
      onPressOut={() => setHover(false)}
      onHoverIn={() => setHover(true)}
      onHoverOut={() => setHover(false)}
      style={[styles.row, sizeStyle(size), resolveLocalContainerStyle(atoms, type, status), style]}
    >
      {loading && loadingWithText ? <ActivityIndicator size="small" color={color} style={styles.spinner} /> : null}
      {iconLeft ? (
        <View style={[styles.iconLeft, hidden]}>
          <IconFont name={iconLeft} size={iconSize} color={color} />
        </View>
      ) : null}
      <View style={[styles.column, hidden]}>
        <GlobalText style={[styles.label, labelFont, { color }, textStyle]} numberOfLines={numberOfLines}>
          {children}
        </GlobalText>
        {isFunctionType(type) && liquidation ? (
          <GlobalText style={[styles.label, fonts.regular.caption2, { color }]}>{liquidation}</GlobalText>
        ) : null}
      </View>
      {iconRight ? (
        <View style={[styles.iconRight, hidden]}>
          <IconFont name={iconRight} size={iconSize} color={color} />
        </View>
      ) : null}
      {spinnerOnly ? (
        <View testID={testID ? `${testID}-spinner` : undefined} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator size="small" color={color} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The app button: the kit's buttons for idle states, the app's own drawing for the rest. */
export function Button(props: ButtonProps) {
  const type = props.type ?? 'primary';
  // Called before any branch, as hooks must be, and held by Button itself, so what it remembers
  // between taps survives a switch from a kit drawing to LocalButton and back.
  const press = useDebouncedPress(props);
  // The resolved type and the wrapped press come after the spread so that they win over the raw
  // props; the drawings use press and leave onPress alone.
  const bridged = { ...props, type, press };
  // These cases must be caught before the type is looked at: a disabled function-buy button is
  // drawn by LocalButton too.
  if (props.loading || props.loadingWithText || props.disabled || (props.iconLeft && props.iconRight)) {
    return <LocalButton {...bridged} />;
  }
  if (isFunctionType(type)) return <VZFunctionButtonBridge {...bridged} />;
  return <VZButtonBridge {...bridged} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', paddingHorizontal: 4 },
  spinner: { marginHorizontal: 4 },
  iconLeft: { marginRight: 4 },
  iconRight: { marginLeft: 4 },
  hidden: { opacity: 0 },
});

export default Button;
