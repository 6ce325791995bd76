import { StyleSheet, View } from 'react-native';

import { Empty } from '../empty/Empty';
import LoadingIcon from '../loading/LoadingIcon';

export interface DeferredPageStateProps {
  /** The page's code could not load; Retry asks for it again. */
  failed: boolean;
  onRetry: () => void;
  testID?: string;
}

/** Where a page stands while its code is on its way: a spinner, or a Retry once the load has failed. */
export function DeferredPageState({ failed, onRetry, testID }: DeferredPageStateProps) {
  return (
    <View style={styles.state} testID={testID}>
      {failed ? <Empty type="no-network" description={'This page could not load.\nPlease check your network and try again.'} buttonText="Retry" onButtonPress={onRetry} /> : <LoadingIcon />}
    </View>
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
