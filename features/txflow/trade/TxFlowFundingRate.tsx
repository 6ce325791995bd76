/*
 * Draws the funding rate with a running countdown, and a bottom sheet that lists the same rate
 * over other periods. The figures come from fundingFigures and change only with the props, while
 * the countdown is worked out again on each tick of a local clock. The line and the sheet read the
 * same two results within one render, so they cannot disagree. Opening and closing the sheet is
 * local state and leaves the clock running.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { DashedUnderline } from '@/features/txflow/components/DashedUnderline';
import type { TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { FUNDING_CLOCK_MS, fundingCountdownText, fundingFigures } from './fundingRate';
import './tradeTexts';

export interface TxFlowFundingRateProps {
  /**
   * A percentage of one settlement interval, so 0.01 is shown as 0.0100%; without it the rate and
   * the periods derived from it show the placeholder.
   */
  funding?: TxDecimalInput;
  /**
   * When absent, the countdown runs to the next whole hour, whatever the interval is.
   */
  nextFundingTime?: number | string | null;
  /**
   * When absent, the label falls back to 1h, while the settlement, eight-hour and annualized rows
   * show the placeholder.
   */
  settlementIntervalMs?: number | null;
  /**
   * Cap and floor are shown as a pair: if one is missing the row shows the placeholder, but a zero
   * counts as a value.
   */
  rateCap?: TxDecimalInput;
  rateFloor?: TxDecimalInput;
}

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The funding line of the Perp page: rate and countdown, and a sheet of the rate over other periods. */
export const TxFlowFundingRate = memo(function TxFlowFundingRate({ funding, nextFundingTime, settlementIntervalMs, rateCap, rateFloor }: TxFlowFundingRateProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  const [open, setOpen] = useState(false);
  // Each tick reads the clock afresh instead of adding to the last value, so late or skipped ticks
  // do not make the countdown drift. The cleanup stops the timer on unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), FUNDING_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // The clock renders this component again on every tick; the memo keeps the rate arithmetic from
  // being repeated when only the time has moved.
  const figures = useMemo(() => fundingFigures({ funding, settlementIntervalMs, rateCap, rateFloor }), [funding, settlementIntervalMs, rateCap, rateFloor]);
  const countdown = fundingCountdownText(nextFundingTime, now);
  const interval = figures.intervalLabel;
  const muted = { color: colors.labelColorTertiary };
  const primary = { color: colors.labelColorPrimary };

  // Each entry is key, label and value, in display order. The key also ends the row's testID, as
  // in txflow-funding-row-8h. A null settlement is replaced by the placeholder before the "every"
  // text is built; a four-hour interval reads "Every 4h".
  const rows: [string, string, string][] = [
    ['rate', t('txflowTrade.intervalFunding', { interval }), figures.rate],
    ['countdown', t('txflowTrade.countdown'), countdown],
    ['settlement', t('txflowTrade.settlement'), figures.settlement ? t('txflowTrade.settlementEvery', { interval: figures.settlement }) : TXFLOW_NUMBER_PLACEHOLDER],
    ['8h', t('txflowTrade.eightHourFunding'), figures.eightHours],
    ['annualized', t('txflowTrade.annualizedFunding'), figures.annualized],
    ['cap-floor', t('txflowTrade.capFloor', { interval }), figures.capFloor],
  ];

  // The sheet stands beside the pressable line, not inside it. Its own close and the confirm
  // button both go through the same open flag.
  return (
    <>
      <Pressable testID="txflow-funding-rate" hitSlop={HIT} onPress={() => setOpen(true)} style={styles.line}>
        <DashedUnderline>
          <GlobalText style={[styles.small, muted]} testID="txflow-funding-label">
            {t('txflowTrade.fundingLine', { interval })}
          </GlobalText>
        </DashedUnderline>
        <GlobalText numberOfLines={1} style={[styles.small, styles.value, primary]} testID="txflow-funding-value">
          {`${figures.rate} /${countdown}`}
        </GlobalText>
      </Pressable>
      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={t('txflowTrade.fundingSheetTitle')}
        showTitleBorder={false}
        buttons={[{ text: t('txflowTrade.confirm'), type: 'primary', onPress: () => setOpen(false) }]}
        testID="txflow-funding-sheet"
      >
        <View style={[styles.rows, { borderBottomColor: colors.lineColorSecondary }]}>
          {rows.map(([key, label, value]) => (
            <View key={key} style={styles.row}>
              <GlobalText style={[styles.rowText, muted]}>{label}</GlobalText>
              <GlobalText style={[styles.rowText, primary]} testID={`txflow-funding-row-${key}`}>
                {value}
              </GlobalText>
            </View>
          ))}
        </View>
        <GlobalText style={[styles.note, muted]}>{t('txflowTrade.fundingNote')}</GlobalText>
      </BottomSheet>
    </>
  );
});

const styles = StyleSheet.create({
  line: { alignItems: 'flex-end', gap: 1 },
  small: { fontSize: 10, lineHeight: 13 },
  value: { textAlign: 'right' },
  rows: { gap: 16, paddingBottom: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowText: { fontSize: 14, lineHeight: 20 },
  note: { fontSize: 12, lineHeight: 18, marginTop: 16 },
});

export default TxFlowFundingRate;
