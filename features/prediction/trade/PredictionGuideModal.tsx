import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PREDICTION_HOME_ROUTES } from '../home/predictionPosition';

export const GUIDE_SLIDES = [
  { badge: '1/4', title: 'Add funds', lines: ['Transfer assets from your wallet to your Prediction balance.', 'Funds will appear in Balance Cash within a few minutes.'] },
  { badge: '2/4', title: 'Select an Event & Outcome', lines: ['Browse or search for an event, then select your prediction.', '"Will BTC reach $80k in 2026?"', '· Yes 85%   · No 15%'] },
  { badge: '3/4', title: 'Manage your position', lines: ['Track your active predictions under the Positions tab.', 'Review your entry price, current value, and potential returns.'] },
  { badge: '4/4', title: 'Share your position', lines: ['Share your prediction — save or post your position card to showcase your insights and performance.'] },
] as const;

export interface PredictionGuideModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Four slides on prediction trading, ending on the add-funds screen; it always opens on the first. */
export function PredictionGuideModal({ visible, onClose }: PredictionGuideModalProps) {
  const colors = useTheme();
  const window = useWindowDimensions();
  const width = window.width - 32;
  const [index, setIndex] = useState(0);
  const pager = useRef<HorizontalPagerHandle | null>(null);
  const narrow = window.width < 375;

  // Closed, the guide goes back to its first slide, so it always opens there.
  if (!visible && index !== 0) setIndex(0);
  useEffect(() => {
    if (!visible) pager.current?.setPageWithoutAnimation(0);
  }, [visible]);

  const last = index >= GUIDE_SLIDES.length - 1;
  const onButton = () => {
    if (!last) {
      pager.current?.setPage(index + 1);
      setIndex(index + 1);
      return;
    }
    onClose();
    getAppRouter()?.push(PREDICTION_HOME_ROUTES.ADD_FUNDS);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showTitleBorder={false} testID="prediction-guide">
      <View style={[styles.carousel, { width }]}>
        <HorizontalPager ref={pager as RefObject<HorizontalPagerHandle | null>} width={width} initialPage={0} onPageSelected={setIndex} testID="prediction-guide-pager">
          {GUIDE_SLIDES.map((slide, i) => (
            <View key={slide.badge} style={styles.slide} testID={`prediction-guide-slide-${i}`}>
              {/* The guide's pictures are not in this repository: a tinted panel holds their place. */}
              <View style={[styles.picture, { backgroundColor: colors.fillColorTertiary }]}>
                <View style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}>
                  <GlobalText style={[styles.badgeText, { color: colors.labelColorPrimary }]}>{slide.badge}</GlobalText>
                </View>
              </View>
              <GlobalText style={[styles.title, { fontSize: narrow ? 20 : 22, color: colors.labelColorPrimary }]}>{slide.title}</GlobalText>
              <View>
                {slide.lines.map((line) => (
                  <GlobalText key={line} style={[styles.line, { color: colors.labelColorSecondary }]}>
                    {line}
                  </GlobalText>
                ))}
              </View>
            </View>
          ))}
        </HorizontalPager>
      </View>
      <View style={styles.dots}>
        {GUIDE_SLIDES.map((slide, i) => (
          <View key={slide.badge} style={[styles.dot, i === index ? { width: 16, backgroundColor: colors.fillColorTertiary } : { width: 8, backgroundColor: colors.fillColorSecondary }]} />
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

const styles = StyleSheet.create({
  carousel: { alignSelf: 'center', height: 294, overflow: 'hidden' },
  slide: { gap: 8 },
  picture: { height: 150, borderRadius: 12 },
  badge: { position: 'absolute', right: 9, bottom: 9, width: 36, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '600' },
  title: { fontWeight: '700' },
  line: { fontSize: 14, lineHeight: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginTop: 16, marginBottom: 8 },
  dot: { height: 4, borderRadius: 2 },
  action: { paddingHorizontal: 16, paddingBottom: 16 },
});
