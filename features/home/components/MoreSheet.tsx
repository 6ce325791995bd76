/*
 * Builds the tiles behind the home's More button and draws them in a bottom sheet.
 * buildMoreSheetEntries decides which tiles appear and in what order, and wraps their actions so
 * the sheet is told to close before navigation starts. MoreSheet supplies the wallet kind and gas
 * configuration, rebuilds the list on each render, and passes taps through a single debouncer
 * shared by the tiles.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { getAppRouter } from '@/shell/navigation/router';
import { WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { Badge } from '@/ui/components/controls/Badge';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { shouldShowSmartGasExplore } from '../services/smartGasEntry';

/**
 * The key serves both as the React list key and as the suffix of the tile's testID, so it must be
 * unique within the sheet. The action already includes closing the sheet; the tile just calls it.
 */
export interface MoreSheetEntry {
  key: string;
  icon: string;
  label: string;
  description: string;
  badge?: string;
  action: () => void;
}

export interface MoreSheetProps {
  visible: boolean;
  showHistory?: boolean;
  onClose: () => void;
}

/** Repeated taps within this wait run one action. */
const TAP_WAIT_MS = 600;

/**
 * The first tap runs at once because `last` starts at -Infinity. Later taps inside the wait are
 * dropped, not queued, and do not move `last`, so the wait counts from the last action that ran:
 * with taps at 0, 500 and 600 ms, the first and third run.
 */
function createTapDebouncer() {
  let last = -Infinity;
  return (run: () => void) => {
    const now = Date.now();
    if (now - last < TAP_WAIT_MS) return;
    last = now;
    run();
  };
}

export function buildMoreSheetEntries(options: { showHistory: boolean; showSmartGas: boolean; onClose: () => void }): MoreSheetEntry[] {
  // The router is looked up when the tile is pressed, not when the list is built. If none is set
  // by then, the optional call does nothing and the tap just closes the sheet.
  const then = (go: () => void) => () => {
    options.onClose();
    go();
  };
  const entries: MoreSheetEntry[] = [];
  if (options.showHistory) {
    entries.push({
      key: 'history',
      icon: 'icon-a-IconHistory-1',
      label: 'History',
      description: 'View your transaction history',
      action: then(() => getAppRouter()?.push('/transaction-history')),
    });
  }
  // Left out when hasScreen turns the route down, so the tile cannot lead to a screen it reports
  // as absent.
  if (hasScreen(WALLET_ROUTES.REFERRAL)) {
    entries.push({
      key: 'referral',
      icon: 'icon-a-share-2-line1',
      label: 'Referral',
      description: 'Earn 20% commission',
      badge: 'New',
      action: then(() => getAppRouter()?.navigate(WALLET_ROUTES.REFERRAL)),
    });
  }
  if (options.showSmartGas) {
    entries.push({
      key: 'smartgas',
      icon: 'icon-water-flash-line',
      label: 'SmartGas',
      description: 'One balance, pay gas across all chains',
      badge: 'New',
      action: then(() => getAppRouter()?.push('/smart-gas')),
    });
  }
  return entries;
}

/** The "Explore" sheet behind the home's More button. */
export function MoreSheet({ visible, showHistory = false, onClose }: MoreSheetProps) {
  const colors = useTheme();
  const { isPasskeyWallet, isMnemonicWallet } = useCurrentWallet();
  // Kept in a ref because a debouncer made anew on a re-render would forget the last tap and let a
  // quick second one navigate again.
  const debounce = useRef<ReturnType<typeof createTapDebouncer> | null>(null);
  debounce.current ??= createTapDebouncer();
  // Until the server's EIP-7702 configuration has arrived, a recovery-phrase wallet gets no entry.
  const { eoa7702 } = useERC4337Config();
  const entries = buildMoreSheetEntries({ showHistory, showSmartGas: shouldShowSmartGasExplore({ isPasskeyWallet, isMnemonicWallet, eoa7702 }), onClose });
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Explore" showBlur={false} showDragIndicator showTitleBorder={false}>
      <View style={styles.grid}>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            testID={`more-sheet-${entry.key}`}
            onPress={() => debounce.current?.(entry.action)}
            style={({ pressed }) => [styles.tile, { borderColor: colors.lineColorPrimary }, pressed && styles.pressed]}
          >
            <View style={styles.tileHeader}>
              <IconFont name={entry.icon} size={24} color={colors.labelColorPrimary} />
              {entry.badge ? <Badge type="highlight" bold text={entry.badge} /> : null}
            </View>
            <View>
              <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{entry.label}</GlobalText>
              <GlobalText numberOfLines={2} style={[styles.description, { color: colors.labelColorTertiary }]}>
                {entry.description}
              </GlobalText>
            </View>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * Two tiles take 95% of a row and space-evenly shares out the remaining 5%. With three entries the
 * last one wraps and sits centred on its own row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 16, paddingTop: 24, paddingBottom: 16 },
  tile: { width: '47.5%', borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 16, gap: 12 },
  tileHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  description: { fontSize: 12, lineHeight: 18 },
  pressed: { opacity: 0.7 },
});

export default MoreSheet;
