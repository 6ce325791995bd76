/*
 * Renders the full-screen market search: a text field and Cancel in the header, above a list
 * component taken from perpMarketKit. The markets come from the route hand-over and are not
 * fetched here. Typed text reaches the list at once through state, while analytics wait until
 * typing pauses. Pressing a row records the event and then opens the market detail.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { InteractionManager, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/locale/useTranslation';
import { perpMarketKit, type PerpRowPressHandler } from '@/features/perp/components/perpMarketKit';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { PerpAction, PerpPage, trackPerp, trackPerpPageView } from '@/features/perp/perpTracking';
import { getAppRouter } from '@/shell/navigation/router';
import { useRouteTransfer } from '@/shell/navigation/routeTransfer';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { openPerpMarketDetail } from './perpNavigation';
import './perpEntryTexts';

/** Only a text left unchanged this long is reported as a search. */
export const PERP_SEARCH_TRACK_DELAY_MS = 600;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** Full-screen search over the perps markets handed over by the perps page. */
export function PerpSearch() {
  const colors = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Empty when the screen was opened without a hand-over; the list then gets undefined and shows
  // no rows.
  const markets = useRouteTransfer<PerpMarketsData>();
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const [searchText, setSearchText] = useState('');
  const field = useRef<TextInput>(null);
  // Kept in a ref so that onChangeText can replace the pending timer without causing a render.
  const trackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    trackPerpPageView(PerpPage.MarketSearch);
  }, []);

  // Focus once the opening animation has settled, on the next frame.
  useEffect(() => {
    // Stays null until the interactions finish, so the cleanup covers both phases: cancel() stops
    // a focus not yet scheduled, cancelAnimationFrame one waiting for its frame.
    let frame: number | null = null;
    const settled = InteractionManager.runAfterInteractions(() => {
      frame = requestAnimationFrame(() => field.current?.focus());
    });
    return () => {
      settled.cancel();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // Leaving the screen drops a pending report, so text typed less than 600 ms before unmounting is
  // not tracked.
  useEffect(
    () => () => {
      if (trackTimer.current) clearTimeout(trackTimer.current);
    },
    [],
  );

  const onChangeText = useCallback((text: string) => {
    setSearchText(text);
    // Clearing comes before the blank check so that emptying the field also cancels the earlier
    // text: "bt" followed within 600 ms by spaces reports nothing. The state above keeps the raw
    // text, and only the reported query is trimmed.
    if (trackTimer.current) clearTimeout(trackTimer.current);
    trackTimer.current = null;
    const query = text.trim();
    if (!query) return;
    trackTimer.current = setTimeout(() => {
      trackTimer.current = null;
      trackPerp(PerpAction.MarketSearch, { page: PerpPage.MarketSearch, market_symbol: query });
    }, PERP_SEARCH_TRACK_DELAY_MS);
  }, []);

  // The index and dex pass through exactly as the list supplies them. For xyz:TSLA the event
  // carries "xyz:TSLA-PERP", built from the name and not the displayName.
  const onRowPress = useCallback<PerpRowPressHandler>((universeItem, assetCtx, assetIndex, dex) => {
    trackPerp(PerpAction.MarketDetailView, { page: PerpPage.MarketSearch, market_symbol: `${String(universeItem.name)}-PERP`, source: PerpPage.MarketSearch });
    openPerpMarketDetail(universeItem, assetCtx, assetIndex, dex);
  }, []);

  // Looked up during render, not at module load, so the kit can be registered after this module is
  // imported. It must return the same component each time, or React would remount the list on
  // every keystroke.
  const { PerpSearchList } = perpMarketKit();
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="perp-search-screen">
      <StatusBar
        showBackButton={false}
        leftContent={
          <View style={styles.field}>
            <Search ref={field} size="medium" variant="filled" value={searchText} onChangeText={onChangeText} placeholder={t('perpEntry.search.placeholder')} testID="perp-search" />
          </View>
        }
        rightContent={
          <Pressable hitSlop={HIT} onPress={() => getAppRouter()?.back()} testID="perp-search-cancel">
            <GlobalText style={{ color: colors.labelColorPrimary }}>{t('perpEntry.search.cancel')}</GlobalText>
          </Pressable>
        }
      />
      <View style={styles.fill}>
        <PerpSearchList
          searchText={searchText}
          perpMarketsData={markets ?? undefined}
          onRowPress={onRowPress}
          hlMasterAddress={hlMasterAddress}
          extraBottomPadding={insets.bottom}
          keyboardDismissMode="none"
        />
      </View>
    </View>
  );
}

export default PerpSearch;

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  field: { flex: 1, marginRight: 12 },
});
