/*
 * Shows a short illustrated guide in a bottom sheet, one slide at a time, moved by swiping or by
 * the button under it. The position lives in two places: the carousel's own offset and the `index`
 * state that the dots and the button's label read. A swipe reports its slide back into `index`,
 * while the button moves the carousel and sets `index` itself. Closing must reset both, or the
 * dots and the picture would disagree on the next opening.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { getAppRouter } from '@/shell/navigation/router';
import { GestureRoot } from '@/shell/root/GestureRoot';
import { Button } from '@/ui/components/button/Button';
import { Carousel, PaginationStyle, type CarouselHandle } from '@/ui/components/carousel/Carousel';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PREDICTION_HOME_ROUTES } from '../home/predictionPosition';
import { PredictionGuidePicture, type PredictionGuidePictureName } from './predictionGuidePictures';

/**
 * Duration of one slide move; the tests advance their clock by the same 400 ms.
 */
const SLIDE_MOVE_MS = 400;

/**
 * The number of slides sets the number of dots and where the button turns into the way out. Badges
 * are written by hand, so adding a slide means editing each "n/4". They are also the React keys of
 * the dots and must differ, as must the lines within one slide.
 */
export const GUIDE_SLIDES: readonly { picture: PredictionGuidePictureName; badge: string; title: string; lines: readonly string[] }[] = [
  { picture: 'prediction_guide_banner1', badge: '1/4', title: 'Add funds', lines: ['Transfer assets from your wallet to your Prediction balance.', 'Funds will appear in Balance Cash within a few minutes.'] },
  { picture: 'prediction_guide_banner2', badge: '2/4', title: 'Select an Event & Outcome', lines: ['Browse or search for an event, then select your prediction.', '"Will BTC reach $80k in 2026?"', '· Yes 85%   · No 15%'] },
  { picture: 'prediction_guide_banner3', badge: '3/4', title: 'Manage your position', lines: ['Track your active predictions under the Positions tab.', 'Review your entry price, current value, and potential returns.'] },
  { picture: 'prediction_guide_banner4', badge: '4/4', title: 'Share your position', lines: ['Share your prediction — save or post your position card to showcase your insights and performance.'] },
];

export interface PredictionGuideModalProps {
  visible: boolean;
  /**
   * Called both by the sheet and by the button on the last slide. The guide does not hide itself:
   * the parent has to answer by passing `visible` as false.
   */
  onClose: () => void;
}

/** Four slides on prediction trading, ending on the add-funds screen; it always opens on the first. */
export function PredictionGuideModal({ visible, onClose }: PredictionGuideModalProps) {
  const colors = useTheme();
  const window = useWindowDimensions();
  // Leaves 16 points on each side: a window 390 wide gives slides of 358. It follows the window,
  // so a resize or rotation changes the slide width too.
  const width = window.width - 32;
  // Also set during drawing, further down, when the guide is closed. The `index !== 0` test there
  // is what ends it; without it each redraw would ask for another.
  const [index, setIndex] = useState(0);
  const carousel = useRef<CarouselHandle | null>(null);
  const narrow = window.width < 375;

  // Closed, the guide goes back to its first slide, so it always opens there.
  if (!visible && index !== 0) setIndex(0);
  // Resetting `index` does not move the carousel, which keeps its own offset, so it is sent back
  // here without animation. The ref may be empty while the sheet is closed, hence the optional
  // call.
  useEffect(() => {
    if (!visible) carousel.current?.scrollTo({ index: 0, animated: false });
  }, [visible]);

  // With four slides this turns true at index 3.
  const last = index >= GUIDE_SLIDES.length - 1;
  const onButton = () => {
    if (!last) {
      carousel.current?.scrollTo({ index: index + 1, animated: true });
      // Set at once instead of waiting for the snap, so dots and label change as the move begins,
      // and a second press during the move counts from the new slide. The later report of the same
      // index changes nothing.
      setIndex(index + 1);
      return;
    }
    // Closes first, then navigates, so the sheet is not left open over the add-funds screen.
    // Without a router the guide still closes and the push is skipped.
    onClose();
    getAppRouter()?.push(PREDICTION_HOME_ROUTES.ADD_FUNDS);
  };

  // Looping and auto-play are off, so the slides end at the last one and do not advance unasked.
  // The carousel's own pagination is off because the dots below are drawn from `index`.
  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showTitleBorder={false} contentStyle={styles.sheetContent} testID="prediction-guide">
      <GestureRoot style={styles.carouselRoot}>
        <Carousel
          ref={carousel}
          data={GUIDE_SLIDES}
          width={width}
          height={294}
          autoPlay={false}
          loop={false}
          scrollAnimationDuration={SLIDE_MOVE_MS}
          paginationStyle={PaginationStyle.NONE}
          onSnapToItem={setIndex}
          style={[styles.carousel, { width }]}
          carouselStyle={styles.clipped}
          renderItem={(slide, i) => (
            <View style={styles.slide} testID={`prediction-guide-slide-${i}`}>
              <View style={[styles.picture, { backgroundColor: colors.fillColorTertiary }]}>
                <PredictionGuidePicture name={slide.picture} />
                <View style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}>
                  <GlobalText style={[styles.badgeText, { color: colors.labelColorPrimary }]}>{slide.badge}</GlobalText>
                </View>
              </View>
              <GlobalText testID={`prediction-guide-title-${i}`} style={[styles.title, { fontSize: narrow ? 20 : 22, color: colors.labelColorPrimary }]}>
                {slide.title}
              </GlobalText>
              <View>
                {slide.lines.map((line) => (
                  <GlobalText key={line} style={[styles.line, { color: colors.labelColorSecondary }]}>
                    {line}
                  </GlobalText>
                ))}
              </View>
            </View>
          )}
        />
      </GestureRoot>
      <View style={styles.dots}>
        {GUIDE_SLIDES.map((slide, i) => (
          <View key={slide.badge} testID={`prediction-guide-dot-${i}`} style={[styles.dot, i === index ? { width: 16, backgroundColor: colors.fillColorTertiary } : { width: 8, backgroundColor: colors.fillColorSecondary }]} />
        ))}
      </View>
      <View style={styles.action}>
        <Button type="primary" size="large" onPress={onButton} testID="prediction-guide-button">
          {last ? 'Add Funds' : 'Next'}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The height 294 stands here and in the carousel's `height` prop; change both together. Of it, the
 * picture takes 150 and the two gaps 16, leaving 128 for the title and the 20-point text lines, so
 * longer texts or larger type can run out of room.
 */
const styles = StyleSheet.create({
  // The carousel is the window less 32 wide: the sheet's own side padding would push it past the content.
  sheetContent: { paddingHorizontal: 0, paddingBottom: 0 },
  carouselRoot: { alignItems: 'center' },
  carousel: { alignSelf: 'center', height: 294 },
  clipped: { overflow: 'hidden' },
  slide: { gap: 8 },
  picture: { height: 150, borderRadius: 12, overflow: 'hidden' },
  badge: { position: 'absolute', right: 9, bottom: 9, width: 36, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '600' },
  title: { fontWeight: '700' },
  line: { fontSize: 14, lineHeight: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginTop: 16, marginBottom: 8 },
  dot: { height: 4, borderRadius: 2 },
  action: { paddingHorizontal: 16, paddingBottom: 16 },
});
