/*
 * Draws a bottom sheet with one pressable row per account and a check mark on the selected one. It
 * keeps no selection of its own: a tap hands the whole account item to the caller and then asks
 * for the sheet to close, and the mark moves only when the caller passes a new
 * `selectedAccountId`. The avatar comes from the account selector sheet, so both lists look the
 * same.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ACCOUNT_LIST_HEIGHT_RATIO, type DAppAccountItem } from './accountItems';
import { AccountAvatar } from './AccountSelectorSheet';

export interface AccountListSheetProps {
  visible: boolean;
  onClose: () => void;
  accounts: readonly DAppAccountItem[];
  /**
   * Compared with each account's id; when it is null or left out, no row is marked.
   */
  selectedAccountId?: string | null;
  onSelectAccount?: (account: DAppAccountItem) => void;
  /**
   * A share of the window height, not of the sheet: 0.5 in a window 800 high gives a list 400
   * high.
   */
  listHeightRatio?: number;
}

/** The accounts of the active wallet; a pick is reported and the sheet closes at once. */
export function AccountListSheet({ visible, onClose, accounts, selectedAccountId, onSelectAccount, listHeightRatio = ACCOUNT_LIST_HEIGHT_RATIO }: AccountListSheetProps) {
  const colors = useTheme();
  // Read through the hook so that the list height follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showTitleBorder={false} testID="dapp-account-list-sheet">
      <View style={styles.content}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Select Account</GlobalText>
        <ScrollView style={{ height: height * listHeightRatio }} showsVerticalScrollIndicator={false} contentContainerStyle={styles.list} testID="dapp-account-list">
          {accounts.map((account) => (
            <Pressable
              key={account.id}
              style={styles.row}
              onPress={() => {
                // The pick is reported before closing, so the caller has the choice when `onClose`
                // runs. Tapping the account already selected reports it again, and without a
                // handler the tap just closes the sheet.
                onSelectAccount?.(account);
                onClose();
              }}
              testID={`dapp-account-list-row-${account.id}`}
            >
              <AccountAvatar avatar={account.avatar} />
              <View style={styles.main}>
                <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                  {account.name}
                </GlobalText>
                <GlobalText style={[styles.address, { color: colors.labelColorTertiary }]}>{formatAddress(account.address)}</GlobalText>
              </View>
              {account.id === selectedAccountId ? (
                <View testID={`dapp-account-check-${account.id}`}>
                  <IconFont name="icon-a-IconCheck" size={16} color={colors.systemBluePrimary} />
                </View>
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * `main` takes the free width, which keeps the check mark at the right edge and lets a long name
 * be cut to one line.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  title: { fontSize: 17, fontWeight: '500' },
  list: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  main: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '500' },
  address: { fontSize: 12 },
});
