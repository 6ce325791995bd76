/*
 * Draws the top of a game's detail page: the day, both teams, the score with its state, and the
 * chances of each side. The moneyline markets are first reduced to two teams and two whole
 * percentages, which then feed the team columns and a bar filled from both edges. The score text
 * is parsed apart from that, with the league of the first listed team. The header keeps no state
 * of its own, so a new event object is what brings new figures to the screen.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { NumUtils } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { LiveBadge } from '../components/LiveBadge';
import { parseScoreStr } from '../score';
import { findTeamByName, marketOutcomes, parsePrice, priceToCents, type SportsEventRecord, type SportTeam } from '../sportsMarkets';

/** The home and away team from the moneyline, and their chances in whole percent. */
export function moneylineSides(event: SportsEventRecord): { home?: SportTeam; away?: SportTeam; homePct: number; awayPct: number } {
  // The moneyline comes in two shapes: one market whose two outcomes are the teams, or several
  // markets with one side each. Either way the first entry is read as home and the last as away.
  const moneyline = event.moneyline ?? [];
  const first = moneyline[0];
  const last = moneyline[moneyline.length - 1];
  // A missing or empty moneyline gives two zeros and no teams, and the header then leaves the bar
  // out.
  if (!first || !last) return { homePct: 0, awayPct: 0 };
  if (moneyline.length === 1) {
    // Both sides come from the same market here, told apart by outcome position. Prices of 0.61
    // and 0.39 give 61 for home and 39 for away.
    const outcomes = marketOutcomes(first);
    return {
      home: findTeamByName(event.teams, outcomes[0]),
      away: findTeamByName(event.teams, outcomes[1]),
      homePct: priceToCents(parsePrice(first.outcomePrices, 0)),
      awayPct: priceToCents(parsePrice(first.outcomePrices, 1)),
    };
  }
  // Each side is a market of its own, so its chance is that market's first price. Markets in
  // between, such as a draw, are passed over: first prices of 0.5, 0.2 and 0.3 give 50 and 30, so
  // the two need not add up to 100.
  return {
    home: findTeamByName(event.teams, first.groupItemTitle),
    away: findTeamByName(event.teams, last.groupItemTitle),
    homePct: priceToCents(parsePrice(first.outcomePrices, 0)),
    awayPct: priceToCents(parsePrice(last.outcomePrices, 0)),
  };
}

/** The game day in US English ("February 14"); empty without a valid date. */
export function dateTag(event: SportsEventRecord): string {
  // With || an empty startTime also falls through to eventDate.
  const value = event.startTime || event.eventDate;
  if (!value) return '';
  const date = new Date(value);
  // An unreadable date does not throw but yields NaN as its time, and formatting it would print
  // "Invalid Date". No time zone is passed, so the day is the one on the device's calendar.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('en-US', { month: 'long', day: 'numeric' });
}

/**
 * A team that was not found still takes up its column, with the fallback colour, no logo and an
 * empty name, so the score stays in the middle. The suffix 33 is a hex alpha of 51 out of 255, a
 * 20 percent tint, and needs a team colour written as six hex digits.
 */
function TeamColumn({ team, fallback, testID }: { team?: SportTeam; fallback: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.team} testID={testID}>
      <View style={[styles.logoFrame, { backgroundColor: team?.color ? `${team.color}33` : fallback }]}>{team?.logo ? <Image source={{ uri: team.logo }} style={styles.logo} resizeMode="contain" /> : null}</View>
      <GlobalText numberOfLines={1} style={[styles.teamName, { color: colors.labelColorPrimary }]}>
        {team?.name ?? ''}
      </GlobalText>
      {team?.record ? <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{team.record}</GlobalText> : null}
    </View>
  );
}

/** Teams, score and state of the game, and the moneyline chances under a two-sided bar. */
export function SportsEventHeader({ event }: { event: SportsEventRecord }) {
  const colors = useTheme();
  const league = event.teams?.[0]?.league;
  // Parsed again when the score text or the league changes, not on each render.
  const score = useMemo(() => parseScoreStr(event.score, league), [event.score, league]);
  // Depends on the identity of the event, so an event changed in place would keep its old teams
  // and chances.
  const sides = useMemo(() => moneylineSides(event), [event]);
  const date = dateTag(event);
  // The title found in the score text wins over the event's period; when both are empty the line
  // is left out.
  const titleLine = score?.title || event.period || '';
  // The volume may be missing or not a number, and a zero says nothing, so in these cases the line
  // is dropped.
  const volume = typeof event.volume === 'number' && event.volume > 0 ? `Vol. ${NumUtils.formatVolume(event.volume)}` : '';
  // The two parts of the bar start from opposite edges. With 50 and 30 the remaining 20 percent
  // shows the bare track between them. Each width is capped at 100, and the bar is dropped when
  // both chances are 0, while one side above 0 is enough to show it.
  return (
    <View style={styles.box} testID="sports-detail-header">
      {date ? <GlobalText style={[styles.dateTag, { color: colors.labelColorSecondary, backgroundColor: colors.fillColorTertiary }]}>{date}</GlobalText> : null}
      <View style={styles.row}>
        <TeamColumn team={sides.home} fallback={colors.sportColorHome} testID="sports-detail-home" />
        <View style={styles.centre}>
          {score ? <GlobalText style={[styles.score, { color: colors.labelColorPrimary }]} testID="sports-detail-score">{`${score.left}-${score.right}`}</GlobalText> : null}
          {event.live ? <LiveBadge style={styles.centred} /> : null}
          {titleLine ? (
            <GlobalText numberOfLines={1} style={[styles.small, { color: colors.labelColorSecondary }]} testID="sports-detail-period">
              {titleLine}
            </GlobalText>
          ) : null}
          {volume ? <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{volume}</GlobalText> : null}
        </View>
        <TeamColumn team={sides.away} fallback={colors.sportColorAway} testID="sports-detail-away" />
      </View>
      {sides.homePct > 0 || sides.awayPct > 0 ? (
        <View style={styles.chances}>
          <View style={styles.pctRow}>
            <GlobalText style={[styles.pct, { color: colors.labelColorPrimary }]}>{`${sides.homePct}%`}</GlobalText>
            <GlobalText style={[styles.pct, { color: colors.labelColorPrimary }]}>{`${sides.awayPct}%`}</GlobalText>
          </View>
          <View style={[styles.track, { backgroundColor: colors.fillColorTertiary }]}>
            <View style={[styles.part, { left: 0, width: `${Math.min(100, sides.homePct)}%`, backgroundColor: sides.home?.color || colors.sportColorHome }]} />
            <View style={[styles.part, { right: 0, width: `${Math.min(100, sides.awayPct)}%`, backgroundColor: sides.away?.color || colors.sportColorAway }]} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track clips its children, which gives the square parts its rounded ends; they are absolute,
 * so they take their height from the track.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  dateTag: { alignSelf: 'center', fontSize: 12, lineHeight: 16, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  team: { flex: 1, alignItems: 'center', gap: 4 },
  logoFrame: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 36, height: 36 },
  teamName: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', gap: 4 },
  centred: { alignSelf: 'center' },
  score: { fontSize: 28, lineHeight: 34, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16 },
  chances: { gap: 6 },
  pctRow: { flexDirection: 'row', justifyContent: 'space-between' },
  pct: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  part: { position: 'absolute', top: 0, bottom: 0 },
});
