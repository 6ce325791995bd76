/*
 * Shows the exchange link of the current account in a bottom sheet and lets the user create or end
 * it. One content component chooses between three views: an invitation when the account has no
 * link, the link's details when it has one, and a confirmation step before disconnecting. The link
 * is read through a hook, so when it disappears from the store the view falls back to the
 * invitation without a call from here. The content can be mounted in two ways, as a controlled
 * sheet or through the global sheet service, which differ only in how closing is wired.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  CEX_OAUTH_CONNECT_ENTRY_LABEL,
  CEX_OAUTH_DISCONNECT_BUTTON_LABEL,
  CEX_OAUTH_DISCONNECT_CONFIRM_CONFIRM,
  CEX_OAUTH_DISCONNECT_CONFIRM_MESSAGE,
  CEX_OAUTH_DISCONNECT_CONFIRM_REJECT,
  CEX_OAUTH_DISCONNECT_CONFIRM_TITLE,
  formatCexOAuthExchangePrimary,
  formatCexOAuthUidLine,
} from '@/features/exchangeLink/cexTexts';
import { useDisconnectVelzor, useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { CexTransferAction, CexTransferPage, trackCexTransfer, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { Button } from '@/ui/components/button/Button';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { lightBase } from '@/ui/components/theme/palette';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';

/**
 * The same ID serves for showing and hiding the global sheet, so it has to stay one constant.
 */
export const CONNECT_VELZOR_SHEET_ID = 'connect-velzor-sheet';
const APP_ICON = require('@/assets/images/icon.png');

export interface ConnectVelzorSheetContentProps {
  /**
   * Only a result of exactly false keeps the sheet open; true, and no result at all, both count as
   * success.
   */
  onConnect?: () => Promise<boolean | void> | boolean | void;
  onRequestClose?: () => void;
}

/**
 * Turns the two IDs of a link into a label such as "Daily - Spending". The result is empty when an
 * ID is blank, when no wallets are loaded, or when either one is not found, and the caller then
 * shows "--".
 */
function useWalletLabel(walletId?: string, accountId?: string): string {
  const { walletData } = useMultiWallet();
  const w = walletId?.trim() ?? '';
  const a = accountId?.trim() ?? '';
  if (!w || !a || !walletData?.wallets?.length) return '';
  const wallet = walletData.wallets.find((x) => x.id === w);
  const account = wallet?.accounts?.find((x) => x.id === a);
  // The wallet's name alone is not returned: a half label would suggest an account that could not
  // be found.
  return wallet && account ? `${wallet.name} - ${account.name}` : '';
}

