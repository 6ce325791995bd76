/*
 * Turns one sports event into a picture-ready score card and offers it for sharing with a link.
 * The event is first reduced to a memoised set of display texts, numbers and team sides, and the
 * markup then draws just the parts that have something to show. One link from that set feeds both
 * the QR footer and the share actions, so the picture and the copied text lead to the same place.
 * The actions hook receives a ref to the card view, which leaves the buttons and the toast outside
 * the referenced area.
 */
import { useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { formatToDate } from '@/core/locale/time';
import { UNIVERSAL_LINK_BASE } from '@/shell/links';
import { NumUtils } from '@/ui/components/format/amountText';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatEventVolume } from '../../event/share/PredictionEventShareSheet';
import { ShareActionsRow, ShareCardQrFooter, useShareCardActions } from '../../event/share/useShareCardActions';
import { LiveBadge } from '../components/LiveBadge';
import { parseScoreStr } from '../score';
import { dateTag, moneylineSides } from '../screens/SportsEventHeader';
import type { SportsEventRecord, SportTeam } from '../sportsMarkets';

export { findTeamByName, parsePrice } from '../sportsMarkets';
export { formatEventVolume };

const TAG = '[SportEventShareSheet]';
/**
 * The packager replaces the require with a numeric asset id, which both the size lookup below and
 * the Image source accept.
 */
const TITLE_LOGO = require('@/assets/images/icon.png') as number;
const LOGO_HEIGHT = 25.5;
// Worked out once: the asset's width at the logo's height, 134 when the asset reports no height.
const LOGO_WIDTH = (() => {
  // The optional call covers environments where Image has no such function; the width then takes
  // the fixed fallback instead of throwing while the module loads.
  const source = Image.resolveAssetSource?.(TITLE_LOGO);
  // Keeps the picture's proportions: an asset of 200 by 100 would give 200 / 100 * 25.5 = 51. The
  // height test also prevents a division by zero.
  return source?.height ? (source.width / source.height) * LOGO_HEIGHT : 134;
})();

/** The event's link by `slug` first; without a slug the link leads to the sports home. */
export function buildEventDeepLink(event: SportsEventRecord): string {
  // An empty slug counts as missing because of the || chain; with ?? an empty string would stop
  // the search before event_slug is tried.
  const slug = event.slug || event.event_slug || '';
  // Encoding keeps the slug a single parameter value: "a b&c" becomes "a%20b%26c".
  return slug ? `${UNIVERSAL_LINK_BASE}/prediction-sports-event-detail?event_slug=${encodeURIComponent(slug)}` : `${UNIVERSAL_LINK_BASE}/prediction-sports-home`;
}

/**
 * Gives the text of the end tag, or an empty string when there is no date or the formatter returns
 * nothing, so the word "End" never stands alone. A date of 19 March 2027 reads "End Mar 19 2027".
 */
export function formatEndDateText(event: SportsEventRecord): string {
  // The event's own date goes first; otherwise only the first market is asked, even if a later one
  // has a date.
  const date = event.endDate || event.markets?.[0]?.endDate;
  const text = date ? formatToDate(date) : '';
  return text ? `End ${text}` : '';
}

/**
 * Adds up what the card announces as "more markets". The moneyline and the general markets list
 * are not part of the sum. Two spread lines of 3 markets, one total line of 2, 1 child moneyline
 * and 4 others give 6 + 2 + 1 + 4 = 13. Lists that are absent add nothing.
 */
export function countNonMoneylineMarkets(event: SportsEventRecord): number {
  // A line is a container, so its markets are counted rather than the line itself; a line without
  // a markets list adds 0.
  const lines = (list: SportsEventRecord['spreads']) => (list ?? []).reduce((n, l) => n + (l.markets?.length ?? 0), 0);
  return lines(event.spreads) + lines(event.totals) + (event.childMoneyline?.length ?? 0) + (event.others?.length ?? 0);
}

