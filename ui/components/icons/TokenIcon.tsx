import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { DEFAULT_LOGO } from './defaultLogo';
import type { NetworkLike } from './networkLookup';
import { NetworkIcon } from './NetworkIcon';

export interface TokenIconProps {
  icon?: string | ImageSourcePropType | null;
  size?: number;
  network?: string | NetworkLike | null;
  networkIconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Badge side for a logo size: a third of it, rounded, plus 2. */
export function tokenBadgeSize(size: number): number {
  return Math.round(size / 3) + 2;
}

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * A remote logo that falls back to the default one. Its key is the address, so a recycled list
 * cell starts from the placeholder instead of showing the previous token's logo.
 */
function RemoteLogo({ source, size, round, background, testID }: { source: string | ImageSourcePropType | null | undefined; size: number; round?: boolean; background?: string; testID?: string }) {
  const empty = source === null || source === undefined || source === '';
  const [failedSource, setFailedSource] = useState<unknown>(null);
  const failed = !empty && failedSource === source;
  const resolved: ImageSourcePropType = empty || failed ? DEFAULT_LOGO : typeof source === 'string' ? { uri: source, cache: 'force-cache' } : source;
  return (
    <Image
      key={isBlank(source) ? undefined : (source as string)}
      testID={testID}
      source={resolved}
      defaultSource={DEFAULT_LOGO as never}
      resizeMode="cover"
      onError={() => setFailedSource(source)}
      style={[{ width: size, height: size, borderRadius: round ? size / 2 : 0 }, background ? { backgroundColor: background } : null]}
    />
  );
}

/** A round token logo with the network's logo in a badge at its lower right corner. */
export function TokenIcon({ icon, size = 36, network, networkIconSize, style, testID }: TokenIconProps) {
  const colors = useTheme();
  const badge = tokenBadgeSize(size);
  const inner = networkIconSize ?? badge * 0.7;
  const hasNetwork = typeof network === 'string' ? network !== '' : !!network;
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      <RemoteLogo source={icon} size={size} round testID={testID ? `${testID}-logo` : undefined} />
      {hasNetwork ? (
        <View
          testID={testID ? `${testID}-badge` : undefined}
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, borderColor: colors.lineColorSecondary }]}
        >
          {typeof network === 'string' ? (
            <RemoteLogo source={network} size={badge} round background={colors.fillColorPrimary} />
          ) : (
            <NetworkIcon network={network} size={inner} color={colors.labelColorPrimary} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', right: 0, bottom: 0, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

export default TokenIcon;
