/*
 * Shows a funding rate, coloured by a sign flag, beside a countdown that is refreshed once a
 * second. The rate and the flag come from the parent, while the countdown is local state driven by
 * an interval that lasts as long as the component is mounted.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpMarketViewTexts';
import { getFundingCountdown } from './perpKlineModel';

export interface PerpFundingRateInfoProps {
  fundingRate?: string;
  /**
   * The sign is not read from the rate text. When omitted it counts as positive, so "-0.0020%"
   * alone would get the buy colour.
   */
  isFundingPositive?: boolean;
}

/** The market's funding rate beside a live countdown to the next full hour. */
function PerpFundingRateInfoComponent({ fundingRate, isFundingPositive = true }: PerpFundingRateInfoProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [countdown, setCountdown] = useState(() => getFundingCountdown());
  useEffect(() => {
    // Each tick asks for the countdown afresh instead of subtracting a second, so a late tick
    // cannot add up to drift.
    const timer = setInterval(() => setCountdown(getFundingCountdown()), 1000);
    return () => clearInterval(timer);
  }, []);
  const muted = { color: colors.labelColorTertiary };
  return (
    <View style={styles.row} testID="perp-funding-rate-info">
      {fundingRate ? (
        <>
          <GlobalText style={[styles.text, muted]}>{t('perpViews.fundingRate')} </GlobalText>
          <GlobalText style={[styles.text, { color: isFundingPositive ? colors.systemBuy : colors.colorFall }]} testID="perp-funding-rate">
            {fundingRate}
          </GlobalText>
          <GlobalText style={[styles.text, muted]}> · </GlobalText>
        </>
      ) : null}
      <IconFont name="icon-a-time-line1" size={12} color={colors.labelColorTertiary} />
      <GlobalText style={[styles.text, muted]} testID="perp-funding-countdown">
        {` ${countdown}`}
      </GlobalText>
    </View>
  );
}

/**
 * Ticks still redraw it, since memo only skips renders caused by unchanged props.
 */
export const PerpFundingRateInfo = memo(PerpFundingRateInfoComponent);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', alignSelf: 'stretch' },
  text: { fontSize: 11 },
});
