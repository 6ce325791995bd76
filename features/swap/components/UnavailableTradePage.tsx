import { StyleSheet, View } from 'react-native';

import { Empty } from '@/ui/kit/empty/Empty';

import { st } from './swapTexts';

/** The page of a venue this build does not carry yet; the sub-tab stays so the server's order holds. */
export function UnavailableTradePage({ name, testID }: { name: string; testID?: string; initialTabKey?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Empty type="no-data" title={name} description={st('trade.unavailable')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center', padding: 24 } });
