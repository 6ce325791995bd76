/*
 * Lists the networks that accept smart gas as wrapped badges with an icon and a name. The list
 * comes from the shared hook on each render, and an empty result removes the heading together with
 * the badges.
 */
import { StyleSheet, View } from 'react-native';

import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { explainerStyles } from './explainerStyles';
import { useSmartGasSupportedNetworks } from './useSupportedNetworks';

/** The networks on which the active wallet can pay gas from smart gas; nothing at all when none. */
export function SupportedChains() {
  const colors = useTheme();
  // Called without the evmAndTronOnly option that the token selector passes, so this list is not
  // narrowed in that way. Both hooks must stay above the early return, because React needs the
  // same hook order on every render.
  const networks = useSmartGasSupportedNetworks();
  if (networks.length === 0) return null;
  return (
    <View style={explainerStyles.section} testID="smart-gas-supported-chains">
      <GlobalText style={[explainerStyles.title, { color: colors.labelColorPrimary }]}>Supported Chains</GlobalText>
      <View style={styles.badges}>
        {networks.map((network) => (
          <View key={network.id} style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]} testID={`smart-gas-chain-${network.id}`}>
            <NetworkIcon url={network.chainConfig.iconUrl} size={14} />
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{network.name}</GlobalText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  name: { fontSize: 13, lineHeight: 18 },
});

export default SupportedChains;
