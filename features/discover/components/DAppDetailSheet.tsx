import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { DiscoverDApp } from '../api';
import { useIsDAppFavorite } from '../discoverSlice';
import { DAppIcon } from './DAppIcon';

export interface DAppDetailSheetProps {
  visible: boolean;
  onClose: () => void;
  dapp?: DiscoverDApp | null;
  onFavoritePress: (dapp: DiscoverDApp) => void;
  onGoDApp: (dapp: DiscoverDApp) => void;
}

/** One dApp with its favourite and open actions; the favourite state is read from the slice by id. */
export function DAppDetailSheet({ visible, onClose, dapp, onFavoritePress, onGoDApp }: DAppDetailSheetProps) {
  const colors = useTheme();
  const favourite = useIsDAppFavorite(dapp?.dapp_id ?? '');
  const buttons = dapp
    ? [
        { text: favourite ? 'Remove from My DApps' : 'Add to My DApps', type: 'secondary' as const, onPress: () => onFavoritePress(dapp) },
        { text: 'Open', type: 'primary' as const, onPress: () => onGoDApp(dapp) },
      ]
    : [];
  return (
    <BottomSheet visible={visible && dapp != null} onClose={onClose} buttons={buttons} buttonLayout="horizontal" testID="dapp-detail-sheet">
      {dapp ? (
        <View style={styles.body}>
          <DAppIcon uri={dapp.icon} size={56} radius={16} />
          <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{dapp.name}</GlobalText>
          {dapp.categories.length > 0 ? (
            <GlobalText style={[styles.meta, { color: colors.labelColorTertiary }]}>{dapp.categories.join(' · ')}</GlobalText>
          ) : null}
          {dapp.description ? <GlobalText style={[styles.description, { color: colors.labelColorSecondary }]}>{dapp.description}</GlobalText> : null}
          <GlobalText numberOfLines={1} style={[styles.meta, { color: colors.labelColorTertiary }]}>
            {dapp.url}
          </GlobalText>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  name: { fontSize: 18, fontWeight: '700' },
  meta: { fontSize: 12 },
  description: { fontSize: 14, textAlign: 'center' },
});