/**
 * Draws one side of the score row. The suffix 33 is an alpha byte, about 20% opacity, so a team
 * colour has to be in six-digit hex form: "#552583" becomes "#55258333". The fallback colour is
 * used as given, without that suffix. A missing team still yields the frame and an empty name,
 * which keeps the centre column in the middle.
 */
function TeamColumn({ team, fallback }: { team?: SportTeam; fallback: string }) {
  return (
    <View style={styles.team}>
      <View style={[styles.logoFrame, { backgroundColor: team?.color ? `${team.color}33` : fallback }]}>{team?.logo ? <Image source={{ uri: team.logo }} style={styles.logo} resizeMode="contain" /> : null}</View>
      <GlobalText numberOfLines={1} style={styles.teamName}>
        {team?.name ?? ''}
      </GlobalText>
      {team?.record ? <GlobalText style={styles.small}>{team.record}</GlobalText> : null}
    </View>
  );
}

/**
 * The close callback has two users, the bottom sheet itself and the share actions, so it may be
 * called without the user dismissing the sheet.
 */
export interface SportEventShareSheetProps {
  visible: boolean;
  onClose: () => void;
  event: SportsEventRecord;
}

/** Shares a sports event as a score-card picture with its link: save it, copy the link, or send both. */
export function SportEventShareSheet({ visible, onClose, event }: SportEventShareSheetProps) {
  const colors = useTheme();
  // Recomputed only when the event reference changes. An event mutated in place would keep showing
  // the old score, so callers have to pass a new object for each update.
  const card = useMemo(() => {
    // The first team's league is handed to the parser along with the raw score; when nothing is
    // parsed, the score text is empty and the title line falls back to the event's period.
    const score = parseScoreStr(event.score, event.teams?.[0]?.league);
    // Texts without data are empty strings, which the markup treats as "leave this part out".
    // Volume is prepared twice, once for the tag and once for the centre column, where only a
    // positive number counts. The heading prefers the league to the event title.
    return {
      link: buildEventDeepLink(event),
      endTag: formatEndDateText(event),
      volumeTag: formatEventVolume(event.volume),
      sides: moneylineSides(event),
      score: score ? `${score.left}-${score.right}` : '',
      titleLine: score?.title || event.period || '',
      date: dateTag(event),
      volumeLine: typeof event.volume === 'number' && event.volume > 0 ? `Vol. ${NumUtils.formatVolume(event.volume)}` : '',
      more: countNonMoneylineMarkets(event),
      heading: (event.teams?.[0]?.league || event.title || '').toUpperCase(),
    };
  }, [event]);
  // Attached to the card view, which is marked non-collapsable: Android may otherwise flatten a
  // plain layout view away, leaving no native view behind the ref.
  const shotRef = useRef<View | null>(null);
  const actions = useShareCardActions({ link: card.link, shotRef, onClose, tag: TAG });
  const { sides } = card;

  // The chances block appears as soon as one side is above 0. The home bar grows from the left and
  // the away bar from the right, each capped at the full track, while the labels show the uncapped
  // numbers. With 50 and 30, a gap of 20% stays open between them, as happens when a draw holds
  // the rest; with 66 and 35 the bars overlap by 1% and the away bar, drawn later, lies on top.
  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showBlur showTitleBorder={false} fullWidth testID="sport-event-share-sheet">
      <View style={styles.frame}>
        <View ref={shotRef} collapsable={false} style={[styles.card, { borderColor: colors.fillColorTertiary }]} testID="sport-event-share-card">
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="sportShareBackground" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0.02" stopColor="#34220E" />
                <Stop offset="0.44" stopColor="#171717" />
                <Stop offset="1" stopColor="#161616" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#sportShareBackground)" />
          </Svg>
          <Image source={TITLE_LOGO} style={{ height: LOGO_HEIGHT, width: LOGO_WIDTH }} resizeMode="contain" />
          <GlobalText numberOfLines={2} style={styles.heading}>
            {card.heading}
          </GlobalText>
          {card.endTag || card.volumeTag ? (
            <View style={styles.tags}>
              {card.endTag ? <GlobalText style={styles.tag}>{card.endTag}</GlobalText> : null}
              {card.volumeTag ? <GlobalText style={styles.tag}>{card.volumeTag}</GlobalText> : null}
            </View>
          ) : null}
          <View style={styles.scoreCard}>
            <View style={styles.row}>
              <TeamColumn team={sides.home} fallback={colors.sportColorHome} />
              <View style={styles.centre}>
                {card.date ? <GlobalText style={styles.small}>{card.date}</GlobalText> : null}
                {event.live ? <LiveBadge style={styles.centred} /> : null}
                {card.score ? <GlobalText style={styles.score}>{card.score}</GlobalText> : null}
                {card.titleLine ? (
                  <GlobalText numberOfLines={1} style={styles.small}>
                    {card.titleLine}
                  </GlobalText>
                ) : null}
                {card.volumeLine ? <GlobalText style={styles.small}>{card.volumeLine}</GlobalText> : null}
              </View>
              <TeamColumn team={sides.away} fallback={colors.sportColorAway} />
            </View>
            {sides.homePct > 0 || sides.awayPct > 0 ? (
              <View style={styles.chances} testID="sport-event-share-chances">
                <View style={styles.pctRow}>
                  <GlobalText style={styles.pct}>{`${sides.homePct}%`}</GlobalText>
                  <GlobalText style={styles.pct}>{`${sides.awayPct}%`}</GlobalText>
                </View>
                <View style={styles.track}>
                  <View style={[styles.part, { left: 0, width: `${Math.min(100, sides.homePct)}%`, backgroundColor: sides.home?.color || colors.sportColorHome }]} />
                  <View style={[styles.part, { right: 0, width: `${Math.min(100, sides.awayPct)}%`, backgroundColor: sides.away?.color || colors.sportColorAway }]} />
                </View>
              </View>
            ) : null}
          </View>
          {card.more > 0 ? <GlobalText style={styles.more}>{`+${card.more} more markets`}</GlobalText> : null}
          <ShareCardQrFooter link={card.link} />
        </View>
        <ShareActionsRow actions={actions} testIDPrefix="sport-event-share" />
      </View>
      <ModalToast toastState={actions.sheetToast} onToastHide={actions.hideToast} duration={2000} />
    </BottomSheet>
  );
}

