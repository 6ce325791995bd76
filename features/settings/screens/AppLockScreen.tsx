/*
 * Shows the stored app lock setting as two rows and writes the chosen one back. The setting is
 * read on each focus, so a change made on the verification page shows on return.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { CheckRow } from '../components/CheckRow';
import { useGoBack } from '../hooks/useGoBack';

/** Turns the app lock on or off; on needs a verification method, which this page leads to first. */
export default function AppLockScreen() {
  const colors = useTheme();
  const router = useRouter();
  const goBack = useGoBack();
  // Null until the first read ends: neither row is checked, and a tap on either goes through.
  const [enabled, setEnabled] = useState<boolean | null>(null);

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur, so that a late read cannot overwrite the state after the page is left.
      let focused = true;
      void MultiWalletStorage.getAppLock().then((value) => {
        if (focused) setEnabled(value);
      });
      return () => {
        focused = false;
      };
    }, []),
  );

  const choose = async (on: boolean) => {
    if (enabled === on) return;
    if (!on) {
      await MultiWalletStorage.setAppLock(false);
      setEnabled(false);
      goBack();
      return;
    }
    // The lock is stored as on only when a verification method exists.
    if (await MultiWalletStorage.getAccessControlType()) {
      await MultiWalletStorage.setAppLock(true);
      setEnabled(true);
      goBack();
      return;
    }
    // Nothing is saved on this path, so the row stays unchecked.
    router.push({ pathname: '/(settings)/verification', params: { from: 'app-lock' } });
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="app-lock-screen">
      <StatusBar title="App Lock" />
      <View style={styles.body}>
        <CheckRow testID="app-lock-on" label="On" checked={enabled === true} onPress={() => void choose(true)} />
        <CheckRow testID="app-lock-off" label="Off" checked={enabled === false} onPress={() => void choose(false)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16 },
});
