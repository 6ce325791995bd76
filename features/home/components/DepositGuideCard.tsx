/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the deferred parts with require */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { truncateAddress } from '@/chains/network/addressDisplay';
import { useAppSelector } from '@/core/store/hooks';
import { selectIsOnrampEntryVisible } from '@/features/fiat/onrampSelectors';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

import { deferredPart } from './deferredPart';
import { CoinPicture, GlowPicture, GroundShadowPicture, WalletPicture } from './Pictures';

/**
 * The parent supplies the account's name, address and handlers. The receive sheet opened from this
 * card does not use them: it reads the current account itself.
 */
export interface DepositGuideCardProps {
  avatar?: string;
  accountName: string;
  /**
   * Without an address the copy control is left out. The copy handler receives no argument, so the
   * parent must know the full address, of which only a shortened form is shown.
   */
  address?: string;
  onAccountPress: () => void;
  onCopyAddress: () => void;
}

/** Positions on a 396-wide area centred in the card, back to front. */
const AREA_WIDTH = 396;
/**
 * Boxes are squares in the coordinates of the area: the wallet starts at 118 and is 160 wide, so
 * its middle is at 198, half of 396. The durations all differ, which keeps the pieces from
 * floating in step. The picture sizes are repeated as literals where the card draws them (160,
 * 122, 106, 59), so a size changed here must be changed there too.
 */
export const DEPOSIT_DECORATIONS = {
  wallet: { durationMs: 4200, liftPx: 8, rotateDeg: 0, box: { left: 118, top: 20, size: 160 } },
  coinLeft: { durationMs: 5500, liftPx: 8, rotateDeg: -10, box: { left: 51, top: 79, size: 122 } },
  coinRight: { durationMs: 5600, liftPx: 9, rotateDeg: 6, box: { left: 236, top: 83, size: 106 } },
  coinTop: { durationMs: 5200, liftPx: 6, rotateDeg: 3, box: { left: 92, top: 20, size: 59 } },
} as const;

/**
 * The const assertion keeps "absolute" a literal type; widened to string, it would not fit a
 * style's position.
 */
const boxStyle = ({ left, top, size }: { left: number; top: number; size: number }) => ({ position: 'absolute' as const, left, top, width: size, height: size });

// The decorations float with the animation library, which comes with them once the card is drawn.
function loadFloatingDecoration(): Promise<typeof import('./FloatingDecoration')> {
  // The test branch loads with require but wraps the module in a promise, so callers handle both
  // branches alike. The import stays inside the function, so the module is not requested until the
  // loader is called.
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./FloatingDecoration'));
  return import('./FloatingDecoration');
}
/**
 * Created once at module level. Made during a render, it would be a new component type each time,
 * and React would remount the decoration and restart its movement. The loader picks the named
 * component out of the module, since the wrapper is given the component and not its module.
 */
const DeferredFloatingDecoration = deferredPart(() => loadFloatingDecoration().then((m) => m.FloatingDecoration), 'FloatingDecoration');
// The address sheet brings the address codecs; it loads with its first opening.
function loadAddressListSheet(): Promise<typeof import('./AddressListSheet')> {
  // Splits test and normal loading in the same way as the decoration's loader.
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./AddressListSheet'));
  return import('./AddressListSheet');
}
/**
 * Also kept outside the component, so the sheet's state survives re-renders of the card.
 */
const DeferredAddressListSheet = deferredPart(() => loadAddressListSheet().then((m) => m.AddressListSheet), 'AddressListSheet');

