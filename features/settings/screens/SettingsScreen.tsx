/*
 * Shows the current account with one address and the rows that lead to the other settings pages.
 * The address follows the selected network, and copying it either happens at once or opens a sheet
 * to pick a network first. Some rows depend on the host, on developer mode or on the exchange
 * entry being visible. The copy sheet and the language dialog are drawn over the page, and their
 * open state is held here.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { useCexTransferEntry } from '@/features/exchangeLink/hooks/useCexTransferFlow';
import { useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { CexTransferAction, CexTransferSource, trackCexTransfer } from '@/features/exchangeLink/services/cexTransferTracking';
import { selectIsCexTransferEntryVisible } from '@/features/exchangeLink/velzorAccountSelectors';
import { isStandalone } from '@/platform/host';
import { useLanguage } from '@/shell/language/LanguageProvider';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { AppVersionDisplayPrefix, getDisplayAppVersion } from '@/ui/components/layout/deviceInfo';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import IconFont from '@/ui/kit/icon/IconFont';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

import { CopyAddressSheet } from '../components/CopyAddressSheet';
import { SettingsRow, SettingsSection } from '../components/SettingsRow';
import { copyAddress, shortenAddress } from '../services/copyAddress';
import { runFingerprintCheck } from '../services/fingerprintCheck';

/**
 * The id of the entry that stands for all networks together; onCopy treats it like having no
 * selection.
 */
const ALL_NETWORKS = 'all';

/** The entry page of the settings: the account with its address, and the way to every settings page. */
export default function SettingsScreen() {
  const colors = useTheme();
  const router = useRouter();
  const { currentAccount } = useCurrentWallet();
  // Typed loosely here: the cast only satisfies the selector's parameter and checks nothing at run
  // time.
  const selected = useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState));
  // Adds two things to the page: the DEV badge beside the version and the fingerprint row.
  const devMode = useAppSelector((state) => selectIsDevMode(state as unknown as NetworkRootState));
  // The exchange link, shown only where the server's trade list enables exchange transfers.
  const exchangeVisible = useAppSelector((state) => selectIsCexTransferEntryVisible(state as never));
  // Its handleConnect runs when the exchange row is tapped.
  const exchange = useCexTransferEntry('/(settings)/settings');
  // Only decides whether the row says Connected; it does not affect whether the row is visible.
  const exchangeLinked = useVelzorLinkForCurrentWallet().isLinkedForCurrentAccount;
  // Worked out once per mount, as the initializer is not called again on later renders.
  const [version] = useState(() => getDisplayAppVersion(AppVersionDisplayPrefix.Short));
  // Opened by onCopy when no single network is selected.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Matters only in the standalone app, where both the language row and its dialog are rendered.
  const [languageOpen, setLanguageOpen] = useState(false);

  // Joins the account with the one address to show, and is null without an account, which hides
  // the account card.
  const shown = useMemo(() => {
    if (!currentAccount) return null;
    // Matched by chainId, not by the network's own id.
    const match = selected ? currentAccount.addresses.find((a) => a.chainId === selected.chainId) : undefined;
    // With addresses on chains A and B, selecting B shows B's address, while selecting C finds no
    // match and shows A's, the first in the list. An account with no addresses leaves this
    // undefined.
    const entry = match ?? currentAccount.addresses[0];
    // The spread comes first, so the fields after it override those of the same name on the
    // account. An account with no addresses still yields an object, with placeholder texts, so its
    // name and avatar stay visible.
    return { ...currentAccount, address: entry?.address ?? 'No Address', network: entry?.network || 'Unknown', chainId: entry?.chainId || 'unknown' };
  }, [currentAccount, selected]);

  const onCopy = () => {
    // Without an account there is nothing to copy; the check also narrows the type for the lines
    // below.
    if (!shown) return;
    // With every network shown at once there is no one address to copy: the user picks the network.
    if (!selected || selected.id === ALL_NETWORKS) {
      setSheetOpen(true);
      return;
    }
    // The placeholder is a label and not an address, so it is taken out before copying, just as it
    // is before shortening for display.
    void copyAddress(shown.address === 'No Address' ? '' : shown.address);
  };

  // The About row switches off the standard arrow because its value brings one of its own, placed
  // after the version and the badge. The language dialog is mounted under the same host condition
  // as the row that opens it.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="settings-screen">
      <StatusBar title="Settings" />
      <ScrollView contentContainerStyle={styles.body}>
        {shown ? (
          <View style={[styles.account, { backgroundColor: colors.cardBackground }]}>
            <AccountAvatar avatar={shown.avatar} size={40} />
            <View style={styles.accountTexts}>
              <GlobalText numberOfLines={1} style={[styles.accountName, { color: colors.labelColorPrimary }]}>
                {shown.name}
              </GlobalText>
              <Pressable testID="settings-copy-address" accessibilityRole="button" accessibilityLabel="Copy address" style={styles.copy} onPress={onCopy}>
                <GlobalText testID="settings-address" style={[styles.address, { color: colors.labelColorSecondary }]}>
                  {shortenAddress(shown.address === 'No Address' ? '' : shown.address)}
                </GlobalText>
                <IconFont name="icon-copy-line" size={14} color={colors.labelColorSecondary} />
              </Pressable>
            </View>
          </View>
        ) : null}
        <SettingsSection>
          <SettingsRow testID="settings-network" label="Network" icon="icon-a-IconNetwork" onPress={() => router.push('/network-selector')} />
          <SettingsRow testID="settings-address-book" label="Address book" icon="icon-a-IconAddressBook" onPress={() => router.push('/(settings)/address-book')} />
          <SettingsRow testID="settings-wallet" label="Wallet" icon="icon-a-IconWallet" onPress={() => router.push('/wallet-edit')} />
          <SettingsRow testID="settings-password" label="Password" icon="icon-a-IconLock" onPress={() => router.push('/password')} />
          {isStandalone ? <SettingsRow testID="settings-language" label="Language" icon="icon-a-IconLanguage" onPress={() => setLanguageOpen(true)} /> : null}
          <SettingsRow testID="settings-community" label="Community" icon="icon-a-IconCommunity" onPress={() => router.push('/(settings)/community')} />
          {exchangeVisible ? (
            <SettingsRow
              testID="settings-exchange"
              label="Velzor Exchange"
              icon="icon-a-IconWallet"
              value={exchangeLinked ? 'Connected' : undefined}
              onPress={() => {
                // Recorded before the connection starts, so the tap is counted however the flow
                // ends.
                trackCexTransfer(CexTransferAction.EntryClick, { source: CexTransferSource.Settings });
                exchange.handleConnect();
              }}
            />
          ) : null}
          <SettingsRow
            testID="settings-about"
            label="About"
            icon="icon-a-IconInfo-1"
            showArrow={false}
            value={
              <View style={styles.about}>
                <GlobalText style={[styles.version, { color: colors.labelColorSecondary }]}>{version}</GlobalText>
                {devMode ? <Badge type="danger" size="small" text="DEV" /> : null}
                <IconFont name="icon-a-IconRightArrow" size={16} color={colors.labelColorSecondary} />
              </View>
            }
            onPress={() => router.push('/(settings)/about-velzor-wallet')}
          />
          {devMode ? (
            <SettingsRow testID="settings-fingerprint" label="Fingerprint check" icon="icon-a-IconInfo-1" showArrow={false} onPress={() => void runFingerprintCheck()} />
          ) : null}
        </SettingsSection>
      </ScrollView>
      <CopyAddressSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
      {isStandalone ? <LanguageModal visible={languageOpen} onClose={() => setLanguageOpen(false)} /> : null}
    </View>
  );
}

