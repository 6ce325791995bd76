/*
 * Offers two cards, one for creating and one for importing a wallet, both drawn from a single
 * options table. A press runs through `choose`, which makes the AppsFlyer call, reports the card's
 * own event and then pushes the card's route with a `from` parameter naming wallet management. The
 * screen keeps no state; on mount it also starts the passkey availability query, whose answer it
 * does not use itself.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { track, TrackingSource } from '@/core/analytics/track';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { walletShell } from '@/wallet/components/shellBridge';
import { askPasskeyAvailability } from '@/wallet/passkey/passkeyAvailability';

import { FROM_WALLET_MANAGEMENT, WALLET_PATHS } from '../walletRoutes';

/**
 * The cards appear in this order, and a new entry is enough to add one. `as const` keeps the event
 * names as literal types instead of plain strings.
 */
const OPTIONS = [
  { key: 'create', glyph: 'icon-a-add-fill1', title: 'Create New Wallet', event: 'create_wallet_click', path: WALLET_PATHS.CREATE_WALLET },
  { key: 'import', glyph: 'icon-a-DirectiondownSizesTypeline', title: 'Import Wallet', event: 'import_wallet_click', path: WALLET_PATHS.IMPORT_WALLET },
] as const;

/** The fork from wallet management to creating or importing one more wallet. */
export default function AddWalletScreen() {
  const colors = useTheme();
  const { safeAreaContentStyle, horizontalPadding } = useLayoutMetrics();
  // Asked ahead for the wallet kind chooser, which lays itself out by the answer in its first frame.
  useEffect(() => {
    // `void` marks the promise as deliberately not awaited, so rendering never waits for the
    // answer; the empty dependency list asks once per mount.
    void askPasskeyAvailability();
  }, []);

  const choose = (option: (typeof OPTIONS)[number]) => {
    walletShell().tryInitAppsFlyer();
    // Both cards report the same source, so the event name is what tells create from import.
    track(option.event, { source: TrackingSource.AddWallet });
    // The parameter travels with the route, so the next screen can tell where it was opened from
    // without any shared state.
    router.push({ pathname: option.path, params: { from: FROM_WALLET_MANAGEMENT } });
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="add-wallet-screen">
      <StatusBar />
      <View style={[styles.content, safeAreaContentStyle, { paddingHorizontal: horizontalPadding }]}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Add Wallet</GlobalText>
        {OPTIONS.map((option) => (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityLabel={option.title}
            onPress={() => choose(option)}
            style={[styles.card, { borderColor: colors.lineColorPrimary }]}
          >
            <IconFont name={option.glyph} size={32} color={colors.labelColorPrimary} />
            <View style={styles.texts}>
              <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{option.title}</GlobalText>
              <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>Mnemonic phrase or passkey</GlobalText>
            </View>
            <IconFont name="icon-a-IconRightArrow" size={24} color={colors.labelColorTertiary} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: 12 },
  title: { fontSize: 24, fontWeight: '700', paddingVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderWidth: 1, borderRadius: 8 },
  texts: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 12 },
});
