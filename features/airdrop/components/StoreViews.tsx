/*
 * Draws a redeem store as a two-column product grid, a sheet that confirms one purchase, and a
 * placeholder for the grid. RedeemStore reports a pressed product to its parent, and the parent
 * decides whether to show RedeemConfirmSheet and with which texts; the two never talk to each
 * other directly. Prices, balances and the remaining amount arrive as finished strings, so no
 * arithmetic or affordability check happens here. No component keeps state of its own.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { StoreProductView } from '../services/storeMappers';

/**
 * Extending the partial product view lets RedeemStore spread a whole product into the card.
 * Picture, name and price are declared again to make them required; the card doesn't read the
 * other product fields.
 */
export interface StoreProductCardProps extends Partial<StoreProductView> {
  imageUrl: string;
  name: string;
  price: string;
  priceUnit?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Without onPress the card is disabled but looks the same. An empty imageUrl gives an image with
 * no source, and the fixed 96-point box still holds its place, so names and prices line up across
 * a row. The testID is built from the name, so products with equal names share it.
 */
export function StoreProductCard({ imageUrl, name, price, priceUnit = 'Score', onPress, style }: StoreProductCardProps) {
  const colors = useTheme();
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} accessibilityRole="button" accessibilityLabel={name} testID={`store-product-${name}`}>
      <View style={styles.imageBox}>
        <Image source={imageUrl ? { uri: imageUrl } : {}} style={styles.image} resizeMode="contain" />
      </View>
      <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1}>
        {name}
      </GlobalText>
      <View style={styles.priceRow}>
        <GlobalText style={[styles.price, { color: colors.systemBluePrimary }]}>{price}</GlobalText>
        <GlobalText style={[styles.unit, { color: colors.labelColorTertiary }]}>{priceUnit}</GlobalText>
      </View>
    </Pressable>
  );
}

export interface RedeemStoreProps {
  balance: string;
  products: StoreProductView[];
  /**
   * Gets the full product, so the parent needs no lookup by id. When it is left out, the cards
   * can't be pressed.
   */
  onProductPress?: (product: StoreProductView) => void;
  style?: StyleProp<ViewStyle>;
}

export function RedeemStore({ balance, products, onProductPress, style }: RedeemStoreProps) {
  const colors = useTheme();
  // Five products become rows of 2, 2 and 1. The single card keeps its fixed width and stays on
  // the left instead of stretching. An empty list leaves only the header.
  const rows: StoreProductView[][] = [];
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
  // In each card, style and onPress come after the product spread, so they would win over product
  // fields of the same name.
  return (
    <View style={[styles.store, style]} testID="redeem-store">
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Redeem Store</GlobalText>
        <GlobalText style={[styles.balance, { color: colors.labelColorSecondary }]} numberOfLines={1} testID="redeem-store-balance">
          {`Balance ${balance}`}
        </GlobalText>
      </View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((product) => (
            <StoreProductCard key={product.id} {...product} style={styles.half} {...(onProductPress ? { onPress: () => onProductPress(product) } : {})} />
          ))}
        </View>
      ))}
    </View>
  );
}

export interface RedeemConfirmSheetProps {
  /**
   * Owned by the parent; the sheet never hides itself, it only calls onClose.
   */
  visible: boolean;
  onClose: () => void;
  productName: string;
  costText: string;
  balanceText: string;
  /**
   * Without it the "After redeeming" line is left out.
   */
  remainingText?: string;
  /**
   * Only displays the reason. It doesn't disable the confirm button, so a blocked purchase needs
   * confirmDisabled as well.
   */
  blockReasonMessage?: string;
  confirmDisabled?: boolean;
  confirmLoading?: boolean;
  /**
   * Doesn't close the sheet. The parent does that through visible, which lets the sheet stay open
   * with confirmLoading set while a request runs.
   */
  onConfirmPress: () => void;
}

/**
 * The value may shrink and is cut to one line, so a long product name is shortened instead of
 * pushing its label out of the panel. The accent colour marks the cost.
 */
function Row({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  const colors = useTheme();
  return (
    <View style={styles.detailRow}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: accent ? colors.systemBluePrimary : colors.labelColorPrimary }]} numberOfLines={1}>
        {value}
      </GlobalText>
    </View>
  );
}

/**
 * Cancel and the sheet's own dismissal share onClose, so the parent can't tell them apart. Cancel
 * stays enabled while confirmLoading is set, so onClose can arrive in the middle of a redemption.
 */
export function RedeemConfirmSheet({ visible, onClose, productName, costText, balanceText, remainingText, blockReasonMessage, confirmDisabled = false, confirmLoading = false, onConfirmPress }: RedeemConfirmSheetProps) {
  const colors = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={`Redeem ${productName}`}
      showTitleBorder={false}
      buttonLayout="horizontal"
      buttons={[
        { text: 'Cancel', type: 'secondary', size: 'large', onPress: onClose },
        { text: 'Confirm redeem', size: 'large', disabled: confirmDisabled, loading: confirmLoading, loadingWithText: confirmLoading, onPress: onConfirmPress },
      ]}
      testID="redeem-confirm-sheet"
    >
      <View style={styles.sheetBody}>
        <GlobalText style={[styles.note, { color: colors.labelColorSecondary }]}>Use your Airdrop Score to redeem this reward.</GlobalText>
        <View style={[styles.panel, { backgroundColor: colors.fillColorSecondary }]}>
          <Row label="Item" value={productName} />
          <Row label="Cost" value={costText} accent />
          <Row label="Your balance" value={balanceText} />
          {remainingText ? <Row label="After redeeming" value={remainingText} /> : null}
        </View>
        {blockReasonMessage ? (
          <View style={styles.warning}>
            <IconFont name="icon-a-IconWarning" size={14} color={colors.systemRedDark} />
            <GlobalText style={[styles.warningText, { color: colors.systemRedDark }]}>{blockReasonMessage}</GlobalText>
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Shows six cards in three rows, whatever number of products follows. The 96-point bone repeats
 * the height of imageBox, so the two should change together.
 */
export function StoreSkeleton() {
  return (
    <View style={styles.store} testID="store-skeleton">
      <View style={styles.header}>
        <SkeletonBone style={{ width: 120, height: 20, borderRadius: 4 }} />
        <SkeletonBone style={{ width: 90, height: 14, borderRadius: 4 }} />
      </View>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.row}>
          {[0, 1].map((cell) => (
            <View key={cell} style={[styles.card, styles.half]}>
              <SkeletonBone style={{ height: 96, borderRadius: 8 }} />
              <SkeletonBone style={{ width: '75%', height: 14, borderRadius: 4 }} />
              <SkeletonBone style={{ width: '55%', height: 14, borderRadius: 4 }} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Two halves of 48.4% leave 3.2% of the row, which space-between turns into the gutter. On a row
 * 375 points wide, each card gets 181.5 and the gutter is 12, the same as the vertical gap of the
 * store style. Widths that add up to more than 100% would leave no gutter.
 */
const styles = StyleSheet.create({
  store: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  balance: { fontSize: 13 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48.4%' },
  card: { borderRadius: 12, padding: 10, gap: 6 },
  imageBox: { height: 96, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: 96 },
  name: { fontSize: 13, fontWeight: '500' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  price: { fontSize: 15, fontWeight: '700' },
  unit: { fontSize: 11 },
  sheetBody: { gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  note: { fontSize: 13 },
  panel: { borderRadius: 12, padding: 12, gap: 10 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: '500', flexShrink: 1 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { fontSize: 12, flex: 1 },
});
