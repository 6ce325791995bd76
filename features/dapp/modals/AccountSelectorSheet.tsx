/*
 * Draws a bottom sheet that lists the given accounts and, when there is one, the current network,
 * as rows that lead to other pickers. A tap on an account row closes this sheet and, after a short
 * delay, asks the caller to open the account list; a tap on the network row is passed straight to
 * the caller. Copying an address stays within the sheet and is answered by a toast drawn inside
 * it. The one pending handover is kept in a timer ref, which is cleared on unmount.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SHEET_HANDOVER_DELAY_MS, type DAppAccountItem, type DAppNetworkItem } from './accountItems';
import { useSheetToast } from './useCopyToast';

export interface AccountSelectorSheetProps {
  visible: boolean;
  onClose: () => void;
  accounts: readonly DAppAccountItem[];
  /**
   * When it is null or left out, the whole network section is omitted, its heading included.
   */
  currentNetwork?: DAppNetworkItem | null;
  /**
   * Called directly, without `onClose` or a delay, so closing this sheet before the network picker
   * opens is up to the caller.
   */
  onNetworkPress: () => void;
  /**
   * Takes no account: each row leads to the same list, whichever one was tapped.
   */
  onAccountInfoPress?: () => void;
}

/**
 * Without a picture, a tinted square of the same size takes its place, so names stay aligned
 * between rows. The account list sheet uses it too.
 */
export function AccountAvatar({ avatar, testID }: { avatar?: DAppAccountItem['avatar']; testID?: string }) {
  const colors = useTheme();
  if (avatar) return <Image source={avatar} style={styles.avatar} testID={testID} />;
  return <View style={[styles.avatar, { backgroundColor: colors.fillColorTertiary }]} testID={testID} />;
}

/**
 * Widens the touch area of the 16-point copy icon by 10 on each side, to as much as 36 by 36.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** The account the browser serves and the active network, each leading on to its own picker. */
export function AccountSelectorSheet({ visible, onClose, accounts, currentNetwork, onNetworkPress, onAccountInfoPress }: AccountSelectorSheetProps) {
  const colors = useTheme();
  const { toastState, hideToast, copy } = useSheetToast();
  // A ref, not state, because starting or clearing the timer changes nothing on screen and needs
  // no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, the account list could be asked for after the screen holding the sheet has
      // gone. It also means the caller must keep this component mounted while it closes, hiding it
      // through `visible`, or the handover is cancelled.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Closing comes first and happens even when there is no list to open. A second tap during the
  // delay restarts the timer, so two quick taps open the list once.
  const openAccountInfo = () => {
    onClose();
    if (!onAccountInfoPress) return;
    if (timer.current) clearTimeout(timer.current);
    // The list opens once this sheet has gone.
    timer.current = setTimeout(() => {
      timer.current = null;
      onAccountInfoPress();
    }, SHEET_HANDOVER_DELAY_MS);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showTitleBorder={false} testID="dapp-account-selector-sheet">
      <View style={styles.content}>
        <GlobalText style={[styles.section, { color: colors.labelColorPrimary }]}>Select Account</GlobalText>
        {accounts.map((account) => (
          <Pressable key={account.id} style={styles.row} onPress={openAccountInfo} testID={`dapp-account-row-${account.id}`}>
            <AccountAvatar avatar={account.avatar} />
            <View style={styles.main}>
              <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                {account.name}
              </GlobalText>
              <View style={styles.addressLine}>
                <GlobalText style={[styles.address, { color: colors.labelColorTertiary }]}>{formatAddress(account.address)}</GlobalText>
                <Pressable
                  hitSlop={HIT}
                  accessibilityRole="button"
                  accessibilityLabel="Copy address"
                  onPress={(event) => {
                    // The copy button sits inside the row's own Pressable, and a copy must not
                    // also close the sheet and open the list. The optional calls allow for a press
                    // that arrives without an event object.
                    event?.stopPropagation?.();
                    void copy(account.address);
                  }}
                  testID={`dapp-account-copy-${account.id}`}
                >
                  <IconFont name="icon-Icon_Copy" size={16} color={colors.labelColorTertiary} />
                </Pressable>
              </View>
            </View>
            <IconFont name="icon-a-IconRightArrow" size={20} color={colors.labelColorTertiary} />
          </Pressable>
        ))}
        {currentNetwork ? (
          <>
            <GlobalText style={[styles.section, { color: colors.labelColorPrimary }]}>Select Networks</GlobalText>
            <Pressable style={styles.row} onPress={onNetworkPress} testID="dapp-network-row">
              <NetworkIcon network={{ id: currentNetwork.id }} url={currentNetwork.icon ?? undefined} size={28} />
              <GlobalText numberOfLines={1} style={[styles.name, styles.main, { color: colors.labelColorPrimary }]}>
                {currentNetwork.name}
              </GlobalText>
              <IconFont name="icon-a-IconRightArrow" size={20} color={colors.labelColorTertiary} />
            </Pressable>
          </>
        ) : null}
      </View>
      <ModalToast toastState={toastState} onToastHide={hideToast} />
    </BottomSheet>
  );
}

/**
 * `main` is used for the account column and for the network name; in both it fills the row and
 * pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 16, paddingBottom: 16 },
  section: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 32, height: 32, borderRadius: 4 },
  main: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '500' },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { fontSize: 12 },
});
