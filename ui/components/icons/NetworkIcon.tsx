/*
 * Draws a network's logo from an address that is settled on each render: the url prop first, then
 * the record from the lookup, or the passed record when no lookup is provided. The all-networks id
 * gives the globe whatever the address is. A failed load is remembered as a key of id and address.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { logHandledFailure } from '@/core/errors/handledFailure';
import IconFont from '@/ui/kit/icon/IconFont';

import { useTheme } from '../theme/useTheme';
import { DEFAULT_LOGO } from './defaultLogo';
import { useNetworkLookup, type NetworkLike } from './networkLookup';

export const ALL_NETWORKS_ID = 'all';

export interface NetworkIconProps {
  network?: NetworkLike | null;
  size?: number;
  color?: string;
  url?: string;
  testID?: string;
}

/** A network's logo; the globe for all networks and the default logo when there is none or it fails. */
export function NetworkIcon({ network, size = 24, color, url, testID }: NetworkIconProps) {
  const colors = useTheme();
  const lookup = useNetworkLookup();
  const id = network?.id ?? '';
  let address = url;
  if (!address) {
    // A provided lookup replaces the passed record: when it finds nothing, the default logo shows
    // even if that record has an iconUrl.
    const current = lookup ? lookup(id) : network;
    address = current?.chainConfig?.iconUrl ?? undefined;
  }
  // The failure belongs to one id and address; a new one is tried afresh.
  const key = `${id}\u0000${address ?? ''}`;
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // Comparing keys during render needs no reset effect: once the url changes, the stored key
  // differs and the new address is tried in that same render.
  const failed = failedKey === key;

  const box = { width: size, height: size };
  if (id === ALL_NETWORKS_ID) {
    return (
      <View testID={testID} style={[box, styles.center]}>
        <IconFont name="icon-a-IconLanguage" size={size} color={color ?? colors.labelColorPrimary} />
      </View>
    );
  }
  if (failed || !address) {
    return <Image testID={testID} source={DEFAULT_LOGO} style={box} resizeMode="contain" />;
  }
  return (
    <Image
      testID={testID}
      source={{ uri: address }}
      style={box}
      resizeMode="contain"
      onError={(e) => {
        logHandledFailure('Network image load error for', id, ':', e?.nativeEvent?.error);
        setFailedKey(key);
      }}
      onLoad={() => console.log('Network image loaded successfully for', id)}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});

export default NetworkIcon;
