/*
 * Draws a two-sided switch whose exchange side hands control back to the host app, and draws
 * nothing when the wallet runs standalone. Labels come from the host's initial properties with
 * built-in defaults, and colours from the theme. `activeMode` alone decides which side is
 * highlighted: the component keeps no selection state, so a press leaves its look unchanged until
 * the caller passes another mode.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemedStyles } from '@/ui/components/theme/useTheme';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getHostInitialProps } from '@/platform/host';

import {
  EXCHANGE_DEFAULT_TAB,
  exitToHost,
  getHostScheduling,
  HOME_MODE_TOGGLE_EXCHANGE_KEY,
  HOME_MODE_TOGGLE_WALLET_KEY,
} from './hostMode';

export interface ExchangeWalletModeToggleProps {
  activeMode?: 'wallet' | 'exchange';
  /**
   * Handed to `exitToHost` on a press; it has no effect while the exchange side is active.
   */
  exchangeTab?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Host properties are untyped, so a non-string, empty or blank value yields the fallback: '   '
 * gives 'Exchange', and ' Web3 ' gives 'Web3'.
 */
function label(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text || fallback;
}

const HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };

/** The Exchange/Wallet switch in the header; only the exchange side is pressable. */
export function ExchangeWalletModeToggle({
  activeMode = 'wallet',
  exchangeTab = EXCHANGE_DEFAULT_TAB,
  style,
}: ExchangeWalletModeToggleProps) {
  // Read once: the labels do not change while the toggle stays mounted.
  const [labels] = useState(() => {
    const props = getHostInitialProps();
    return {
      exchange: label(props[HOME_MODE_TOGGLE_EXCHANGE_KEY], 'Exchange'),
      wallet: label(props[HOME_MODE_TOGGLE_WALLET_KEY], 'Wallet'),
    };
  });
  const styles = useThemedStyles(makeStyles);
  // This return has to stay below the hooks so that they run in the same order on every render,
  // whatever `isEmbedded` answers.
  if (!getHostScheduling().isEmbedded()) return null;

  const exchangeActive = activeMode === 'exchange';
  return (
    <View style={[styles.track, style]} testID="exchange-wallet-toggle">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: exchangeActive }}
        hitSlop={HIT_SLOP}
        onPress={() => {
          // The side stays a pressable button while selected, so this check is what stops a press
          // from leaving for the exchange again.
          if (!exchangeActive) exitToHost(exchangeTab);
        }}
        style={[styles.segment, exchangeActive && styles.active]}
        testID="exchange-wallet-toggle-exchange"
      >
        <GlobalText numberOfLines={1} style={[styles.label, !exchangeActive && styles.dim]}>
          {labels.exchange}
        </GlobalText>
      </Pressable>
      <View style={[styles.segment, !exchangeActive && styles.active]} testID="exchange-wallet-toggle-wallet">
        <GlobalText numberOfLines={1} style={[styles.label, exchangeActive && styles.dim]}>
          {labels.wallet}
        </GlobalText>
      </View>
    </View>
  );
}

/**
 * `active` and `dim` fall on opposite sides: in wallet mode the wallet segment gets the background
 * and the exchange label drops to 0.45 opacity. A long label stays on one line within a segment at
 * most 110 wide.
 */
function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    track: { flexDirection: 'row', backgroundColor: colors.fillColorSecondary, borderRadius: 8, padding: 2 },
    segment: {
      minWidth: 74,
      maxWidth: 110,
      height: 27,
      borderRadius: 6,
      paddingHorizontal: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    active: { backgroundColor: colors.fillColorToggleActive },
    label: { fontSize: 12, lineHeight: 17, fontWeight: '400', color: colors.labelColorPrimary },
    dim: { opacity: 0.45 },
  });
}

export default ExchangeWalletModeToggle;
