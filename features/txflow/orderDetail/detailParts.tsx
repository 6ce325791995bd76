/**
 * The pieces every TxFlow order detail screen is made of: labelled rows, dividers, the TP/SL order
 * type row and the header with the market title, status, tags and the "Trade" link.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { OrderTags, type OrderTag } from '@/features/txflow/openOrders/orderCardParts';
import type { TxFlowStatusIcon, TxFlowStatusTone, TxFlowStatusView } from '@/features/txflow/format/txflowOrderViews';
import { setTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { store } from '@/core/store/store';
import { clipboard } from '@/platform/clipboard';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { getAppRouter } from '@/shell/navigation/router';
import { TradeTab } from '@/shell/trade/tradeSlice';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import './orderDetailTexts';

export const STATUS_GLYPHS: Record<TxFlowStatusIcon, string> = {
  clock: 'icon-a-IconClockfill',
  check: 'icon-a-IconCheckfill',
  cross: 'icon-a-IconCrossfill',
  warning: 'icon-a-IconWaringfill',
};

type ColorKey = keyof ThemeColors;
const TONE_COLORS: Record<TxFlowStatusTone | 'none', { normal: ColorKey; large: ColorKey }> = {
  info: { normal: 'systemBluePrimary', large: 'systemBluePrimary' },
  pending: { normal: 'systemYellowDark', large: 'systemYellowDark' },
  success: { normal: 'systemGreenLight', large: 'systemBuyDark' },
  muted: { normal: 'labelColorTertiary', large: 'fillColorTabIcon' },
  danger: { normal: 'systemSellLight', large: 'systemSellLight' },
  none: { normal: 'labelColorTertiary', large: 'labelColorTertiary' },
};

export function toneColor(colors: ThemeColors, tone: TxFlowStatusTone | undefined, large: boolean): string {
  const entry = TONE_COLORS[tone ?? 'none'];
  return colors[large ? entry.large : entry.normal] as string;
}

/** Writes the full text to the clipboard and, once that is done, confirms it; a failed write stays silent. */
export async function copyDetailText(text: string, copiedText: string): Promise<void> {
  try {
    await clipboard.setString(text);
  } catch {
    return;
  }
  toast.success(copiedText);
}

export interface DetailRowProps {
  label: string;
  value: ReactNode;
  valueColor?: string;
  muted?: boolean;
  copyText?: string;
  testID?: string;
}

export function DetailRow({ label, value, valueColor, muted = false, copyText, testID }: DetailRowProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const color = valueColor ?? (muted ? colors.labelColorTertiary : colors.labelColorPrimary);
  const copyable = !!copyText;
  return (
    <View style={styles.row} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.valueBox}>
        <GlobalText testID={testID ? `${testID}-text` : undefined} selectable={copyable} style={[styles.value, { color }]}>
          {value}
        </GlobalText>
        {copyable ? (
          <Pressable
            testID={testID ? `${testID}-copy` : 'detail-row-copy'}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void copyDetailText(copyText, t('txflowOrderDetail.copied'))}
          >
            <IconFont name="icon-Icon_Copy" size={14} color={colors.labelColorTertiary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function DetailDivider() {
  const colors = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />;
}

export function TpslOrderTypeRow({ label, testID = 'detail-order-type' }: { label: string; testID?: string }) {
  const colors = useTheme();
  const { t } = useTranslation();
  return <DetailRow label={t('txflowOrderDetail.orderType')} value={label} valueColor={colors.systemOrange} testID={testID} />;
}

/** Leaves the detail for the trade page of the market. */
export function openTradeOfMarket(name: string): void {
  store.dispatch(setTxFlowSelectedSymbol(name));
  const router = getAppRouter();
  const href = { pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Perp } };
  if (router?.dismissTo) router.dismissTo(href);
  else router?.navigate(href);
}

export interface OrderDetailHeaderProps {
  title: string;
  status?: TxFlowStatusView;
  tags: readonly (OrderTag | null | undefined | false)[];
  market?: { name?: string } | null;
  onStatusPress?: () => void;
  large?: boolean;
}

export function OrderDetailHeader({ title, status, tags, market, onStatusPress, large = false }: OrderDetailHeaderProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const marketName = market?.name;
  const tone = status ? toneColor(colors, status.tone, large) : colors.labelColorTertiary;
  const labelColor = large && !onStatusPress ? colors.labelColorPrimary : tone;
  const statusBody = status ? (
    <View style={styles.status}>
      {status.icon ? <IconFont testID="detail-status-glyph" name={STATUS_GLYPHS[status.icon]} size={large ? 16 : 14} color={tone} /> : null}
      <GlobalText testID="detail-status-label" style={[styles.statusText, { color: labelColor }]}>
        {status.label}
      </GlobalText>
      {onStatusPress && !large ? <IconFont testID="detail-status-question" name="icon-question-line1" size={12} color={tone} /> : null}
    </View>
  ) : null;
  return (
    <View style={styles.header} testID="order-detail-header">
      <View style={styles.titleRow}>
        <GlobalText testID="detail-title" style={[large ? styles.titleLarge : styles.title, { color: colors.labelColorPrimary }]}>
          {title}
        </GlobalText>
        {marketName ? (
          <Pressable testID="detail-trade-link" accessibilityRole="link" style={styles.trade} onPress={() => openTradeOfMarket(marketName)}>
            <GlobalText style={[styles.tradeText, { color: colors.systemOrange }]}>{t('txflowOrderDetail.trade')}</GlobalText>
            <IconFont name="icon-a-IconRightArrow" size={16} color={colors.systemOrange} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.statusRow}>
        {statusBody && onStatusPress ? (
          <Pressable testID="detail-status" accessibilityRole="button" onPress={onStatusPress}>
            {statusBody}
          </Pressable>
        ) : (
          statusBody
        )}
        <OrderTags items={tags} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  label: { fontSize: 14, lineHeight: 20 },
  valueBox: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontSize: 14, lineHeight: 20, textAlign: 'right', flexShrink: 1 },
  divider: { height: 1, marginVertical: 8 },
  header: { paddingBottom: 8, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '600' },
  titleLarge: { fontSize: 22, lineHeight: 30, fontWeight: '600' },
  trade: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  tradeText: { fontSize: 14, lineHeight: 20 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { fontSize: 14, lineHeight: 20 },
});