/**
 * The two team columns and the centre share the row equally through flex 1, so a long name is cut
 * instead of pushing the score aside. The bar parts are positioned absolutely and take their left
 * or right edge inline, and the track's hidden overflow gives them its rounded ends.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingBottom: 16, gap: 20 },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', padding: 20, gap: 12 },
  heading: { fontSize: 20, lineHeight: 26, fontWeight: '700', color: '#FFFFFF' },
  tags: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  tag: { fontSize: 12, lineHeight: 16, color: '#C8C8C8' },
  scoreCard: { borderRadius: 12, padding: 12, gap: 10, backgroundColor: 'rgba(255,255,255,0.06)' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  team: { flex: 1, alignItems: 'center', gap: 4 },
  logoFrame: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 36, height: 36 },
  teamName: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', gap: 4 },
  centred: { alignSelf: 'center' },
  score: { fontSize: 26, lineHeight: 32, fontWeight: '700', color: '#FFFFFF' },
  small: { fontSize: 12, lineHeight: 16, color: '#C8C8C8' },
  chances: { gap: 6 },
  pctRow: { flexDirection: 'row', justifyContent: 'space-between' },
  pct: { fontSize: 13, lineHeight: 18, fontWeight: '600', color: '#FFFFFF' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.12)' },
  part: { position: 'absolute', top: 0, bottom: 0 },
  more: { textAlign: 'center', fontSize: 12, lineHeight: 16, color: '#C8C8C8' },
});
