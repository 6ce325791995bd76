/*
 * Shows wallet ads in a carousel, in a card or a plain look, and reports taps and impressions to
 * the caller. Two events lead to an impression: the carousel settling on a slide while the strip
 * is visible, and the strip becoming visible again on the slide where it rests. Refs carry the
 * settled index, the visibility and the latest callback between them, so neither path works with
 * stale values. Without ads nothing is drawn.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Carousel, PaginationStyle, useCarouselIsScrollingRef, useCarouselPagination } from '@/ui/components/carousel/Carousel';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { WalletAd } from '../api/walletApi';
import {
  BANNER_CARD_GAP,
  BANNER_CARD_HEIGHT,
  BANNER_EDGE_INSET,
  BANNER_PAGINATION_GAP,
  BANNER_PAGINATION_HEIGHT,
  BANNER_PLAIN_HEIGHT,
  bannerLayout,
} from './bannerConstants';
import { HomeBannerVariant } from './HomeBannerSkeleton';

// The placeholder lives apart so the home can draw it before the carousel's code is there.
export { HomeBannerSkeleton, HomeBannerVariant } from './HomeBannerSkeleton';


export interface HomeBannerProps {
  data?: readonly WalletAd[] | null;
  onPress?: (ad: WalletAd, index: number) => void;
  onImpression?: (ad: WalletAd, index: number) => void;
  isVisible?: boolean;
  autoPlay?: boolean;
  autoPlayInterval?: number;
  localImageMap?: Record<string, ImageSourcePropType>;
  variant?: HomeBannerVariant;
}

/**
 * A bundled picture wins over the ad's URL. Ids are turned into strings because the map is keyed
 * by string; with neither source the result is undefined and the image area stays blank.
 */
function pictureOf(ad: WalletAd, localImageMap?: Record<string, ImageSourcePropType>): ImageSourcePropType | undefined {
  const local = localImageMap?.[String(ad.id)];
  if (local) return local;
  return ad.image_url ? { uri: ad.image_url } : undefined;
}

/** "2/5" over a plain banner; nothing for a single banner. */
export function BannerPageBadge() {
  const colors = useTheme();
  // Reads the carousel's pagination, so the badge belongs inside a slide. The index counts from
  // zero, hence the 1 added when it is drawn.
  const { activeIndex, total } = useCarouselPagination();
  if (total <= 1) return null;
  return (
    <View testID="banner-page-badge" style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}>
      <GlobalText style={[styles.badgeText, { color: colors.labelColorPrimary }]}>
        {activeIndex + 1}
        <GlobalText style={{ color: colors.labelColorTertiary }}>/{total}</GlobalText>
      </GlobalText>
    </View>
  );
}

