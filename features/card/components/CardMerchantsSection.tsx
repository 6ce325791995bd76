/*
 * Presents a headline, a row of merchant names and a note on acceptance over a decorative picture.
 * The picture is placed absolutely and comes first, so it adds no height and the text is painted
 * on top of it. The content's own padding and lines therefore decide how tall the card is.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Each name is both the pill's text and its React key, so the names must be unique. The const
 * assertion keeps them as a readonly tuple of literal strings.
 */
export const CARD_MERCHANTS = ['Amazon', 'Uber', 'Netflix', 'Spotify'] as const;
/** A dotted globe with pins, along the card's bottom edge; one picture for every level and scheme. */
const MERCHANTS_BG = require('@/assets/images/card/merchants_bg.png');
/** The height of the picture's band at the card's bottom. */
const BACKGROUND_HEIGHT = 120;

/** Where the card can be used: the same card for every VIP level and colour scheme. */
export function CardMerchantsSection() {
  // The theme colours the panel, borders and text; the picture does not depend on it.
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorPrimary, borderColor: colors.lineColorAlphaPrimary }]} testID="card-merchants-section">
      <View pointerEvents="none" style={styles.background}>
        <Image source={MERCHANTS_BG} style={styles.backgroundPicture} resizeMode="contain" testID="card-merchants-bg" />
      </View>
      <View style={styles.content}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>130M+ merchants worldwide</GlobalText>
        <View style={styles.pills}>
          {CARD_MERCHANTS.map((name) => (
            <View key={name} style={[styles.pill, { borderColor: colors.lineColorPrimary }]}>
              <GlobalText style={[styles.pillText, { color: colors.labelColorTertiary }]}>{name}</GlobalText>
            </View>
          ))}
        </View>
        <GlobalText style={[styles.footer, { color: colors.labelColorQuaternary }]}>Accepted everywhere VISA/Mastercard works</GlobalText>
      </View>
    </View>
  );
}

/**
 * At default text size with one row of pills, the content is 32 + 20 + 12 + 28 + 12 + 18 + 32 =
 * 154 points tall, so the 120 point picture band leaves the top of the card plain. When the pills
 * wrap, the card grows upward from the band, which stays pinned to the bottom edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BACKGROUND_HEIGHT },
  backgroundPicture: { width: '100%', height: BACKGROUND_HEIGHT },
  content: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16, gap: 12 },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontSize: 12, lineHeight: 18 },
  footer: { fontSize: 12, lineHeight: 18 },
});

export default CardMerchantsSection;
