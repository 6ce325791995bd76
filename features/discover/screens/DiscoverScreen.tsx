/*
 * Lays out the dApp page from two hooks, one for the adverts and one for the dApp section, and
 * hands their data and callbacks to the child components. The screen keeps no list state of its
 * own; a pull calls the refetch of both hooks through one combined promise. It is drawn either as
 * a full screen with its own title bar or embedded in a tab that supplies the frame.
 */
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAppRouter } from '@/shell/navigation/router';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { Search } from '@/ui/components/inputs/Search';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';

import { DAppSection } from '../components/DAppSection';
import { DiscoverBanner } from '../components/DiscoverBanner';
import { useDAppSection } from '../hooks/useDAppSection';
import { useDiscoverAds } from '../hooks/useDiscoverAds';

/** The dApp page: search entry, adverts and the dApp section, refreshed together by a pull. */
export function DiscoverScreen({ embedded = false }: { embedded?: boolean }) {
  const colors = useTheme();
  const metrics = useLayoutMetrics();
  const ads = useDiscoverAds();
  const section = useDAppSection();
  // useDiscoverAds returns a new object on every render, so refresh depends on the functions taken
  // out of the results and not on the results themselves.
  const { refetch: refetchAds } = ads;
  const { refetch: refetchDapps } = section;
  // allSettled waits for both requests and does not reject, so a failure of one neither ends the
  // refresh early nor hides the other's result.
  const refresh = useCallback(() => Promise.allSettled([refetchAds(), refetchDapps()]), [refetchAds, refetchDapps]);
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(refresh);

  // Embedded, the surrounding tab already applies the safe-area content style, so it is not added
  // a second time. The search field ignores touches, which lets the Pressable around it take the
  // tap and open the search route. Retry is offered only after an error with no dApps to show.
  const body = (
    <ScrollView
      testID="discover-scroll"
      style={embedded ? styles.fill : [styles.fill, metrics.safeAreaContentStyle]}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />}
    >
      <Pressable testID="discover-search-entry" onPress={() => getAppRouter()?.push('/dapp-search')}>
        <View pointerEvents="none">
          <Search placeholder="Search by name or URL" size="medium" variant="filled" editable={false} />
        </View>
      </Pressable>
      {ads.adsData.length > 0 ? <DiscoverBanner data={ads.adsData} onPress={ads.handlePress} /> : null}
      <DAppSection
        tabs={section.tabs}
        dapps={section.dapps}
        networks={section.networks}
        activeTab={section.activeTab}
        selectedNetworkId={section.selectedNetworkId}
        selectedNetworkName={section.selectedNetworkName}
        onTabChange={section.handleTabChange}
        onNetworkSelect={section.handleNetworkSelect}
        onFavoritePress={section.handleFavoritePress}
        onGoDApp={section.handleGoDApp}
        onRetry={section.isError && !section.hasDapps ? section.refetch : undefined}
      />
    </ScrollView>
  );

  if (embedded) {
    return (
      <View testID="discover-screen" style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
        {body}
      </View>
    );
  }
  return (
    <SafeAreaView testID="discover-screen" edges={['bottom']} style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
      <StatusBar title="Discover" titleAlign="left" />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 16 },
});

export default DiscoverScreen;
