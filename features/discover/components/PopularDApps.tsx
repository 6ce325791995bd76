/*
 * Renders a header that leads to the Discover route and, below it, a short list of dApp rows in
 * the order given. A tapped row goes to the host's handler if there is one, otherwise straight to
 * the shared opening routine of the dApp section. Without data the whole strip disappears, header
 * included.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { getAppRouter } from '@/shell/navigation/router';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { DiscoverDApp } from '../api';
import { openListedDApp } from '../hooks/useDAppSection';
import { DAppIcon } from './DAppIcon';

/**
 * An upper limit only: a shorter list is shown whole, and the rest of a longer one is not
 * reachable from this strip.
 */
const SHOWN = 5;

/** A compact strip of the first five popular dApps for a host screen, with a way to Discover. */
export function PopularDApps({ data, onPressItem }: { data?: readonly DiscoverDApp[] | null; onPressItem?: (dapp: DiscoverDApp) => void }) {
  // Must stay above the early return: the data may arrive on a later render, and React needs the
  // same hooks to run in the same order each time.
  const colors = useTheme();
  if (!data || data.length === 0) return null;
  const press = (dapp: DiscoverDApp) => {
    // The host's handler replaces the default opening and also receives dApps that have no
    // address. Without a handler, such a dApp ignores the tap; one whose address the browser
    // refuses gets the toast from openListedDApp.
    if (onPressItem) onPressItem(dapp);
    else if (dapp.url) openListedDApp(dapp);
  };
  // The router is looked up on each press of the header, and the press does nothing while there is
  // none.
  return (
    <View testID="popular-dapps">
      <Pressable style={styles.header} onPress={() => getAppRouter()?.push('/discover')}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Popular DApps</GlobalText>
        <IconFont name="icon-a-IconRightArrow" size={24} color={colors.labelColorTertiary} />
      </Pressable>
      <View style={styles.list}>
        {data.slice(0, SHOWN).map((dapp) => (
          <Pressable key={dapp.dapp_id} testID={`popular-dapp-${dapp.dapp_id}`} style={styles.row} onPress={() => press(dapp)}>
            <DAppIcon uri={dapp.icon} />
            <View style={styles.texts}>
              <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                {dapp.name}
              </GlobalText>
              <GlobalText numberOfLines={1} style={[styles.description, { color: colors.labelColorTertiary }]}>
                {dapp.description ?? ''}
              </GlobalText>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  list: { gap: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12 },
});
