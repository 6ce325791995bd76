import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Placeholder first screen; the app shell replaces it with the welcome flow and the tabs. */
export function StartScreen() {
  const [started, setStarted] = useState(false);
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
});
