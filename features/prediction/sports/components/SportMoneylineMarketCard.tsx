/*
 * Draws a titled card with the summed volume of a list of markets and a row of outcome buttons.
 * The list comes from the caller or, without one, from the event's moneyline, and the same list
 * feeds both the volume and the buttons. A press passes through the buy hook to the amount screen.
 * The styles are shared with the line cards.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NumUtils } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PredictionMarketRecord } from '../../eventApi';
import { MONEYLINE_TITLE, moneylineButtons, pressedOutcome } from '../marketButtons';
import { sumVolume, type SportsEventRecord } from '../sportsMarkets';
import { OutcomeButtonRow } from './OutcomeButtonRow';
import { useSportBuyTap } from './useSportBuyTap';

export interface SportMoneylineMarketCardProps {
  event: SportsEventRecord;
  title?: string;
  markets?: PredictionMarketRecord[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A fixed empty list keeps the button memo valid from render to render when there are no markets.
 */
const NONE: PredictionMarketRecord[] = [];

function SportMoneylineMarketCardView({ event, title, markets, style, testID }: SportMoneylineMarketCardProps) {
  const colors = useTheme();
  const buy = useSportBuyTap();
  // Only a missing list falls back to the event. An empty one passed by the caller stays empty and
  // gives no buttons.
  const shown = markets ?? event.moneyline ?? NONE;
  // An empty title falls back as well as a missing one. The heading also goes into the button
  // builder, so it is one of the memo's dependencies.
  const heading = title || MONEYLINE_TITLE;
  const buttons = useMemo(() => moneylineButtons(shown, event.teams, heading, colors), [shown, event.teams, heading, colors]);
  return (
    <View style={[styles.panel, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={styles.header}>
        <GlobalText numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: colors.labelColorPrimary }]}>
          {heading}
        </GlobalText>
        <GlobalText style={[styles.volume, { color: colors.labelColorTertiary }]}>{`${NumUtils.formatVolume(sumVolume(shown))} Vol.`}</GlobalText>
      </View>
      <OutcomeButtonRow buttons={buttons} onPress={(b) => buy(b.market, b.outcomeIndex, pressedOutcome(b), b.market.question ?? '')} testID={testID ? `${testID}-outcome` : undefined} />
    </View>
  );
}

export const SportMoneylineMarketCard = memo(SportMoneylineMarketCardView);

/**
 * Exported because the line cards use the same panel, header, title and volume styles; a change
 * here shows on them too.
 */
export const cardStyles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 12, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  volume: { fontSize: 12, lineHeight: 16 },
});
const styles = cardStyles;
