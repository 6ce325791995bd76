/**
 * The small parts every TxFlow order card is built from: side badge, tags, status badges, value
 * cells, the two-line header, TP/SL leg rows and the flat card button. They only draw what they get.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import type { TxFlowStatusTone, TxFlowStatusView } from '@/features/txflow/format/txflowOrderViews';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/handle';
import Badge, { type BadgeVariant } from '@/ui/kit/badge/Badge';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './openOrderTexts';

export type OrderTagTone = 'buy' | 'sell' | 'neutral';
export interface OrderTag {
  label?: string;
  tone?: OrderTagTone;
}

export const STATUS_TONE_BADGE: Record<TxFlowStatusTone, BadgeVariant> = {
  success: 'success',
  muted: 'default',
  danger: 'danger',
  pending: 'warning',
  info: 'primary',
};

export const TPSL_LEG_LABELS = { tp: 'TP Trigger / TP Order', sl: 'SL Trigger / SL Order' } as const;
const LEG_LABEL_KEYS = { tp: 'txflowOrderCards.legTp', sl: 'txflowOrderCards.legSl' } as const;

type CardStatus = Pick<TxFlowStatusView, 'label'> & { tone?: TxFlowStatusTone; icon?: TxFlowStatusView['icon'] };

export function createCardTextStyles(colors: Pick<ThemeColors, 'labelColorPrimary' | 'labelColorTertiary'>) {
  return StyleSheet.create({
    valueBold: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.labelColorPrimary },
    valueMedium: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: colors.labelColorPrimary },
    valueMuted: { color: colors.labelColorTertiary },
    caption: { fontSize: 12, lineHeight: 16, color: colors.labelColorTertiary },
  });
}
export type CardTextStyles = ReturnType<typeof createCardTextStyles>;

export function useCardTextStyles(): CardTextStyles {
  const colors = useTheme();
  return useMemo(() => createCardTextStyles(colors), [colors]);
}

export function SideBadge({ isBuy }: { isBuy: boolean }) {
  const colors = useTheme();
  return (
    <View testID="order-side-badge" style={[styles.side, { backgroundColor: isBuy ? colors.systemBuyLight : colors.systemSellLight }]}>
      <GlobalText style={[styles.sideText, { color: colors.labelColorPrimary }]}>{isBuy ? 'B' : 'S'}</GlobalText>
    </View>
  );
}

export function OrderTags({ items }: { items: readonly (OrderTag | null | undefined | false)[] }) {
  const colors = useTheme();
  const shown = items.filter((tag): tag is OrderTag => !!tag && !!tag.label);
  if (shown.length === 0) return null;
  return (
    <View style={styles.tags} testID="order-tags">
      {shown.map((tag, i) => {
        const ground = tag.tone === 'buy' ? colors.systemBuyAlphaPrimary : tag.tone === 'sell' ? colors.systemSellAlphaPrimary : colors.fillColorSecondary;
        const ink = tag.tone === 'buy' ? colors.systemBuyLight : tag.tone === 'sell' ? colors.systemSellLight : colors.labelColorTertiary;
        return (
          <View key={`${i}-${tag.label}`} style={[styles.tag, { backgroundColor: ground }]}>
            <GlobalText style={[styles.tagText, { color: ink }]}>{tag.label}</GlobalText>
          </View>
        );
      })}
    </View>
  );
}

export function OrderStatusBadge({ status }: { status: CardStatus }) {
  return <Badge testID="order-status-badge" text={status.label} type={STATUS_TONE_BADGE[status.tone ?? 'info']} size="mini" />;
}

const REASON_HIT_SLOP = { top: 14, bottom: 14, left: 10, right: 10 };

export function StatusReasonBadge({ status, reason }: { status: CardStatus; reason?: string | null }) {
  const colors = useTheme();
  const { t } = useTranslation();
  if (!reason) return <OrderStatusBadge status={status} />;
  return (
    <Pressable
      testID="order-status-reason"
      accessibilityRole="button"
      hitSlop={REASON_HIT_SLOP}
      onPress={() => alert.show({ title: status.label, description: reason, buttonText: t('txflowOrderCards.ok') })}
    >
      <Badge
        testID="order-status-badge"
        text={status.label}
        type={STATUS_TONE_BADGE[status.tone ?? 'danger']}
        size="mini"
        iconRight={<IconFont testID="order-status-reason-glyph" name="icon-question-line1" size={12} color={colors.systemSellLight} />}
      />
    </Pressable>
  );
}

export interface ValueCellProps {
  label: string;
  children?: ReactNode;
  align?: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ValueCell({ label, children, align = 'left', style, testID }: ValueCellProps) {
  const text = useCardTextStyles();
  const end = align === 'right';
  return (
    <View testID={testID} style={[styles.cell, end ? styles.cellEnd : null, style]}>
      <GlobalText style={[text.caption, end ? styles.textEnd : null]}>{label}</GlobalText>
      {children}
    </View>
  );
}

export interface CardHeaderProps {
  title: string;
  isBuy?: boolean;
  time?: string;
  tags: readonly (OrderTag | null | undefined | false)[];
  status?: ReactNode;
  titleStatus?: ReactNode;
}

export function CardHeader({ title, isBuy, time, tags, status, titleStatus }: CardHeaderProps) {
  const colors = useTheme();
  const text = useCardTextStyles();
  const hasTags = tags.some((tag) => !!tag && !!tag.label);
  return (
    <View style={styles.header}>
      <View style={styles.headerLine}>
        <View style={styles.titleSide}>
          {isBuy === undefined ? null : <SideBadge isBuy={isBuy} />}
          <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]} testID="order-card-title">
            {title}
          </GlobalText>
        </View>
        <View style={styles.timeSide}>
          {time ? (
            <GlobalText style={text.caption} testID="order-card-time">
              {time}
            </GlobalText>
          ) : null}
          {titleStatus && time ? <View testID="order-card-divider" style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} /> : null}
          {titleStatus ?? null}
        </View>
      </View>
      {hasTags || status ? (
        <View style={styles.headerLine}>
          <OrderTags items={tags} />
          {status ?? null}
        </View>
      ) : null}
    </View>
  );
}

export interface TpslLegRowProps {
  kind?: 'tp' | 'sl';
  trigger: string;
  order: string;
  amountLabel: string;
  amount: string;
}

export function TpslLegRow({ kind, trigger, order, amountLabel, amount }: TpslLegRowProps) {
  const text = useCardTextStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID={`order-leg-${kind ?? 'trigger'}`}>
      <ValueCell label={t(kind ? LEG_LABEL_KEYS[kind] : 'txflowOrderCards.legAny')}>
        <GlobalText style={text.valueMedium}>{trigger}</GlobalText>
        <GlobalText style={text.caption}>{order}</GlobalText>
      </ValueCell>
      <ValueCell label={amountLabel} align="right">
        <GlobalText style={[text.valueMedium, styles.textEnd]}>{amount}</GlobalText>
      </ValueCell>
    </View>
  );
}

export interface CardButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

export const CardButton = memo(function CardButton({ label, onPress, disabled = false, testID }: CardButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.fillColorSecondary }, pressed || disabled ? styles.dimmed : null]}
    >
      <GlobalText style={[styles.buttonText, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
    </Pressable>
  );
});

/** A card's row of buttons, each an equal share of the width. */
export function CardActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/** Two cells side by side. */
export function CardRow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

/** The card's frame: pressable with `onPress`, a plain view without it. */
export function CardFrame({ onPress, children, testID }: { onPress?: () => void; children: ReactNode; testID?: string }) {
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable style={styles.card} onPress={onPress} testID={testID} accessibilityRole="button">
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  side: { width: 16, height: 16, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  sideText: { fontSize: 11, lineHeight: 14, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, flexShrink: 1 },
  tag: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  tagText: { fontSize: 11, lineHeight: 16 },
  cell: { flex: 1, gap: 2 },
  cellEnd: { alignItems: 'flex-end' },
  textEnd: { textAlign: 'right' },
  header: { gap: 6 },
  headerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titleSide: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700', flexShrink: 1 },
  timeSide: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 10 },
  row: { flexDirection: 'row', gap: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
  dimmed: { opacity: 0.6 },
});
