/*
 * Decides which shortcuts the home offers and draws them as a row of equal buttons. The builder is
 * a plain function from options and handlers to a list, and the component only renders the list it
 * is given. Icons follow the builder's embedded option while the layout follows the host flag, so
 * both must agree or one host's glyphs land in the other's layout.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { isEmbedded } from '@/platform/host';
import { WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface HomeAction {
  /**
   * Also names the handler, the label and the glyph pair, so a new key needs an entry in each; it
   * serves as the list key too and must not repeat within a row.
   */
  key: 'send' | 'addFunds' | 'buy' | 'history' | 'more' | 'referral';
  label: string;
  icon: string;
  onPress: () => void;
  dot?: boolean;
}

export interface HomeActionHandlers {
  send: () => void;
  addFunds: () => void;
  buy: () => void;
  history: () => void;
  more: () => void;
  referral: () => void;
}

/**
 * The position in the pair matters: index 0 is standalone, index 1 embedded.
 */
const GLYPHS: Record<HomeAction['key'], [standalone: string, embedded: string]> = {
  send: ['icon-a-DirectionupSizesTypeline', 'icon-icon-send'],
  addFunds: ['icon-a-DirectiondownSizesTypeline', 'icon-icon-receive'],
  buy: ['icon-a-bank-card-line1', 'icon-buy'],
  history: ['icon-a-IconHistory-1', 'icon-history'],
  more: ['icon-more-line2', 'icon-more-line1'],
  referral: ['icon-a-share-2-line1', 'icon-referral'],
};

const LABELS: Record<HomeAction['key'], string> = { send: 'Send', addFunds: 'Add Funds', buy: 'Buy', history: 'History', more: 'More', referral: 'Referral' };

/** Send, Add Funds, then Buy or History, then More or Referral (left out while its screen is not built). */
export function buildHomeActions(options: { onrampVisible: boolean; isPasskeyWallet: boolean; showMoreBadge: boolean; embedded: boolean }, on: HomeActionHandlers): HomeAction[] {
  // More wins over Referral. With no on-ramp and no passkey wallet, Referral appears only if its
  // screen exists; otherwise the row has three actions instead of four.
  const last: HomeAction['key'] | null = options.onrampVisible || options.isPasskeyWallet ? 'more' : hasScreen(WALLET_ROUTES.REFERRAL) ? 'referral' : null;
  // For example, a passkey wallet without on-ramp gets Send, Add Funds, History and More.
  const keys: HomeAction['key'][] = ['send', 'addFunds', options.onrampVisible ? 'buy' : 'history', ...(last ? [last] : [])];
  // The badge option counts only when More is in the row; the other actions carry no dot field at
  // all.
  return keys.map((key) => ({
    key,
    label: LABELS[key],
    icon: GLYPHS[key][options.embedded ? 1 : 0],
    onPress: on[key],
    ...(key === 'more' && options.showMoreBadge ? { dot: true } : {}),
  }));
}

export function HomeActions({ actions }: { actions: readonly HomeAction[] }) {
  const colors = useTheme();
  return (
    <View testID="home-actions" style={[styles.row, { gap: isEmbedded ? 12 : 4 }]}>
      {actions.map((a) => (
        <Pressable key={a.key} testID={`home-action-${a.key}`} accessibilityRole="button" onPress={a.onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
          <View style={isEmbedded ? null : [styles.tile, { backgroundColor: colors.fillColorSecondary }]}>
            <IconFont name={a.icon} size={24} color={colors.labelColorPrimary} />
            {a.dot ? <View testID="home-more-dot" style={[styles.dot, { backgroundColor: colors.systemBluePrimary }]} /> : null}
          </View>
          <GlobalText style={[isEmbedded ? styles.embeddedLabel : styles.label, { color: colors.labelColorPrimary }]}>{a.label}</GlobalText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 16 },
  button: { flex: 1, alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 6, right: 6, width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 14, lineHeight: 20 },
  embeddedLabel: { fontSize: 12, lineHeight: 18 },
});

export default HomeActions;
