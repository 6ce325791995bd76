import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeptOffPageProps {
  /** While true the children stay mounted (they keep their state) but nothing of them is shown or read. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

/**
 * A view whose children can be put away without unmounting them. On phones a hidden view is not
 * drawn and its subtree is withheld from assistive technology; nothing else can read it.
 */
export function KeptOffPage({ hidden, style, pointerEvents, testID, children }: KeptOffPageProps) {
  return (
    <View
      testID={testID}
      pointerEvents={pointerEvents}
      style={[style, hidden ? styles.hidden : null]}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
