import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NetworkSelectorSheet } from '@/ui/components/common/NetworkSelectorSheet';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { DiscoverDApp } from '../api';
import { MY_DAPPS_TAB, type DAppNetworkOption, type DAppTab } from '../hooks/useDAppSection';
import { DAppCategorySheet } from './DAppCategorySheet';
import { DAppDetailSheet } from './DAppDetailSheet';
import { DAppIcon } from './DAppIcon';

export interface DAppSectionProps {
  tabs: readonly DAppTab[];
  dapps: readonly DiscoverDApp[];
  networks: readonly DAppNetworkOption[];
  activeTab: string;
  selectedNetworkId: string;
  selectedNetworkName: string;
  onTabChange: (key: string) => void;
  onNetworkSelect: (network: DAppNetworkOption) => void;
  onFavoritePress: (dapp: DiscoverDApp) => void;
  onGoDApp: (dapp: DiscoverDApp) => void;
  /** Given when the catalogue could not be loaded at all: the empty state offers to try again. */
  onRetry?: () => void;
}

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

export function DAppSection(props: DAppSectionProps) {
  const { tabs, dapps, networks, activeTab, selectedNetworkId, selectedNetworkName, onTabChange, onNetworkSelect, onFavoritePress, onGoDApp, onRetry } = props;
  const colors = useTheme();
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [networksOpen, setNetworksOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  const [detailId, setDetailId] = useState<string | null>(null);
  // Looked up in the live list: a toggle made while the sheet is open shows in it, and a dApp
  // that leaves the list leaves the sheet empty.
  const detail = detailId === null ? null : (dapps.find((d) => d.dapp_id === detailId) ?? null);
  const onMyDApps = activeTab === MY_DAPPS_TAB;

  return (
    <View testID="dapp-section">
      <Tabs items={tabs} activeKey={activeTab} onChange={onTabChange} showGradientMask onIconWrapperPress={() => setCategoriesOpen(true)} />
      <Pressable testID="dapp-network-filter" style={styles.filter} onPress={() => setNetworksOpen(true)}>
        <View style={[styles.networkBox, { backgroundColor: colors.fillColorSecondary }]}>
          <NetworkIcon network={{ id: selectedNetworkId }} size={18} />
        </View>
        <GlobalText style={[styles.networkName, { color: colors.labelColorPrimary }]}>{selectedNetworkName}</GlobalText>
      </Pressable>
      {dapps.length > 0 ? (
        <View style={styles.list}>
          {dapps.map((dapp) => (
            <Pressable
              key={dapp.dapp_id}
              testID={`dapp-row-${dapp.dapp_id}`}
              style={styles.row}
              onPress={() => {
                setDetailId(dapp.dapp_id);
                setDetailOpen(true);
              }}
            >
              <DAppIcon uri={dapp.icon} />
              <View style={styles.texts}>
                <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                  {dapp.name}
                </GlobalText>
                <GlobalText numberOfLines={1} style={[styles.description, { color: colors.labelColorTertiary }]}>
                  {dapp.description ?? ''}
                </GlobalText>
              </View>
              <Pressable
                testID={`dapp-favorite-${dapp.dapp_id}`}
                accessibilityRole="button"
                accessibilityLabel={onMyDApps ? 'Remove from My DApps' : dapp.is_favorite ? 'Remove favorite' : 'Add favorite'}
                accessibilityState={{ selected: dapp.is_favorite === true }}
                hitSlop={HIT}
                onPress={() => onFavoritePress(dapp)}
              >
                {onMyDApps ? (
                  <IconFont name="icon-delete-fill" size={20} color={colors.labelColorTertiary} />
                ) : (
                  <IconFont name="icon-a-IconStarFill" size={20} color={dapp.is_favorite ? colors.systemBluePrimary : colors.labelColorTertiary} />
                )}
              </Pressable>
            </Pressable>
          ))}
        </View>
      ) : (
        <Empty type="no-data" description="No data" onButtonPress={onRetry} testID="dapp-section-empty" />
      )}
      <DAppCategorySheet
        visible={categoriesOpen}
        onClose={() => setCategoriesOpen(false)}
        categories={tabs}
        selectedKey={activeTab}
        onSelect={(item) => onTabChange(item.key)}
      />
      <NetworkSelectorSheet
        visible={networksOpen}
        onClose={() => setNetworksOpen(false)}
        networks={networks}
        selectedNetworkId={selectedNetworkId}
        onSelect={onNetworkSelect}
      />
      <DAppDetailSheet
        visible={detailOpen}
        onClose={() => setDetailOpen(false)}
        dapp={detail}
        onFavoritePress={onFavoritePress}
        onGoDApp={(dapp) => {
          // The sheet lives in the portal above every screen: left open, it would cover the browser.
          setDetailOpen(false);
          onGoDApp(dapp);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  filter: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  networkBox: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  networkName: { fontSize: 14, fontWeight: '700' },
  list: { gap: 24, paddingTop: 4, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12 },
});
