/** The league page of the sports home: every league by section, each opening its events list. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { appStorage } from '@/core/store/appStorage';
import { getAppRouter } from '@/shell/navigation/router';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { withTimeLimit } from '../list/sportsListData';
import { toSportsCatalogue, useLazyGetSportsQuery, type SportLeagueTile, type SportsCatalogue } from '../sportsListApi';

/**
 * Holds the catalogue as JSON text: LeagueTab writes it after a successful fetch and reads it back
 * on a later mount.
 */
export const LEAGUE_CACHE_KEY = 'prediction_sports_league_cache';
const SPORTS_EVENTS_ROUTE = '/(polymarket)/prediction-sports-events';
const PER_ROW = 4;

/**
 * Cuts the leagues into rows of four and fills the last row with nulls. Each cell takes an equal
 * share of its row, so without the blank cells a short last row would stretch: five leagues give
 * one full row, then a row of one tile and three blanks, each a quarter wide.
 */
export function LeagueSection({ title, sports, onItemPress }: { title: string; sports: readonly SportLeagueTile[]; onItemPress: (tile: SportLeagueTile) => void }) {
  const colors = useTheme();
  const rows: (SportLeagueTile | null)[][] = [];
  for (let i = 0; i < sports.length; i += PER_ROW) {
    const row: (SportLeagueTile | null)[] = sports.slice(i, i + PER_ROW);
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  return (
    <View style={styles.section} testID={`league-section-${title}`}>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((tile, c) =>
            tile ? (
              <Pressable key={tile.id} style={styles.tile} onPress={() => onItemPress(tile)} accessibilityRole="button" testID={`league-tile-${tile.id}`}>
                <View style={[styles.picture, /live/i.test(tile.sport) ? null : { backgroundColor: colors.labelColorSecond }]}>
                  {tile.image ? <Image source={{ uri: tile.image }} style={styles.picture} /> : null}
                </View>
                <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                  {tile.displayName ?? ''}
                </GlobalText>
              </Pressable>
            ) : (
              <View key={`empty-${c}`} style={styles.tile} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Fills one catalogue state from two sources: the stored copy read on mount and the network answer
 * requested when the tab first becomes active. Loading ends when a stored copy is found or the
 * fetch settles, so leagues can show before the network answers.
 */
export function LeagueTab({ isActive, bottomInset = 0 }: { isActive: boolean; bottomInset?: number }) {
  const [catalogue, setCatalogue] = useState<SportsCatalogue | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Set before the fetch starts and kept for the life of the mount, so switching tabs back and
  // forth does not ask again, even after a failure. A pull to refresh still does.
  const fetchedOnce = useRef(false);
  const mounted = useRef(true);
  const [fetchSports] = useLazyGetSportsQuery();

  useEffect(() => {
    mounted.current = true;
    appStorage
      .getItem(LEAGUE_CACHE_KEY)
      .then((text) => {
        // Broken JSON throws here and lands in the catch below, which leaves the page waiting for
        // the network.
        const cached = text ? toSportsCatalogue(JSON.parse(text)) : null;
        if (cached && mounted.current) {
          setCatalogue(cached);
          setLoading(false);
        }
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does not reject, because a failed request ends in its own catch. Both callers can therefore
  // clear their own flag afterwards without handling errors.
  const fetchCatalogue = useCallback(async () => {
    try {
      const answer = await withTimeLimit(fetchSports().unwrap());
      // An empty answer keeps both the shown catalogue and the stored one.
      if (!answer) return;
      if (mounted.current) setCatalogue(answer);
      // The store is written even after an unmount, since only the state update depends on the
      // mounted flag.
      appStorage.setItem(LEAGUE_CACHE_KEY, JSON.stringify(answer)).catch(() => undefined);
    } catch {
      // The cached catalogue, or the empty page, stays.
    }
  }, [fetchSports]);

  useEffect(() => {
    if (!isActive || fetchedOnce.current) return;
    fetchedOnce.current = true;
    void fetchCatalogue().finally(() => {
      if (mounted.current) setLoading(false);
    });
  }, [isActive, fetchCatalogue]);

  // Uses its own flag instead of loading, because loading would replace the whole scroll view,
  // pull spinner included.
  const refresh = async () => {
    setRefreshing(true);
    await fetchCatalogue();
    if (mounted.current) setRefreshing(false);
  };
  const open = (tile: SportLeagueTile) => getAppRouter()?.push({ pathname: SPORTS_EVENTS_ROUTE, params: { sports: tile.sport } });

  if (loading) {
    return (
      <View style={styles.centre} testID="league-loading">
        <LoadingIcon />
      </View>
    );
  }
  // Stands for a catalogue that arrived without sections. A null catalogue, left by a failed first
  // fetch with nothing stored, falls through to the scroll view, where the user can still pull to
  // refresh.
  if (catalogue && catalogue.sections.length === 0) return <Empty type="no-data" description="No leagues available" style={styles.empty} testID="league-empty" />;
  return (
    <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />} contentContainerStyle={styles.page} testID="league-page">
      {(catalogue?.sections ?? []).map((title) => (
        <LeagueSection key={title} title={title} sports={catalogue?.leagues[title] ?? []} onItemPress={open} />
      ))}
      <View style={{ height: 16 + bottomInset }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  empty: { marginTop: 40 },
  page: { paddingHorizontal: 16, paddingTop: 12, gap: 24 },
  section: { gap: 12 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  row: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', gap: 6 },
  picture: { width: 48, height: 48, borderRadius: 12, overflow: 'hidden' },
  name: { fontSize: 12, lineHeight: 16 },
});
