/*
 * Draws the two states of the exchange link: a card for a linked account with its UID, tier tag
 * and next sync date, and a pressable card that invites the user to link one. Both share one style
 * sheet and the same layout, a glow laid down first and the content after it, so the text is
 * painted over the picture.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import velzorExchangeLogo from '@/assets/artwork/velzorExchange';
import { CardVipLevel } from '@/features/card/vip/cardVipLevels';
import { Artwork } from '@/ui/components/artwork/Artwork';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardGlowOverlay } from './CardGlowOverlay';
import { CardVipTag } from './CardVipTag';

const LOGO_SIZE = 36;

/** The Velzor Exchange logo picture. */
function ExchangeLogo() {
  return <Artwork xml={velzorExchangeLogo} width={LOGO_SIZE} height={LOGO_SIZE} testID="card-exchange-logo" />;
}

/**
 * Display only, with no press handler. An empty cexUid leaves out the UID line and keeps the
 * title. nextSyncMonth is expected as a month name without a day, because the text adds the 1
 * itself: 'March' gives "Next sync March 1".
 */
export function CardConnectedExchangeCard({ cexUid, vipLevel, nextSyncMonth }: { cexUid: string; vipLevel: CardVipLevel; nextSyncMonth: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorPrimary, borderColor: colors.lineColorPrimary }]} testID="card-connected-exchange">
      <CardGlowOverlay variant="cexLinked" level={vipLevel} />
      <View style={styles.row}>
        <ExchangeLogo />
        <View style={styles.column}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Velzor Exchange</GlobalText>
          {cexUid ? <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{`UID ${cexUid}`}</GlobalText> : null}
        </View>
        <CardVipTag level={vipLevel} />
      </View>
      <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
      <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{`Tier syncs on the 1st of each month \u00b7 Next sync ${nextSyncMonth} 1`}</GlobalText>
    </View>
  );
}

/**
 * No tier is taken as a prop here, so the glow is asked for with Vip0. The whole card is one
 * button and drops to 0.7 opacity while held.
 */
export function CardConnectExchangeCard({ onPress }: { onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, { backgroundColor: colors.fillColorPrimary, borderColor: colors.lineColorPrimary, opacity: pressed ? 0.7 : 1 }]}
      testID="card-connect-exchange"
    >
      <CardGlowOverlay variant="cexUnlinked" level={CardVipLevel.Vip0} />
      <View style={styles.row}>
        <ExchangeLogo />
        <View style={styles.column}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Connect Velzor Exchange</GlobalText>
          <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>Inherit your Velzor VIP tier instantly</GlobalText>
        </View>
        <IconFont name="icon-arrow-right-line" size={16} color={colors.labelColorTertiary} />
      </View>
    </Pressable>
  );
}

/**
 * Clipping on the card keeps the absolutely placed glow inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { flex: 1, gap: 2 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  sub: { fontSize: 12, lineHeight: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});