/** Greets a standalone user whose wallet holds nothing yet, with the two ways to fund it. */
export function DepositGuideCard({ avatar, accountName, address, onAccountPress, onCopyAddress }: DepositGuideCardProps) {
  const colors = useTheme();
  // Decides two things: whether the buy button is drawn, and how the receive button looks. When
  // buying is hidden, receiving becomes the primary button, so the card has exactly one primary
  // action either way.
  const onrampVisible = useAppSelector(selectIsOnrampEntryVisible);
  // Drives both the loading and the visibility of the address sheet. The sheet is given no mode,
  // so it opens in its receive mode, where pressing a network leads to the receive screen instead
  // of copying.
  const [sheetOpen, setSheetOpen] = useState(false);
  const d = DEPOSIT_DECORATIONS;
  // The drawing order sets the layers: glow and ground shadow first, then the wallet, then the
  // coins over it. The illustration takes no touches, so pieces that reach beyond their area
  // cannot block the controls nearby.
  return (
    <View testID="deposit-guide-card" style={styles.card}>
      <View pointerEvents="none" style={styles.illustration}>
        <View style={styles.area}>
          <View style={{ position: 'absolute', left: 28, top: -25 }}>
            <GlowPicture width={340} height={250} />
          </View>
          <View style={{ position: 'absolute', left: 140, top: 144 }}>
            <GroundShadowPicture width={116} height={46} />
          </View>
          <DeferredFloatingDecoration load testID="decoration-wallet" source={<WalletPicture size={160} />} style={boxStyle(d.wallet.box)} durationMs={d.wallet.durationMs} liftPx={d.wallet.liftPx} rotateDeg={d.wallet.rotateDeg} />
          <DeferredFloatingDecoration load testID="decoration-coinLeft" source={<CoinPicture size={122} />} style={boxStyle(d.coinLeft.box)} durationMs={d.coinLeft.durationMs} liftPx={d.coinLeft.liftPx} rotateDeg={d.coinLeft.rotateDeg} />
          <DeferredFloatingDecoration load testID="decoration-coinRight" source={<CoinPicture size={106} />} style={boxStyle(d.coinRight.box)} durationMs={d.coinRight.durationMs} liftPx={d.coinRight.liftPx} rotateDeg={d.coinRight.rotateDeg} />
          <DeferredFloatingDecoration load testID="decoration-coinTop" source={<CoinPicture size={59} />} style={boxStyle(d.coinTop.box)} durationMs={d.coinTop.durationMs} liftPx={d.coinTop.liftPx} rotateDeg={d.coinTop.rotateDeg} />
        </View>
      </View>
      <View style={styles.account}>
        <AccountAvatar avatar={avatar} size={24} />
        <Pressable testID="deposit-guide-account" hitSlop={10} onPress={onAccountPress} style={styles.nameRow}>
          <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
            {accountName}
          </GlobalText>
          <IconFont name="icon-a-IconDownfill" size={16} color={colors.labelColorPrimary} />
        </Pressable>
        {address ? (
          <Pressable testID="deposit-guide-copy" hitSlop={10} onPress={onCopyAddress} style={styles.nameRow}>
            <GlobalText style={[styles.address, { color: colors.labelColorTertiary }]}>{truncateAddress(address)}</GlobalText>
            <IconFont name="icon-copy-line" size={14} color={colors.labelColorTertiary} />
          </Pressable>
        ) : null}
      </View>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Your Wallet is Ready!</GlobalText>
      <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>Pick a way to add funds and start trading in minutes.</GlobalText>
      <View style={styles.buttons}>
        {onrampVisible ? (
          <Button testID="deposit-guide-buy" size="large" type="primary" onPress={() => getAppRouter()?.push('/on-ramp')}>
            Buy Crypto with Fiat
          </Button>
        ) : null}
        <Button testID="deposit-guide-receive" size="large" type={onrampVisible ? 'secondary' : 'primary'} onPress={() => setSheetOpen(true)}>
          Receive Tokens via Address
        </Button>
      </View>
      <DeferredAddressListSheet load={sheetOpen} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * The area keeps its width of 396 on any screen and is centred, so a narrower card lets it run
 * over equally on both sides and the wallet stays in the middle: with 328 available, 34 on each
 * side. The account row may wrap, which lets the address move below a long name.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingBottom: 16 },
  illustration: { height: 200, alignItems: 'center' },
  area: { width: AREA_WIDTH, height: 200 },
  account: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  name: { fontSize: 16, lineHeight: 24, fontWeight: '600', flexShrink: 1 },
  address: { fontSize: 12, lineHeight: 18 },
  title: { marginTop: 16, fontSize: 20, lineHeight: 28, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  buttons: { marginTop: 20, gap: 12 },
});

export default DepositGuideCard;
