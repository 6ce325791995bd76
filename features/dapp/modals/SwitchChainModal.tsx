/*
 * Draws a confirmation sheet that shows two networks side by side, the current one on the left and
 * the requested one on the right, with an arrow between them. It holds no state and makes no
 * decision. The four name and icon props are taken out for the two boxes, and the remaining props
 * go on to RequestSheet, which supplies the sheet around them.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { RequestSheet, type RequestModalProps } from './RequestSheet';

export interface SwitchChainModalProps extends RequestModalProps {
  fromName?: string | null;
  fromIcon?: string | null;
  toName?: string | null;
  toIcon?: string | null;
}

/**
 * Missing data never empties a box: a null, undefined or empty name becomes a dash, and a missing
 * icon becomes a coloured circle of the same size, so both sides stay aligned. The icon and the
 * circle get different test ids, built from testID.
 */
function NetworkBox({ name, icon, testID }: { name?: string | null; icon?: string | null; testID: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.fillColorSecondary }]} testID={testID}>
      {icon ? (
        <Image source={{ uri: icon }} style={styles.icon} testID={`${testID}-icon`} />
      ) : (
        <View style={[styles.icon, { backgroundColor: colors.fillColorTertiary }]} testID={`${testID}-placeholder`} />
      )}
      <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
        {name || '—'}
      </GlobalText>
    </View>
  );
}

/** Asks whether a page may move the wallet to another network, showing where from and where to. */
export function SwitchChainModal({ fromName, fromIcon, toName, toIcon, ...props }: SwitchChainModalProps) {
  const colors = useTheme();
  // The caller's props are spread first, so the fixed title, text and testID win over any of the
  // same name.
  return (
    <RequestSheet {...props} title="Switch Network" text="Allow this DApp to switch your active network?" testID="dapp-switch-chain-modal">
      <View style={styles.row}>
        <NetworkBox name={fromName} icon={fromIcon} testID="switch-chain-from" />
        <GlobalText style={[styles.arrow, { color: colors.labelColorTertiary }]}>→</GlobalText>
        <NetworkBox name={toName} icon={toIcon} testID="switch-chain-to" />
      </View>
    </RequestSheet>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { flex: 1, borderRadius: 12, alignItems: 'center', gap: 8, paddingVertical: 12, paddingHorizontal: 8 },
  icon: { width: 32, height: 32, borderRadius: 16 },
  name: { fontSize: 14, fontWeight: '500' },
  arrow: { fontSize: 18, fontWeight: '500' },
});
