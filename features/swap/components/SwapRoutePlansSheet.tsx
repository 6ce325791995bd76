/*
 * Shows the possible swap routes in a bottom sheet and lets the user pick one. The sheet hands the
 * plans, with the destination token's decimals and price and the selected provider, to
 * routePlanViews, and draws one card for each view that comes back. Neither component keeps state:
 * a tap reports the provider to the caller and closes the sheet, and a new choice shows up once
 * the caller passes it back as selectedProvider. The plan type and its mapper are exported again
 * here, so callers can import them together with the sheet.
 */
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatUsdValueFine } from '@/ui/components/format/number';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { routePlanViews, type SwapRoutePlan } from './routePlans';
import { st } from './swapTexts';

export type { SwapRoutePlan } from './routePlans';
export { mapV2QuotesToRoutePlan } from './routePlans';

export interface RouteItemCardProps {
  item: SwapRoutePlan;
  destSymbol: string;
  /**
   * Takes the place of the plan's own dest_amount, which is shown unformatted when this is
   * undefined. An empty string does not fall back and leaves just the symbol.
   */
  displayAmount?: string;
  destAmountUsd?: string;
  /**
   * Shares its place with the "best" badge, which wins: a card with isBest set never shows its
   * difference. An empty string shows nothing.
   */
  diffPercent?: string;
  isSelected?: boolean;
  isBest?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Without a handler the card is disabled and serves for display only; its colours stay the same.
   */
  onPress?: () => void;
}

export function RouteItemCard({ item, destSymbol, displayAmount, destAmountUsd, diffPercent, isSelected = false, isBest = false, style, onPress }: RouteItemCardProps) {
  const colors = useTheme();
  // Undefined for a route with no tokens; the path then shows one TokenIcon with an empty icon
  // string instead of failing.
  const first = item.route.route_tokens[0];
  // Only the two ends of the path are drawn, so a route A, B, C shows A, a dash and C. With a
  // single token this stays undefined; otherwise the same token would appear at both ends.
  const last = item.route.route_tokens.length > 1 ? item.route.route_tokens[item.route.route_tokens.length - 1] : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      disabled={!onPress}
      onPress={onPress}
      testID={`route-card-${item.provider}`}
      style={[styles.card, { backgroundColor: colors.fillColorSecondary, borderColor: isSelected ? colors.systemOrange : 'transparent' }, style]}
    >
      <View style={styles.line}>
        {item.provider_icon ? <Image source={{ uri: item.provider_icon }} style={styles.providerIcon} /> : null}
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]} numberOfLines={1}>
          {item.provider_title || item.provider}
        </GlobalText>
        {isBest ? (
          <GlobalText style={[styles.best, { color: colors.systemBluePrimary, backgroundColor: colors.systemBlueAlphaPrimary }]}>{st('routes.best')}</GlobalText>
        ) : diffPercent ? (
          <GlobalText style={{ color: colors.labelColorTertiary }} testID={`route-diff-${item.provider}`}>
            {diffPercent}
          </GlobalText>
        ) : null}
      </View>
      <View style={styles.line}>
        <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {`${displayAmount ?? item.dest_amount} ${destSymbol}`}
        </GlobalText>
        {destAmountUsd ? <GlobalText style={{ color: colors.labelColorTertiary }}>{destAmountUsd}</GlobalText> : null}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
      <View style={styles.line}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{st('routes.route')}</GlobalText>
        <View style={styles.route} testID={`route-path-${item.provider}`}>
          <TokenIcon icon={first?.logo ?? ''} size={16} />
          {last ? (
            <>
              <View style={[styles.dash, { backgroundColor: colors.labelColorTertiary }]} />
              <TokenIcon icon={last.logo} size={16} />
            </>
          ) : null}
        </View>
      </View>
      <View style={styles.line}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{st('routes.gasFee')}</GlobalText>
        <GlobalText style={{ color: colors.labelColorPrimary }} testID={`route-gas-${item.provider}`}>
          {formatUsdValueFine(item.gas.estimate_gas_fee_usd)}
        </GlobalText>
      </View>
    </Pressable>
  );
}

export interface SwapRoutePlansSheetProps {
  visible: boolean;
  onClose: () => void;
  routePlan: SwapRoutePlan[];
  destSymbol: string;
  destDecimals?: number;
  destTokenPrice?: string;
  /**
   * Owned by the caller. The sheet keeps no copy, so the highlighted card changes only when a new
   * value is passed in.
   */
  selectedProvider?: string;
  /**
   * Optional: without it the cards can still be tapped, and a tap just closes the sheet.
   */
  onSelectProvider?: (provider: string) => void;
}

export function SwapRoutePlansSheet({ visible, onClose, routePlan, destSymbol, destDecimals, destTokenPrice, selectedProvider, onSelectProvider }: SwapRoutePlansSheetProps) {
  // The window height limits the list to three quarters of the screen less 100: a height of 800
  // gives 800 * 0.75 - 100 = 500, and longer lists scroll. Math.max keeps the limit from going
  // negative on windows lower than about 134.
  const { window } = useLayoutMetrics();
  // Worked out again on each render, so amounts and flags follow the props. The provider of each
  // plan serves as the React key and as the value reported on a tap, so two plans in one list must
  // not share a provider.
  const views = routePlanViews(routePlan, { destDecimals, destTokenPrice, selectedProvider });
  return (
    <BottomSheet visible={visible} onClose={onClose} title={st('routes.title')} showTitleBorder={false} testID="route-sheet">
      <ScrollView showsVerticalScrollIndicator={false} style={{ maxHeight: Math.max(0, window.height * 0.75 - 100) }} contentContainerStyle={styles.list}>
        {views.map((view) => (
          <RouteItemCard
            key={view.plan.provider}
            item={view.plan}
            destSymbol={destSymbol}
            displayAmount={view.displayAmount}
            destAmountUsd={view.usd}
            diffPercent={view.diffPercent}
            isBest={view.isBest}
            isSelected={view.isSelected}
            onPress={() => {
              // The choice is reported before the sheet closes, so the caller already has the new
              // provider when its onClose handler runs.
              onSelectProvider?.(view.plan.provider);
              onClose();
            }}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16, paddingHorizontal: 16, paddingBottom: 16 },
  card: { borderRadius: 12, borderWidth: 1.5, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  providerIcon: { width: 24, height: 24, borderRadius: 12 },
  title: { flex: 1, fontWeight: '700', fontSize: 15 },
  best: { fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  amount: { flex: 1, fontWeight: '700', fontSize: 18 },
  divider: { height: 1 },
  label: { fontSize: 13 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dash: { width: 16, height: 1 },
});

export default SwapRoutePlansSheet;
