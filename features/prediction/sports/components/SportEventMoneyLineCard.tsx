/**
 * One sports event in the sports lists: its state, volume, the two teams with the live score, and a
 * buy button per moneyline outcome. The host keeps the record current from the sockets; the card
 * redraws only for a change it shows, and lets new prices through at most once a second.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatEventDate } from '@/core/locale/time';
import { NumUtils } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PredictionMarketRecord } from '../../eventApi';
import { positionColor, type ButtonColors } from '../marketButtons';
import { parseScoreStr } from '../score';
import { findTeamByName, marketOutcomes, marketPrices, teamLabel, type OutcomeButton, type SportsEventRecord, type SportTeam } from '../sportsMarkets';
import { LiveBadge } from './LiveBadge';
import { OutcomeButtonRow } from './OutcomeButtonRow';
import { RollingNumber } from './SportPriceText';
import { useSportBuyTap } from './useSportBuyTap';

/**
 * The shortest time between two price changes on one card. useThrottledMoneyline uses it both as
 * the threshold and as the base of its timer delay.
 */
export const PRICE_APPLY_INTERVAL_MS = 1000;

/**
 * `live` and `period` come from the host and are not read from the event. `testID` is the stem of
 * the inner ids: "x" gives "x-period", "x-score-home", "x-score-away" and "x-outcome".
 */
