/** The frame of a detail screen: the header bar, the scrolled rows or the placeholder, and a footer. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/locale/useTranslation';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';

import './orderDetailTexts';

export interface DetailScreenFrameProps {
  /** The rows, or null while the record is not found. */
  children: ReactNode | null;
  loading: boolean;
  skeleton: ReactNode;
  footer?: ReactNode;
  title?: string;
  testID?: string;
}

export function DetailPlaceholder({ loading, skeleton }: { loading: boolean; skeleton: ReactNode }) {
  return loading ? skeleton : <Empty type="no-data" testID="order-detail-empty" />;
}

export function DetailScreenFrame({ children, loading, skeleton, footer, title, testID }: DetailScreenFrameProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID={testID}>
      <StatusBar title={title ?? t('txflowOrderDetail.title')} />
      {children === null ? (
        <DetailPlaceholder loading={loading} skeleton={skeleton} />
      ) : (
        <>
          <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} contentContainerStyle={[styles.content, { paddingBottom: footer ? 16 : insets.bottom + 16 }]}>
            {children}
          </ScrollView>
          {footer ? <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{footer}</View> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