/**
 * Dialog for choosing the app language. The parent owns its visibility, and a choice closes it
 * through onClose once changeLanguage has resolved, so it stays open while the change is under
 * way.
 */
function LanguageModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const colors = useTheme();
  const { availableLanguages, currentLanguage, changeLanguage } = useLanguage();
  // The dimmed layer has no press handler of its own, so the close button, a request from the
  // modal and a finished choice are what call onClose.
  return (
    <OverlayModal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={[StyleSheet.absoluteFill, styles.dim]}>
        <View testID="language-modal" style={[styles.modal, { backgroundColor: colors.cardBackground }]}>
          <View style={styles.modalHead}>
            <GlobalText style={[styles.modalTitle, { color: colors.labelColorPrimary }]}>Select Language</GlobalText>
            <Pressable testID="language-modal-close" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
              <IconFont name="icon-a-IconClose" size={24} color={colors.labelColorSecondary} />
            </Pressable>
          </View>
          {availableLanguages.map((language) => {
            // Compared by code, while the row shows the language's name in that language, so users
            // can find their own whatever is active now.
            const current = language.code === currentLanguage;
            // For the other languages the second style is false, which React Native skips in a
            // style array.
            return (
              <Pressable
                key={language.code}
                testID={`language-${language.code}`}
                style={[styles.language, current && { backgroundColor: colors.fillColorTertiary }]}
                onPress={() => void changeLanguage(language.code).then(onClose)}
              >
                <GlobalText style={{ color: colors.labelColorPrimary }}>{language.nativeName}</GlobalText>
                {current ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </OverlayModal>
  );
}

/**
 * The copy row aligns to the start so that its touch area is only as wide as the address and icon.
 * The dim style centres the card and gets its full size from absoluteFill.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, marginTop: 8 },
  accountTexts: { flex: 1, gap: 4 },
  accountName: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  address: { fontSize: 13, lineHeight: 18 },
  about: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  version: { fontSize: 14, lineHeight: 20 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  modal: { width: 300, borderRadius: 16, padding: 20, gap: 8 },
  modalHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  modalTitle: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  language: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, borderRadius: 8 },
});
