import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The Charts tab's body; empty until the charts tab component is mounted here. */
export function ChartsSlot(_props: Record<string, unknown>): ReactNode {
  return <View testID="token-detail-charts" />;
}
