/*
 * Shows a bottom sheet with one stablecoin's products, each with its protocol, network and rate.
 * The parent owns both the visibility and the group; the sheet only reports a close or a chosen
 * product through the two callbacks. A group without products gets a short message in place of the
 * list.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { EarnProductEntry, StableCoinEarnGroup } from '@/features/earn/api/types';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatApy } from './earnFormat';

export interface StableCoinSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null or undefined means no group is chosen, and then nothing is drawn, even while visible is
   * true.
   */
  stableCoinData: StableCoinEarnGroup | null | undefined;
  onProductPress: (product: EarnProductEntry) => void;
}

/** The products of one stablecoin, for a group that offers more than one. */
export function StableCoinSheet({ visible, onClose, stableCoinData, onProductPress }: StableCoinSheetProps) {
  // Called before the null check below, because hooks must run in the same order on each render,
  // with or without a group.
  const colors = useTheme();
  if (!stableCoinData) return null;
  // A group whose product list is missing is treated like an empty one and shows the message.
  const products = stableCoinData.products ?? [];
  return (
    <BottomSheet visible={visible} onClose={onClose} title={`${stableCoinData.tokenSymbol} Earn`} showTitleBorder={false} testID="stablecoin-sheet">
      {products.length === 0 ? (
        <GlobalText style={[styles.empty, { color: colors.labelColorSecondary }]}>No products available</GlobalText>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {products.map((product) => (
            <Pressable
              key={product.productId}
              testID={`stablecoin-product-${product.productId}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => {
                // The close is reported first and the product second, so whatever the parent opens
                // for the product comes after its closing step. The product is held by this
                // handler, so it is still passed on if onClose clears the group.
                onClose();
                onProductPress(product);
              }}
            >
              <TokenIcon icon={product.protocolIcon} size={36} />
              <View style={styles.names}>
                <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                  {product.protocolName ?? ''}
                </GlobalText>
                <GlobalText numberOfLines={1} style={[styles.network, { color: colors.labelColorTertiary }]}>
                  {product.networkName ?? ''}
                </GlobalText>
              </View>
              <View style={styles.apy}>
                <GlobalText style={[styles.apyValue, { color: colors.colorRise }]}>{formatApy(product.apy)}</GlobalText>
                <GlobalText style={[styles.apyLabel, { color: colors.labelColorTertiary }]}>APY</GlobalText>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * The list grows with its rows up to a height of 400 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 400 },
  listContent: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  network: { fontSize: 12 },
  apy: { alignItems: 'flex-end', gap: 2 },
  apyValue: { fontSize: 15, fontWeight: '600' },
  apyLabel: { fontSize: 12 },
  empty: { textAlign: 'center', paddingVertical: 32, fontSize: 14 },
});