export interface SportEventMoneyLineCardProps {
  event: SportsEventRecord;
  live?: boolean;
  period?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One shared empty list for events without a moneyline. A new `[]` per render would change
 * identity each time and rerun the memos and the throttle effect that depend on it.
 */
const NONE: readonly PredictionMarketRecord[] = [];

/** The moneyline prices of an event as one text, market by market. */
export function getMoneylinePriceKey(event: SportsEventRecord | null | undefined): string {
  // A market without prices adds an empty text, so its place in the key is kept: prices
  // '["0.6","0.4"]' followed by a market with none give '["0.6","0.4"]|'.
  return (event?.moneyline ?? []).map((m) => m.outcomePrices ?? '').join('|');
}

/**
 * Returning true makes memo keep the last drawing. The cheap identity checks come first; the
 * title, score, image and price key are compared when the event object was replaced.
 */
export function areCardPropsEqual(prev: SportEventMoneyLineCardProps, next: SportEventMoneyLineCardProps): boolean {
  if (prev.live !== next.live || prev.period !== next.period || prev.style !== next.style) return false;
  // The same object counts as unchanged, so an update must arrive as a new event object. A change
  // made inside the old one would not be drawn.
  if (prev.event === next.event) return true;
  if (prev.event.title !== next.event.title || prev.event.score !== next.event.score || prev.event.image !== next.event.image) return false;
  return getMoneylinePriceKey(prev.event) === getMoneylinePriceKey(next.event);
}

/**
 * Compares the lists position by position on the price text alone. A new list with equal prices
 * therefore counts as the same, and the hook goes on returning the older records.
 */
const samePrices = (a: readonly PredictionMarketRecord[], b: readonly PredictionMarketRecord[]) => a.length === b.length && a.every((m, i) => m.outcomePrices === b[i]?.outcomePrices);

/**
 * The moneyline as shown: the first change after mounting at once, later ones at most once per
 * second, the newest waiting list winning.
 */
export function useThrottledMoneyline(moneyline: readonly PredictionMarketRecord[]): readonly PredictionMarketRecord[] {
  // Starts with the list of the first render, so a card has prices at once and the effect has
  // nothing to apply until they change.
  const [shown, setShown] = useState(moneyline);
  // Time of the last applied change in epoch milliseconds; 0 means none has been applied since
  // mounting.
  const lastApply = useRef(0);
  // The list waiting for the timer. It sits in a ref so that replacing it causes no render.
  const pending = useRef<readonly PredictionMarketRecord[] | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With a change applied at 10,000 ms, one at 10,300 has elapsed 300 and starts a 700 ms timer;
  // another at 10,600 just replaces the waiting list, which is shown at about 11,000. Setting
  // `shown` runs the effect again, and that run ends at the price comparison when the applied list
  // is still the current one.
  useEffect(() => {
    if (samePrices(moneyline, shown)) return;
    const now = Date.now();
    // Before the first change a full interval is taken as elapsed, which lets that change through
    // without a wait.
    const elapsed = lastApply.current === 0 ? PRICE_APPLY_INTERVAL_MS : now - lastApply.current;
    if (elapsed >= PRICE_APPLY_INTERVAL_MS) {
      // A timer can still be waiting when the interval has passed. It is cancelled and its list
      // dropped, or it would later put older prices over the ones applied here.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
      lastApply.current = now;
      setShown(moneyline);
      return;
    }
    // The waiting list is replaced before the timer check, so a timer already running picks up
    // this one. That timer is not restarted: restarting it on each change would let a steady
    // stream of prices hold the display back without end.
    pending.current = moneyline;
    if (timer.current) return;
    timer.current = setTimeout(() => {
      // Cleared first, so that the next change can start a timer of its own.
      timer.current = null;
      const next = pending.current;
      pending.current = null;
      if (!next) return;
      // The clock is read again because the callback runs later than the effect; the `now` above
      // would make the next interval end too early.
      lastApply.current = Date.now();
      setShown(next);
    }, PRICE_APPLY_INTERVAL_MS - elapsed);
  }, [moneyline, shown]);

  // Kept apart from the effect above, with no dependencies, so the cleanup runs on unmount. As a
  // cleanup of the price effect it would cancel the waiting timer at each new list.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return shown;
}

/** Home and away: the teams the moneyline names, each once, in the order first matched. */
export function matchTeams(moneyline: readonly PredictionMarketRecord[], teams: readonly SportTeam[] | undefined): SportTeam[] {
  // A single market names both teams in its outcomes; with several, each market names one side in
  // its group title. A missing title becomes an empty name.
  const names = moneyline.length === 1 ? marketOutcomes(moneyline[0]!) : moneyline.map((m) => m.groupItemTitle ?? '');
  const found: SportTeam[] = [];
  for (const name of names) {
    const team = findTeamByName(teams, name);
    // Names that match no team, such as a draw, are skipped. The first team found is drawn on the
    // left as home and the second on the right as away.
    if (team && !found.some((t) => t.name === team.name)) found.push(team);
  }
  return found;
}

/**
 * Several markets give one button each, for the market's first outcome; a single market gives one
 * button per outcome. An empty moneyline takes the first branch and gives no buttons.
 */
export function eventCardButtons(moneyline: readonly PredictionMarketRecord[], teams: readonly SportTeam[] | undefined, c: ButtonColors): OutcomeButton[] {
  if (moneyline.length !== 1) {
    return moneyline.map((market, i) => {
      const team = findTeamByName(teams, market.groupItemTitle);
      // Without a team label the button reads "Draw", and a missing price becomes "0". The outcome
      // index is 0 because the button buys the market's first outcome.
      return { key: `${market.id ?? i}-0`, label: teamLabel(team) || 'Draw', price: marketPrices(market)[0] ?? '0', color: team?.color || positionColor(i, moneyline.length, c), market, outcomeIndex: 0 };
    });
  }
  const market = moneyline[0]!;
  const outcomes = marketOutcomes(market);
  const prices = marketPrices(market);
  return outcomes.map((outcome, i) => {
    const team = findTeamByName(teams, outcome);
    // `i` picks the price and is also the outcome index passed on to the buy, so it has to stay
    // the position in the market's own outcome list.
    return { key: `${market.id ?? 0}-${i}`, label: teamLabel(team) || outcome || 'Draw', price: prices[i] ?? '0', color: team?.color || positionColor(i, outcomes.length, c), market, outcomeIndex: i };
  });
}

function TeamLogo({ team, fallback }: { team: SportTeam | undefined; fallback: string }) {
  // Appending "33" to a six-digit hex color adds an alpha of 0x33, which is 51 of 255 or 20
  // percent. A team without a color gets the full fallback color.
  return (
    <View style={[styles.logoBox, { backgroundColor: team?.color ? `${team.color}33` : fallback }]}>
      {team?.logo ? <Image source={{ uri: team.logo }} style={styles.logo} resizeMode="contain" /> : null}
    </View>
  );
}

/**
 * RollingNumber splits the value into characters and turns each into a digit, so the score has to
 * be a whole number of zero or more.
 */
function ScoreBox({ value, testID }: { value: number; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.scoreBox, { backgroundColor: colors.fillColorTertiary }]} testID={testID}>
      <RollingNumber value={value} style={[styles.score, { color: colors.labelColorPrimary }]} />
    </View>
  );
}

