/*
 * Shows a list of ads as a looping, optionally self-advancing carousel, and draws nothing when
 * there are no ads. Each ad becomes a card stacked from a cover image, a bottom shade and two text
 * lines, in that order, so the text lies over the shade. A tap travels from the card to the host's
 * handler with the ad and its index, unless the carousel reports that it is scrolling at that
 * moment. The shade and the texts let touches through, which leaves the card itself as the one
 * touch target.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Carousel, PaginationStyle, useCarouselIsScrollingRef } from '@/ui/components/carousel/Carousel';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { DiscoverAd } from '../api';

export interface DiscoverBannerProps {
  /**
   * Undefined, null and an empty list are treated alike: the banner renders nothing.
   */
  data?: readonly DiscoverAd[] | null;
  onPress: (ad: DiscoverAd, index: number) => void;
  autoPlay?: boolean;
  autoPlayInterval?: number;
}

/**
 * Shared by the carousel and the card style, so that a card fills its slot exactly; change both
 * through this constant.
 */
const HEIGHT = 260;

/**
 * The index goes into the gradient's id as well as the test id: each card defines its own fade,
 * and the rectangle must refer to the one of its own card.
 */
function Card({ ad, index, onPress }: { ad: DiscoverAd; index: number; onPress: (ad: DiscoverAd, index: number) => void }) {
  const colors = useTheme();
  const scrolling = useCarouselIsScrollingRef();
  return (
    <Pressable
      testID={`discover-ad-${index}`}
      style={styles.card}
      // A swipe that ends on a card is not a tap on it.
      onPress={() => {
        // The ref is read at the moment of the tap, not at render, so the card needs no new render
        // when scrolling starts or stops.
        if (!scrolling.current) onPress(ad, index);
      }}
    >
      <Image source={ad.image_url ? { uri: ad.image_url } : undefined} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.shade} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={`discover-ad-fade-${index}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.overlayColorSecondary} stopOpacity="0" />
              <Stop offset="1" stopColor={colors.overlayColorSecondary} stopOpacity="1" />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill={`url(#discover-ad-fade-${index})`} />
        </Svg>
      </View>
      <View style={styles.texts} pointerEvents="none">
        <GlobalText numberOfLines={2} style={styles.title}>
          {ad.title}
        </GlobalText>
        <GlobalText numberOfLines={1} style={styles.subTitle}>
          {ad.sub_title}
        </GlobalText>
      </View>
    </Pressable>
  );
}

export function DiscoverBanner({ data, onPress, autoPlay = true, autoPlayInterval = 3000 }: DiscoverBannerProps) {
  if (!data || data.length === 0) return null;
  return (
    <View testID="discover-banner">
      <Carousel
        data={data}
        height={HEIGHT}
        autoPlay={autoPlay}
        autoPlayInterval={autoPlayInterval}
        loop
        paginationStyle={PaginationStyle.LINE}
        activeIndicatorWidth={16}
        inactiveIndicatorWidth={8}
        indicatorHeight={4}
        renderItem={(ad, index) => <Card ad={ad} index={index} onPress={onPress} />}
      />
    </View>
  );
}

/**
 * The shade covers the lower 55% of the card, 143 of its 260 units, and fades from clear at its
 * top to full at the bottom, where the texts sit. Their white is fixed, while the shade takes its
 * colour from the theme.
 */
const styles = StyleSheet.create({
  card: { flex: 1, height: HEIGHT, borderRadius: 20, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%' },
  texts: { position: 'absolute', left: 16, right: 16, bottom: 20, gap: 4 },
  title: { color: '#FFFFFF', fontSize: 20, lineHeight: 26, fontWeight: '700' },
  subTitle: { color: '#FFFFFFCC', fontSize: 13 },
});