export function ConnectVelzorSheetContent({ onConnect, onRequestClose }: ConnectVelzorSheetContentProps) {
  const colors = useTheme();
  const { isLinkedForCurrentAccount, connection } = useVelzorLinkForCurrentWallet();
  const { disconnect } = useDisconnectVelzor();
  // Matters only while the account is linked; the invitation ignores it.
  const [mode, setMode] = useState<'overview' | 'confirm'>('overview');
  const [connecting, setConnecting] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  // A ref blocks a second tap at once, whereas state changes only with the next render, so two
  // quick taps would both pass a state check. Connect and disconnect share it and therefore can't
  // overlap.
  const busy = useRef(false);
  const walletLabel = useWalletLabel(connection?.walletId, connection?.accountId);
  // Remembers that the page view has been decided for this mount.
  const viewed = useRef(false);

  // The flag is set on the first run whether or not an event is sent. A sheet opened on a linked
  // account therefore reports no connect page view later, when disconnecting brings the invitation
  // up.
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    if (!isLinkedForCurrentAccount) trackCexTransferPageView(CexTransferPage.ConnectSheet);
  }, [isLinkedForCurrentAccount]);

  // Derived during render, so a link that vanishes can't leave the confirmation chosen for even
  // one frame; the effect below runs only after that render. The effect is still needed, because
  // otherwise a later link would open on the old confirmation.
  const shownMode = isLinkedForCurrentAccount ? mode : 'overview';
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- an unlinked account always starts over from the overview
    if (!isLinkedForCurrentAccount) setMode('overview');
  }, [isLinkedForCurrentAccount]);

  const connect = async () => {
    // Both guards come before tracking, so a repeated tap, or a sheet without a handler, records
    // no click.
    if (!onConnect || busy.current) return;
    busy.current = true;
    trackCexTransfer(CexTransferAction.ConnectClick);
    setConnecting(true);
    try {
      // The handler may return a plain value or a promise; await takes either.
      const result = await onConnect();
      if (result !== false) onRequestClose?.();
    } catch (error) {
      // A failure is logged and goes no further. The sheet stays open, and the cleanup below frees
      // the button for another try.
      console.warn('[ConnectVelzorSheet] connect failed:', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs on success, refusal and error alike; if the ref were left set, both actions would
      // stay blocked until the sheet is mounted again.
      busy.current = false;
      setConnecting(false);
    }
  };

  const confirmDisconnect = async () => {
    if (busy.current) return;
    busy.current = true;
    setDisconnecting(true);
    try {
      // Closes only when the hook reports success; on false the confirmation stays and can be
      // pressed again.
      if (await disconnect()) onRequestClose?.();
    } finally {
      busy.current = false;
      setDisconnecting(false);
    }
  };

  // This return has to stay below all the hooks, since React needs them called in the same order
  // whether or not the account is linked.
  if (!isLinkedForCurrentAccount) {
    return (
      <View style={styles.body} testID="connect-velzor-sheet">
        <View style={[styles.logo, { backgroundColor: colors.fillColorSecondary }]}>
          <GlobalText style={[styles.logoText, { color: colors.labelColorPrimary }]}>V</GlobalText>
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{CEX_OAUTH_CONNECT_ENTRY_LABEL}</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{'Faster fund transfers\nExclusive rewards and promotions'}</GlobalText>
        <Button type="primary" size="large" loading={connecting} disabled={connecting} onPress={() => void connect()} style={styles.wide} testID="connect-velzor-button">
          {CEX_OAUTH_CONNECT_ENTRY_LABEL}
        </Button>
      </View>
    );
  }

  // The row of app icon, glyph and exchange letter is shared by the confirmation and details
  // views, which differ only in glyph and colour.
  const pictures = (glyph: string, glyphColor: string) => (
    <View style={styles.pictures}>
      <Image source={APP_ICON} style={styles.icon} />
      <IconFont name={glyph} size={24} color={glyphColor} />
      <View style={[styles.logo, styles.icon, { backgroundColor: colors.fillColorSecondary }]}>
        <GlobalText style={[styles.logoText, { color: colors.labelColorPrimary }]}>V</GlobalText>
      </View>
    </View>
  );

  // Rejecting returns to the details and leaves the link alone. Both buttons are disabled while
  // the request runs, so the user can't step back halfway through.
  if (shownMode === 'confirm') {
    return (
      <View style={styles.body} testID="connect-velzor-sheet-confirm">
        {pictures('icon-a-link-m1', colors.fillColorTabIcon)}
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{CEX_OAUTH_DISCONNECT_CONFIRM_TITLE}</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{CEX_OAUTH_DISCONNECT_CONFIRM_MESSAGE}</GlobalText>
        <View style={styles.row}>
          <Button type="secondary" size="large" disabled={disconnecting} onPress={() => setMode('overview')} style={styles.half} testID="connect-velzor-reject">
            {CEX_OAUTH_DISCONNECT_CONFIRM_REJECT}
          </Button>
          <Button type="primary" size="large" loading={disconnecting} disabled={disconnecting} onPress={() => void confirmDisconnect()} style={styles.half} testID="connect-velzor-confirm">
            {CEX_OAUTH_DISCONNECT_CONFIRM_CONFIRM}
          </Button>
        </View>
      </View>
    );
  }

  // The UID line is left out only when the UID is undefined, so a UID of 0 is still shown.
  // Pressing disconnect here sends nothing; it just opens the confirmation.
  return (
    <View style={styles.body} testID="connect-velzor-sheet-linked">
      {pictures('icon-a-link-m2', lightBase.fillColorTabIcon)}
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{CEX_OAUTH_CONNECT_ENTRY_LABEL}</GlobalText>
      <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
        <View style={styles.cardRow}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Exchange</GlobalText>
          <View style={styles.values}>
            <GlobalText numberOfLines={1} style={[styles.value, { color: colors.labelColorPrimary }]} testID="connect-velzor-exchange">
              {formatCexOAuthExchangePrimary(connection?.cexUsername)}
            </GlobalText>
            {connection?.cexUid !== undefined ? (
              <GlobalText numberOfLines={1} style={[styles.value, { color: colors.labelColorTertiary }]}>
                {formatCexOAuthUidLine(connection.cexUid)}
              </GlobalText>
            ) : null}
          </View>
        </View>
        <View style={styles.cardRow}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Wallet</GlobalText>
          <GlobalText numberOfLines={1} style={[styles.value, { color: colors.labelColorPrimary }]} testID="connect-velzor-wallet">
            {walletLabel || '--'}
          </GlobalText>
        </View>
      </View>
      <Button type="secondary" size="large" onPress={() => setMode('confirm')} style={styles.wide} testID="connect-velzor-disconnect">
        {CEX_OAUTH_DISCONNECT_BUTTON_LABEL}
      </Button>
    </View>
  );
}

