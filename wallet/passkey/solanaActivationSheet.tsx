/*
 * Draws the sheet that asks whether to create a passkey wallet on a network, and offers it in two
 * ways. A component takes its visibility from its owner, while a pair of functions shows and hides
 * the same body on the app's global sheet. Both only report the user's choice through callbacks;
 * the activation itself happens elsewhere.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Show and hide must use the same id, or the hide call would not refer to the sheet that was
 * shown.
 */
export const CREATE_PASSKEY_NETWORK_SHEET_ID = 'create-passkey-network-sheet';

interface BodyProps {
  networkName: string;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The body closes nothing itself. Whoever renders it must make both callbacks take the sheet down.
 */
function SheetBody({ networkName, onConfirm, onClose }: BodyProps) {
  const colors = useTheme();
  return (
    <View style={styles.body} testID="create-passkey-network-sheet">
      <IconFont name="icon-a-IconWaringfill" size={40} color={colors.systemBluePrimary} />
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{`Create a Passkey Wallet on ${networkName}`}</GlobalText>
      <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>
        {`Your current wallet hasn't created a Passkey wallet on ${networkName} yet. Once created, you'll be able to securely manage your ${networkName} assets and conduct transactions.`}
      </GlobalText>
      <View style={styles.buttons}>
        <Button type="primary" size="large" onPress={onConfirm}>
          Accept and confirm
        </Button>
        <Button type="secondary" size="large" onPress={onClose}>
          Cancel
        </Button>
      </View>
    </View>
  );
}

export interface CreatePasskeyNetworkSheetProps extends BodyProps {
  visible: boolean;
}

/** The activation sheet with visibility held by its owner. */
export function CreatePasskeyNetworkSheet({ visible, onClose, onConfirm, networkName }: CreatePasskeyNetworkSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} showTitleBorder={false} showDragIndicator>
      <SheetBody networkName={networkName} onConfirm={onConfirm} onClose={onClose} />
    </BottomSheet>
  );
}

/** Shows the activation sheet on the global sheet; each button hides it before its callback runs. */
export function showCreatePasskeyNetworkSheet({ networkName, onConfirm, onClose }: BodyProps): string {
  // Hiding comes first, so a callback that shows this sheet again does not have it closed by the
  // hide that follows. The same wrapper serves the sheet's own close event, so dismissing it and
  // pressing Cancel both end in onClose.
  const hideThen = (next: () => void) => () => {
    hideCreatePasskeyNetworkSheet();
    next();
  };
  return globalSheet.show({
    id: CREATE_PASSKEY_NETWORK_SHEET_ID,
    showTitleBorder: false,
    showDragIndicator: true,
    onClose: hideThen(onClose),
    content: <SheetBody networkName={networkName} onConfirm={hideThen(onConfirm)} onClose={hideThen(onClose)} />,
  });
}

export function hideCreatePasskeyNetworkSheet(): void {
  globalSheet.hide(CREATE_PASSKEY_NETWORK_SHEET_ID);
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 12, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
});
