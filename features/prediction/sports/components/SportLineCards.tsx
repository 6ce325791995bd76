/** The Spreads and Total card of an event, and the cards of the server's map and slice groups. */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NumUtils } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import {
  getSportGroupMapEntries,
  getSportGroupSliceMarkets,
  groupCardButtons,
  mapCardButtons,
  orderLines,
  pillText,
  SportMarketGroupType,
  type SelectorLine,
} from '../groupLines';
import { sumVolume, type OutcomeButton, type SportMarketGroup, type SportsEventRecord } from '../sportsMarkets';
import { LineSelector } from './LineSelector';
import { OutcomeButtonRow } from './OutcomeButtonRow';
import { cardStyles, SportMoneylineMarketCard } from './SportMoneylineMarketCard';
import { useSportBuyTap } from './useSportBuyTap';

/** The selected line survives new prices; it goes back to the first when the list shrank past it. */
function useSelectedLine(count: number) {
  // The selection is a position and not a line value: when the lines are reordered, the same
  // position stays selected.
  const [selected, setSelected] = useState(0);
  // Setting state while rendering makes React render this component again before its children. The
  // check for 0 is needed: with an empty list 0 >= 0 holds, and setting the state on each pass
  // would loop.
  if (selected !== 0 && selected >= count) setSelected(0);
  // The returned index is corrected in this pass too, so the caller does not read past the end
  // before the state has caught up.
  return [selected < count ? selected : 0, setSelected] as const;
}

interface LineCardBodyProps {
  title: string;
  lines: SelectorLine[];
  /**
   * Has to keep its identity between renders, since the button memo depends on it; both callers
   * build it with useMemo.
   */
  buttonsFor: (line: SelectorLine | undefined) => OutcomeButton[];
  /**
   * When given, it replaces `title` and is asked again for the line now selected.
   */
  titleFor?: (line: SelectorLine | undefined) => string;
  onPress: (button: OutcomeButton) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  bold?: boolean;
}

/**
 * Shared body of the two line cards. The selected line decides the buttons, the volume and,
 * through `titleFor`, the heading; the selector below changes the index, and all of these follow
 * on the next render.
 */
function LineCardBody({ title, lines, buttonsFor, titleFor, onPress, style, testID, bold }: LineCardBodyProps) {
  const colors = useTheme();
  const [index, setIndex] = useSelectedLine(lines.length);
  const selected = lines[index];
  const buttons = useMemo(() => buttonsFor(selected), [buttonsFor, selected]);
  const pills = useMemo(() => lines.map((l) => pillText(l.line)), [lines]);
  // Comes after the hooks because React needs the same hooks on each render, also when a list
  // becomes empty or fills up.
  if (lines.length === 0) return null;
  return (
    <View style={[cardStyles.panel, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={cardStyles.header}>
        <GlobalText numberOfLines={2} style={[cardStyles.title, bold ? styles.bold : null, { color: colors.labelColorPrimary }]}>
          {titleFor ? titleFor(selected) : title}
        </GlobalText>
        <GlobalText style={[cardStyles.volume, { color: colors.labelColorTertiary }]}>{`${NumUtils.formatVolume(sumVolume(selected?.markets ?? []))} Vol.`}</GlobalText>
      </View>
      <OutcomeButtonRow buttons={buttons} onPress={onPress} testID={testID ? `${testID}-outcome` : undefined} />
      <LineSelector pills={pills} selected={index} onSelect={setIndex} testID={testID ? `${testID}-lines` : undefined} />
    </View>
  );
}

function SportMarketGroupCardView({ event, type, style, testID }: { event: SportsEventRecord; type: SportMarketGroupType; style?: StyleProp<ViewStyle>; testID?: string }) {
  const colors = useTheme();
  const buy = useSportBuyTap();
  // A type other than Spreads reads the totals.
  const source = type === SportMarketGroupType.Spreads ? event.spreads : event.totals;
  // A missing line becomes an empty text, which is not a number, so orderLines then leaves the
  // whole list in the given order. A line of 0 is kept as "0".
  const lines = useMemo(() => orderLines((source ?? []).map((g) => ({ line: g.line === undefined || g.line === null ? '' : String(g.line), markets: g.markets ?? [] }))), [source]);
  const teams = event.teams;
  const buttonsFor = useMemo(() => (line: SelectorLine | undefined) => groupCardButtons(type, line, teams, colors), [type, teams, colors]);
  // The button label is passed as the outcome, so the points go along with it, as in "LAL -1.5",
  // and the title is the event's.
  return <LineCardBody title={type} bold lines={lines} buttonsFor={buttonsFor} onPress={(b) => buy(b.market, b.outcomeIndex, b.label, event.title ?? '')} style={style} testID={testID} />;
}

export const SportMarketGroupCard = memo(SportMarketGroupCardView);

function SportGroupMapCardView({ event, group, style, testID }: { event: SportsEventRecord; group: SportMarketGroup; style?: StyleProp<ViewStyle>; testID?: string }) {
  const colors = useTheme();
  const buy = useSportBuyTap();
  // The entry key takes the place of the line. Numeric keys are sorted by size, while a list with
  // a named key such as "Map 1" keeps its order.
  const lines = useMemo(() => orderLines(getSportGroupMapEntries(group.map).map((e) => ({ line: e.key, markets: e.markets }))), [group.map]);
  const teams = event.teams;
  const marketType = group.marketType;
  const buttonsFor = useMemo(() => (line: SelectorLine | undefined) => mapCardButtons(marketType, line, teams, colors), [marketType, teams, colors]);
  // In a "game" group the heading changes with the selected entry, taken from its first market's
  // group title. An empty one falls back to the group label, which other groups use throughout.
  const titleFor = useMemo(
    () => (line: SelectorLine | undefined) => (marketType === 'game' ? line?.markets[0]?.groupItemTitle || group.label || '' : group.label || ''),
    [marketType, group.label],
  );
  return (
    <LineCardBody
      title={group.label ?? ''}
      titleFor={titleFor}
      lines={lines}
      buttonsFor={buttonsFor}
      onPress={(b) => buy(b.market, b.outcomeIndex, b.label, b.market.question || event.title || '')}
      style={style}
      testID={testID}
    />
  );
}

export const SportGroupMapCard = memo(SportGroupMapCardView);

function SportGroupSliceCardView({ event, group, style, testID }: { event: SportsEventRecord; group: SportMarketGroup; style?: StyleProp<ViewStyle>; testID?: string }) {
  // A slice that is not a list gives an empty list and not undefined. That matters below: for
  // undefined the moneyline card would show the event's own moneyline instead.
  const markets = useMemo(() => getSportGroupSliceMarkets(group.slice), [group.slice]);
  return <SportMoneylineMarketCard event={event} title={group.label} markets={markets} style={style} testID={testID} />;
}

/**
 * Label and slice are compared one by one, so a new group object around the same slice does not
 * redraw the card. The slice is compared by identity and must be replaced to show a change.
 */
export const SportGroupSliceCard = memo(SportGroupSliceCardView, (a, b) => a.event === b.event && a.group.label === b.group.label && a.group.slice === b.group.slice && a.style === b.style);

const styles = StyleSheet.create({ bold: { fontSize: 16, fontWeight: '700' } });
