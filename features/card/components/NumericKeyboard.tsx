/*
 * Renders a pad of digits, a decimal point and a delete key, with a continue button underneath. A
 * layout scale, given or taken from the window height, goes through one pure function that returns
 * every size, and the component applies them. Key presses are passed on as strings and nothing
 * typed is stored here. Because the size function is exported, sizes can be worked out without
 * rendering the pad.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const NumericKeyboardVariant = { Plain: 'plain', Tile: 'tile' } as const;
/**
 * Derived from the object above, so a new variant is added in one place. Value and type may share
 * a name because TypeScript keeps them apart.
 */
export type NumericKeyboardVariant = (typeof NumericKeyboardVariant)[keyof typeof NumericKeyboardVariant];

/**
 * These strings are both what onKeyPress receives and part of the test ids, so changing one
 * affects callers. DEL comes through the same callback as the digits, and the holder has to tell
 * it apart.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'DEL'],
] as const;
/**
 * The window height at which the pad has its full base sizes; a window 422 high gives a scale of
 * 0.5.
 */
const REFERENCE_HEIGHT = 844;
const TILE_HEIGHT = 66;
const TILE_HEIGHT_COMPACT = 31;
/** What the four tile rows give up when compact. */
export const TILE_KEYBOARD_COMPACT_DELTA = ROWS.length * (TILE_HEIGHT - TILE_HEIGHT_COMPACT);

/**
 * Rounds to the nearest whole point, halves going up, and then applies the minimum: scaled(47, 38,
 * 0.5) is 23.5, rounded to 24 and raised to 38. There is no upper limit.
 */
const scaled = (base: number, floor: number, s: number) => Math.max(floor, Math.floor(base * s + 0.5));

export interface NumericKeyboardMetrics {
  keyHeight: number;
  keyGap: number;
  rowGap: number;
  inset: number;
  fontSize: number;
  glyphSize: number;
  spaceAbove: number;
  buttonSpace: number;
  buttonSide: number;
  radius: number;
}

/** The keyboard's sizes for a layout scale; the tile variant keeps fixed sizes but for its labels. */
export function numericKeyboardMetrics(s: number, variant: NumericKeyboardVariant = NumericKeyboardVariant.Plain, compact = false): NumericKeyboardMetrics {
  const fontSize = scaled(23, 18, s);
  const glyphSize = scaled(22, 18, s);
  const spaceAbove = scaled(8, 2, s);
  // The only place compact is read, so it has no effect on plain keys. At scale 1 a label's line
  // is 23 + 6 = 29 points high, which still fits the compact key's 31.
  if (variant === NumericKeyboardVariant.Tile) {
    return { keyHeight: compact ? TILE_HEIGHT_COMPACT : TILE_HEIGHT, keyGap: 8, rowGap: 8, inset: 0, fontSize, glyphSize, spaceAbove, buttonSpace: 8, buttonSide: 0, radius: 16 };
  }
  return {
    keyHeight: scaled(47, 38, s),
    keyGap: scaled(7, 4, s),
    rowGap: scaled(6, 2, s),
    inset: scaled(7, 4, s),
    fontSize,
    glyphSize,
    spaceAbove,
    buttonSpace: scaled(8, 4, s),
    buttonSide: 16,
    radius: 9,
  };
}

export interface NumericKeyboardProps {
  onKeyPress: (key: string) => void;
  onContinue: () => void;
  continueLabel?: string;
  /**
   * Disables the button and also removes its handler, so onContinue can't be reached through it.
   */
  continueDisabled?: boolean;
  continueLoading?: boolean;
  /**
   * Used exactly as given, even above 1, in place of the scale taken from the window.
   */
  layoutScale?: number;
  variant?: NumericKeyboardVariant;
  compact?: boolean;
}

/** The amount screens' number pad: it reports keys; the holder builds and checks the amount. */
export function NumericKeyboard({
  onKeyPress,
  onContinue,
  continueLabel = 'Continue',
  continueDisabled = false,
  continueLoading = false,
  layoutScale,
  variant = NumericKeyboardVariant.Plain,
  compact = false,
}: NumericKeyboardProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  // The window's scale is capped at 1, so tall screens keep the base sizes: 700 gives about 0.83,
  // while 1000 gives 1. With ??, a given scale of 0 is used too and brings the scaled sizes to
  // their minimums.
  const s = layoutScale ?? Math.min(1, height / REFERENCE_HEIGHT);
  const m = numericKeyboardMetrics(s, variant, compact);
  const tile = variant === NumericKeyboardVariant.Tile;
  return (
    <View style={{ paddingTop: m.spaceAbove }} testID="numeric-keyboard">
      <View style={{ paddingHorizontal: m.inset, gap: m.rowGap }}>
        {ROWS.map((row) => (
          <View key={row.join('')} style={[styles.row, { gap: m.keyGap }]}>
            {row.map((key) => (
              <Pressable
                key={key}
                testID={`numeric-key-${key}`}
                accessibilityLabel={key === 'DEL' ? 'Delete' : key}
                onPress={() => {
                  // The haptic call isn't awaited, so the key is reported at once and typing
                  // doesn't lag behind the feedback.
                  void SafeHaptics.selection();
                  onKeyPress(key);
                }}
                style={({ pressed }) => [
                  styles.key,
                  { height: m.keyHeight, borderRadius: m.radius, opacity: pressed ? 0.4 : 1 },
                  tile && { backgroundColor: colors.fillColorSecondary },
                ]}
              >
                {key === 'DEL' ? (
                  <IconFont name="icon-a-delete-back-2-line1" size={m.glyphSize} color={colors.labelColorPrimary} />
                ) : (
                  <GlobalText style={[styles.label, { fontSize: m.fontSize, lineHeight: m.fontSize + 6, color: colors.labelColorPrimary }]}>{key}</GlobalText>
                )}
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <View style={{ paddingVertical: m.buttonSpace, paddingHorizontal: m.buttonSide }}>
        <Button type="primary" size="large" disabled={continueDisabled} loading={continueLoading} onPress={continueDisabled ? undefined : onContinue} testID="numeric-keyboard-continue">
          {continueLabel}
        </Button>
      </View>
    </View>
  );
}

/**
 * Each key has flex 1, so the three keys of a row share its width equally; only height, radius and
 * gaps come from the metrics.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  key: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '400', textAlign: 'center' },
});