export interface ConnectVelzorSheetProps {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  onConnect: () => Promise<boolean | void> | boolean | void;
  /**
   * When given, it takes the place of onClose for closes the content asks for itself, which
   * happens after a successful connect and after a disconnect.
   */
  onConnectLaunched?: () => void;
}

/**
 * The two ways out are kept apart: closing the sheet by its own means reports to onClose, while a
 * finished action goes to onConnectLaunched if there is one.
 */
export function ConnectVelzorSheet({ visible, onClose, onDismiss, onConnect, onConnectLaunched }: ConnectVelzorSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} onDismiss={onDismiss}>
      <ConnectVelzorSheetContent onConnect={onConnect} onRequestClose={onConnectLaunched ?? onClose} />
    </BottomSheet>
  );
}

/**
 * Held at module level because the global sheet exists once for the whole app and not per
 * component.
 */
let shownId: string | null = null;

/** The global form; while it is showing, a second call changes nothing. */
export function showConnectVelzorSheet(props: Pick<ConnectVelzorSheetContentProps, 'onConnect'>): string {
  // The caller gets the ID of the sheet already open, and the onConnect of this second call is
  // dropped.
  if (shownId) return shownId;
  // Hides by the constant and not by the returned ID, because the content needs this function
  // before show has returned.
  const close = () => globalSheet.hide(CONNECT_VELZOR_SHEET_ID);
  shownId = globalSheet.show({
    id: CONNECT_VELZOR_SHEET_ID,
    showTitleBorder: false,
    content: <ConnectVelzorSheetContent {...props} onRequestClose={close} />,
    // Clearing the ID is what allows the sheet to be opened again; were it kept, every later call
    // would stop at the check above.
    onClose: () => {
      shownId = null;
    },
    onCloseAnimationEnd: () => {
      shownId = null;
    },
  });
  return shownId;
}

/**
 * Order counts where logo and icon are combined: icon comes second, so its 48 by 48 size and
 * radius of 12 replace the 56 circle used in the invitation, and the letter tile matches the app
 * icon beside it.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  logo: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  logoText: { fontSize: 24, fontWeight: '700' },
  pictures: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 48, height: 48, borderRadius: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  card: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 12 },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  values: { flexShrink: 1, alignItems: 'flex-end' },
  value: { textAlign: 'right' },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  half: { flex: 1 },
  wide: { alignSelf: 'stretch' },
});
