/*
 * Fills the screen with a message and a single retry button. A press marks the button busy, runs
 * the caller's onRetry and clears the mark once that promise settles. Nothing here leaves the
 * screen after a successful retry, so the caller has to replace it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** Wallets exist but could not be read: offer a retry, never the set-up screen that would replace them. */
export function WalletLoadErrorScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const styles = useThemedStyles(makeStyles);
  const [busy, setBusy] = useState(false);
  return (
    <View style={styles.root} testID="wallet-load-error">
      <GlobalText style={styles.title}>Your wallets could not be loaded</GlobalText>
      <GlobalText style={styles.body}>Nothing was changed. Check that the device is unlocked, then try again.</GlobalText>
      <Button
        loading={busy}
        onPress={() => {
          setBusy(true);
          // Runs on success and on failure alike, so a retry that did not help leaves the button
          // ready for another press.
          void onRetry().finally(() => setBusy(false));
        }}
      >
        Try again
      </Button>
    </View>
  );
}

function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
    title: { color: colors.labelColorPrimary, fontSize: 18, fontWeight: '600', textAlign: 'center' },
    body: { color: colors.labelColorSecondary, fontSize: 14, textAlign: 'center' },
  });
}