/**
 * Team names and score follow the event directly, while the buttons follow the throttled prices. A
 * press passes the market's own outcome name to the buy, not the button label, with "Yes" when the
 * name is missing.
 */
function SportEventMoneyLineCardView({ event, live, period, style, testID }: SportEventMoneyLineCardProps) {
  const colors = useTheme();
  const buy = useSportBuyTap();
  const moneyline = event.moneyline ?? NONE;
  const shown = useThrottledMoneyline(moneyline);
  // Built from the incoming moneyline and not from `shown`, so the teams do not wait for the price
  // interval.
  const teams = useMemo(() => matchTeams(moneyline, event.teams), [moneyline, event.teams]);
  const [home, away] = teams;
  // The first team's league is handed to the parser along with the text. When no score comes back,
  // both score boxes and the dash are left out.
  const score = useMemo(() => parseScoreStr(event.score, event.teams?.[0]?.league), [event.score, event.teams]);
  const buttons = useMemo(() => eventCardButtons(shown, event.teams, colors), [shown, event.teams, colors]);
  const date = formatEventDate(event.startTime ?? '');
  // A volume that is missing or not a number is shown as zero.
  const volume = `${NumUtils.formatVolume(typeof event.volume === 'number' ? event.volume : 0)} Vol.`;

  return (
    <View style={[styles.panel, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={styles.header}>
        <View style={styles.badges}>
          {live ? <LiveBadge /> : null}
          {period ? (
            <GlobalText numberOfLines={1} style={[styles.badge, { color: colors.systemBuy, backgroundColor: colors.systemBuyAlpha }]} testID={testID ? `${testID}-period` : undefined}>
              {period}
            </GlobalText>
          ) : null}
          {date ? (
            <GlobalText numberOfLines={1} style={[styles.badge, { color: colors.labelColorTertiary, backgroundColor: colors.fillColorTertiary }]}>
              {date}
            </GlobalText>
          ) : null}
        </View>
        <GlobalText numberOfLines={1} style={[styles.volume, { color: colors.labelColorTertiary }]}>
          {volume}
        </GlobalText>
      </View>
      <View style={styles.teams}>
        <View style={styles.side}>
          <TeamLogo team={home} fallback={colors.sportColorHome} />
          <View style={styles.names}>
            <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
              {home?.name ?? ''}
            </GlobalText>
            {home?.record ? <GlobalText style={[styles.record, { color: colors.labelColorTertiary }]}>{home.record}</GlobalText> : null}
          </View>
          {score ? <ScoreBox value={score.left} testID={testID ? `${testID}-score-home` : undefined} /> : null}
        </View>
        {score ? <GlobalText style={[styles.dash, { color: colors.labelColorPrimary }]}>-</GlobalText> : null}
        <View style={[styles.side, styles.sideAway]}>
          {score ? <ScoreBox value={score.right} testID={testID ? `${testID}-score-away` : undefined} /> : null}
          <View style={[styles.names, styles.namesAway]}>
            <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
              {away?.name ?? ''}
            </GlobalText>
            {away?.record ? <GlobalText style={[styles.record, { color: colors.labelColorTertiary }]}>{away.record}</GlobalText> : null}
          </View>
          <TeamLogo team={away} fallback={colors.sportColorAway} />
        </View>
      </View>
      <OutcomeButtonRow buttons={buttons} onPress={(b) => buy(b.market, b.outcomeIndex, marketOutcomes(b.market)[b.outcomeIndex] ?? 'Yes', b.market.question ?? '')} testID={testID ? `${testID}-outcome` : undefined} />
    </View>
  );
}

/**
 * The comparison guards props alone. The throttle's own state still redraws the card when a
 * waiting price is applied.
 */
export const SportEventMoneyLineCard = memo(SportEventMoneyLineCardView, areCardPropsEqual);

const styles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 12, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  badge: { fontSize: 10, lineHeight: 14, fontWeight: '600', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  volume: { fontSize: 12, lineHeight: 16 },
  teams: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  sideAway: { justifyContent: 'flex-end' },
  logoBox: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 30, height: 30 },
  names: { flexShrink: 1 },
  namesAway: { alignItems: 'flex-end' },
  name: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  record: { fontSize: 11, lineHeight: 14 },
  scoreBox: { minWidth: 32, minHeight: 32, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  score: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  dash: { fontSize: 16, fontWeight: '700' },
});
