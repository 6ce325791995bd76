/*
 * Draws a caption, an address or its placeholder, and a button that copies the address. The
 * address is first reduced to one string, which both the display text and the copy handler use, so
 * masking changes only what is drawn. A press starts the clipboard write, sets the state that
 * picks the glyph, and arms a timer, held in a ref, that resets that state. The same text and
 * button are then placed in a row or a column.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { clipboard } from '@/platform/clipboard';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CopyableAddressProps {
  label: string;
  address?: string | null;
  placeholder?: string;
  masked?: boolean;
  layout?: 'column' | 'row';
  testID?: string;
}

/** How long the check glyph stays after a copy. */
export const COPIED_MS = 3000;
/**
 * Widens the touch area by 10 points on each side, which matters most in a row, where the button
 * has no 32-point square around its glyph.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** A caption with an address and a copy control; a shortened address still copies in full. */
export function CopyableAddress({ label, address, placeholder = '--', masked = false, layout = 'column', testID = 'copyable-address' }: CopyableAddressProps) {
  const colors = useTheme();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount and not after each render. It
  // reads the ref at that moment, so it clears the latest timer and no state is set after the
  // component is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const value = address ?? '';
  // Null, undefined and '' all end here as the placeholder, which is never passed through the
  // address formatter.
  const shown = value === '' ? placeholder : masked ? formatAddress(value) : value;

  const copy = () => {
    if (!value) return;
    // A repeated press restarts the wait. Without this, a second copy at 2000 ms would lose its
    // check at 3000 ms, when the first timer fires.
    if (timer.current) clearTimeout(timer.current);
    // The write is not awaited, so the catch is what keeps a rejection from going unhandled.
    clipboard.setString(value).catch((error: unknown) => console.warn('[CopyableAddress] copy failed', error instanceof Error ? error.message : error));
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  const row = layout === 'row';
  // The test ID follows the state as the icon does, so a test can tell by ID which glyph is drawn.
  const glyph = (
    <IconFont
      testID={`${testID}-${copied ? 'copied' : 'copy'}`}
      name={copied ? 'icon-a-IconCheck' : 'icon-Icon_Copy'}
      size={row ? 18 : 20}
      color={copied ? colors.systemGreenDark : colors.labelColorTertiary}
    />
  );
  const control = (
    <Pressable
      testID={`${testID}-copy-button`}
      accessibilityRole="button"
      accessibilityLabel={`Copy ${label}`}
      hitSlop={HIT}
      onPress={copy}
      style={row ? null : [styles.square, { backgroundColor: colors.fillColorPrimary }]}
    >
      {glyph}
    </Pressable>
  );
  // A row holds the value to one line beside its caption, while a column lets a full address wrap.
  const text = (
    <GlobalText testID={`${testID}-value`} numberOfLines={row ? 1 : undefined} style={[row ? styles.rowValue : styles.columnValue, { color: colors.labelColorPrimary }]}>
      {shown}
    </GlobalText>
  );

  if (row) {
    return (
      <View testID={testID} style={styles.row}>
        <GlobalText style={[styles.rowLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
        <View style={styles.rowRight}>
          {text}
          {control}
        </View>
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.column}>
      <GlobalText style={[styles.columnLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.line}>
        <View style={styles.fill}>{text}</View>
        {control}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 13, fontWeight: '400' },
  rowRight: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  rowValue: { fontSize: 13, fontWeight: '500', flexShrink: 1 },
  column: { gap: 6 },
  columnLabel: { fontSize: 14, fontWeight: '400' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  columnValue: { fontSize: 14, fontWeight: '500' },
  square: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
