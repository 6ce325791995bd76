import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { takeCardInfoPage } from '@/features/card/services/cardInfoPage';
import { AppWebView } from '@/platform/webView';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';

/** The Fiat24 card's information page, opened with the address the card tab handed over in memory. */
export function CardInformationScreen() {
  const colors = useTheme();
  // The function itself goes to useState, so React calls it as the initialiser and later renders
  // keep the same address.
  const [url] = useState(takeCardInfoPage);
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-information-screen">
      <StatusBar title="Card Information" />
      {url ? (
        <AppWebView source={{ uri: url }} originWhitelist={[new URL(url).origin]} style={styles.root} testID="card-information-webview" />
      ) : (
        <Empty type="no-data" description="No card information available" testID="card-information-empty" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export default CardInformationScreen;
