import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alert } from '@/ui/kit/alert';
import VZBottomDialog from '@/ui/kit/bottomDialog/VZBottomDialog';
import VZButton from '@/ui/kit/button/VZButton';
import { toast } from '@/ui/kit/toast';

/** Placeholder first screen; the app shell replaces it with the welcome flow and the tabs. */
export function StartScreen() {
  const [started, setStarted] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <View style={styles.root} testID="start-screen">
      <Text style={styles.title}>Velzor Wallet</Text>
      <Text style={styles.subtitle}>Self-custody for EVM, Solana and Tron</Text>
      <Pressable
        accessibilityRole="button"
        testID="start-button"
        onPress={() => setStarted(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Get started</Text>
      </Pressable>
      {started ? (
        <Text style={styles.subtitle} testID="start-message">
          Your wallet is being prepared
        </Text>
      ) : null}
      <View style={styles.kitRow}>
        <VZButton testID="kit-demo-toast" buttonStyle="secondary" buttonSize="small" buttonText="Toast" onPress={() => toast.success('Copied')} />
        <VZButton
          testID="kit-demo-alert"
          buttonStyle="secondary"
          buttonSize="small"
          buttonText="Alert"
          onPress={() => alert.info('Velzor Wallet', 'Your keys stay on this device.')}
        />
        <VZButton testID="kit-demo-sheet" buttonStyle="secondary" buttonSize="small" buttonText="Sheet" onPress={() => setSheetOpen(true)} />
      </View>
      <VZBottomDialog
        isVisible={sheetOpen}
        variant="default"
        title="Velzor Wallet"
        subTitle="Self-custody for EVM, Solana and Tron"
        onClose={() => setSheetOpen(false)}
        primaryAction={{ title: 'Done', onAction: () => setSheetOpen(false) }}
      >
        <Text style={styles.sheetText}>Your recovery phrase never leaves this device.</Text>
      </VZBottomDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0B0F', gap: 16, padding: 24 },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  subtitle: { color: '#A0A3AD', fontSize: 15, textAlign: 'center' },
  button: { backgroundColor: '#2F6BFF', borderRadius: 24, paddingHorizontal: 32, paddingVertical: 14 },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  kitRow: { flexDirection: 'row', gap: 8 },
  sheetText: { color: '#FFFFFF80', fontSize: 14, lineHeight: 20, paddingHorizontal: 16 },
});
