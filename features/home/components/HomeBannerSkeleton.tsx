/*
 * Draws a placeholder for the home banner strip in one of two shapes, picked by the `variant`
 * prop. Both shapes take their outer sizes from the banner constants and their styles from
 * `bannerLayout`, so a size changed there moves the placeholder too. The theme supplies the plain
 * section's border and the card's background, and the bones inside are fixed blocks with no data
 * behind them.
 */
import { View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

import {
  BANNER_CARD_GAP,
  BANNER_CONTENT_HEIGHT,
  BANNER_EDGE_INSET,
  BANNER_PAGINATION_GAP,
  BANNER_PAGINATION_HEIGHT,
  BANNER_PLAIN_HEIGHT,
  bannerLayout,
} from './bannerConstants';

/**
 * The object and the type below share one name, so callers can write `HomeBannerVariant.Plain` as
 * a value and `HomeBannerVariant` as a type.
 */
export const HomeBannerVariant = { Card: 'card', Plain: 'plain' } as const;
/**
 * Resolves to 'card' | 'plain'. A new key in the object widens it, but the component would draw
 * that variant as a card until it gets a branch of its own.
 */
export type HomeBannerVariant = (typeof HomeBannerVariant)[keyof typeof HomeBannerVariant];

/** Takes exactly the room of the loaded strip of its variant. */
export function HomeBannerSkeleton({ variant = HomeBannerVariant.Card }: { variant?: HomeBannerVariant }) {
  // Read before the branch, so the hook runs on every render whichever variant is drawn.
  const colors = useTheme();
  if (variant === HomeBannerVariant.Plain) {
    return (
      <View testID="home-banner-skeleton" style={[styles.plainSection, { borderColor: colors.fillColorSecondary }]}>
        <View style={[styles.plainRow, { height: BANNER_PLAIN_HEIGHT, paddingHorizontal: BANNER_EDGE_INSET }]}>
          <SkeletonBone style={styles.plainImage} />
          <View style={styles.plainColumn}>
            <View style={styles.plainTop}>
              <SkeletonBone style={{ width: 80, height: 20, borderRadius: 2 }} />
              <SkeletonBone style={{ width: '100%', height: 24, borderRadius: 2 }} />
            </View>
            <View style={styles.plainBottom}>
              <SkeletonBone style={{ width: 72, height: 18, borderRadius: 2 }} />
              <SkeletonBone style={{ width: 28, height: 16, borderRadius: 16 }} />
            </View>
          </View>
        </View>
      </View>
    );
  }
  // The fixed content height holds the card and the pagination row, with the pagination gap
  // between them. The first pagination bone is 9 wide and the other three are 4, like a strip
  // resting on its first page.
  return (
    <View testID="home-banner-skeleton" style={styles.cardSection}>
      <View style={{ height: BANNER_CONTENT_HEIGHT, paddingLeft: BANNER_EDGE_INSET, paddingRight: BANNER_CARD_GAP, gap: BANNER_PAGINATION_GAP }}>
        <View style={[styles.card, { backgroundColor: colors.cardColorActive }]}>
          <SkeletonBone style={styles.cardImage} />
          <View style={styles.cardColumn}>
            <SkeletonBone style={{ width: '70%', height: 22, borderRadius: 2 }} />
            <SkeletonBone style={{ width: '100%', height: 18, borderRadius: 2 }} />
          </View>
        </View>
        <View style={styles.pagination}>
          {[9, 4, 4, 4].map((width, i) => (
            <SkeletonBone key={i} style={{ width, height: BANNER_PAGINATION_HEIGHT, borderRadius: 2 }} />
          ))}
        </View>
      </View>
    </View>
  );
}

// The loaded strip's sizes, shared with the strip itself (HomeBanner.tsx), without its carousel.
const styles = bannerLayout;