function Slide({ ad, index, count, variant, picture, onPress }: { ad: WalletAd; index: number; count: number; variant: HomeBannerVariant; picture?: ImageSourcePropType; onPress?: (ad: WalletAd, index: number) => void }) {
  const colors = useTheme();
  const scrolling = useCarouselIsScrollingRef();
  // With two or more banners the right side shrinks to the gap between cards; a single banner
  // keeps equal insets on both sides.
  const inset = { paddingLeft: BANNER_EDGE_INSET, paddingRight: count >= 2 ? BANNER_CARD_GAP : BANNER_EDGE_INSET };
  // A swipe that ends on a banner is not a tap on it.
  const press = () => {
    // Read from a ref at the moment of the press, so scrolling does not have to render the slides
    // again.
    if (scrolling.current) return;
    onPress?.(ad, index);
  };
  let body: ReactNode;
  // The plain look carries its own page badge because its carousel is set to draw no pagination;
  // the card look relies on the line indicators instead.
  if (variant === HomeBannerVariant.Plain) {
    body = (
      <View style={styles.plainRow}>
        <Image source={picture} resizeMode="cover" style={styles.plainImage} />
        <View style={styles.plainColumn}>
          <View style={styles.plainTop}>
            <GlobalText numberOfLines={1} style={[styles.sub, { color: colors.labelColorTertiary }]}>
              {ad.sub_title}
            </GlobalText>
            <GlobalText numberOfLines={2} style={[styles.title, { color: colors.labelColorPrimary }]}>
              {ad.title}
            </GlobalText>
          </View>
          <View style={styles.plainBottom}>
            <View style={styles.more}>
              <GlobalText style={[styles.moreText, { color: colors.systemBluePrimary }]}>View More</GlobalText>
              <IconFont name="icon-arrow-right-line" size={14} color={colors.systemBluePrimary} />
            </View>
            <BannerPageBadge />
          </View>
        </View>
      </View>
    );
  } else {
    body = (
      <View style={[styles.card, { backgroundColor: colors.cardColorActive }]}>
        <Image source={picture} resizeMode="cover" style={styles.cardImage} />
        <View style={styles.cardColumn}>
          <GlobalText numberOfLines={2} style={[styles.title, { color: colors.labelColorPrimary }]}>
            {ad.title}
          </GlobalText>
          <GlobalText numberOfLines={1} style={[styles.sub, { color: colors.labelColorTertiary }]}>
            {ad.sub_title}
          </GlobalText>
        </View>
      </View>
    );
  }
  return (
    <Pressable testID={`home-banner-${index}`} onPress={press} style={({ pressed }) => [inset, styles.slide, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

/** The home's promotional strip; impressions are reported only while it is on screen. */
export function HomeBanner({
  data,
  onPress,
  onImpression,
  isVisible = true,
  autoPlay = true,
  autoPlayInterval = 3000,
  localImageMap,
  variant = HomeBannerVariant.Card,
}: HomeBannerProps) {
  const colors = useTheme();
  // Index of the slide the carousel last came to rest on, kept up to date while the strip is
  // hidden too.
  const settled = useRef(0);
  // Starts false so that a strip visible from the start counts as just shown and reports its first
  // ad.
  const wasVisible = useRef(false);
  // Read through holders so a new callback or visibility does not rebuild the carousel.
  const visibleRef = useRef(isVisible);
  const impressionRef = useRef(onImpression);
  // Has no dependency list, so it runs after each render. It must stay above the next effect:
  // effects run in order, and that one calls the callback stored here.
  useEffect(() => {
    visibleRef.current = isVisible;
    impressionRef.current = onImpression;
  });

  useEffect(() => {
    // Leaves wasVisible untouched while there are no ads, so if the strip is already visible when
    // the first ads arrive, they still get their impression.
    if (!data || data.length === 0) return;
    // Only the step from hidden to visible reports. If the carousel moved to index 2 while hidden,
    // showing the strip reports ad 2 once; new data under a visible strip reports nothing here.
    if (isVisible && !wasVisible.current) {
      const ad = data[settled.current];
      // A shorter list may no longer have the settled index, in which case nothing is reported.
      if (ad) impressionRef.current?.(ad, settled.current);
    }
    wasVisible.current = isVisible;
  }, [data, isVisible]);

  // Placed after the hooks, so their order stays the same whether or not there are ads.
  if (!data || data.length === 0) return null;
  const plain = variant === HomeBannerVariant.Plain;
  const onSnap = (index: number) => {
    // Stored before the visibility check: a slide reached while hidden is not reported now, but is
    // the one reported when the strip returns.
    settled.current = index;
    const ad = data[index];
    if (visibleRef.current && ad) impressionRef.current?.(ad, index);
  };
  // The card look gets a gap for the indicators below it; the plain look has none to make room
  // for, but draws a border in the theme's fill color.
  return (
    <View testID="home-banner" style={plain ? [styles.plainSection, { borderColor: colors.fillColorSecondary }] : styles.cardSection}>
      <Carousel
        data={data}
        height={plain ? BANNER_PLAIN_HEIGHT : BANNER_CARD_HEIGHT}
        autoPlay={autoPlay}
        autoPlayInterval={autoPlayInterval}
        paginationStyle={plain ? PaginationStyle.NONE : PaginationStyle.LINE}
        style={plain ? undefined : { gap: BANNER_PAGINATION_GAP }}
        activeIndicatorWidth={9}
        inactiveIndicatorWidth={4}
        indicatorHeight={BANNER_PAGINATION_HEIGHT}
        activeIndicatorColor={colors.labelColorSecondary}
        inactiveIndicatorColor={colors.fillColorSecondary}
        activeIndicatorBorderRadius={3}
        inactiveIndicatorBorderRadius={2}
        paginationContainerStyle={styles.pagination}
        onSnapToItem={onSnap}
        renderItem={(ad, index) => <Slide ad={ad} index={index} count={data.length} variant={variant} picture={pictureOf(ad, localImageMap)} onPress={onPress} />}
      />
    </View>
  );
}

/**
 * The shared layout is spread first, so a style of the same name defined here would replace it.
 */
const styles = {
  ...bannerLayout,
  ...StyleSheet.create({
    slide: { flex: 1 },
    pressed: { opacity: 0.85 },
    more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    moreText: { fontSize: 12, lineHeight: 18, fontWeight: '500' },
    title: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
    sub: { fontSize: 12, lineHeight: 18 },
    badge: { paddingHorizontal: 6, borderRadius: 16, height: 16, justifyContent: 'center' },
    badgeText: { fontSize: 10, lineHeight: 14, fontWeight: '500' },
  }),
};

export default HomeBanner;
