/*
 * Draws a two-band bar over the bottom of its parent: a fee hint with a region picker entry above,
 * and the sign-up button below. It holds no state of its own, so the chosen country and the
 * button's condition come in as props and both presses go out through callbacks. The country's
 * name decides which form the region entry takes.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { CardCountry } from '@/features/card/cardSlice';
import { Button } from '@/ui/components/button/Button';
import { useWindowBottomInset } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CardApplyBottomCTAProps {
  /**
   * May be null, absent or only partly filled; without a usable name the entry is drawn as if no
   * country were chosen.
   */
  selectedCountry?: Partial<CardCountry> | null;
  onPressRegion: () => void;
  onPressApply: () => void;
  /**
   * Affects the sign-up button only. The region entry stays pressable while applying is disabled
   * or loading, so the country can still be changed.
   */
  applyDisabled?: boolean;
  applyLoading?: boolean;
}

/** The sign-up bar pinned to the bottom of the apply page, with the region entry. */
export function CardApplyBottomCTA({ selectedCountry, onPressRegion, onPressApply, applyDisabled = false, applyLoading = false }: CardApplyBottomCTAProps) {
  const colors = useTheme();
  // Used as padding inside the button band instead of as an offset of the bar, so the band's
  // background reaches the bottom edge while the button stays above the inset.
  const bottom = useWindowBottomInset();
  const name = selectedCountry?.name;
  // The flag is tied to the name: a country with an icon but an empty or missing name gets the
  // generic icon and the plain "Region" label. With a name but no icon, the generic icon stands
  // beside the name.
  const icon = name ? selectedCountry?.icon : undefined;
  return (
    <View style={styles.bar} testID="card-apply-bottom-cta">
      <View style={[styles.regionBand, { backgroundColor: colors.fillColorPrimary }]}>
        <GlobalText numberOfLines={1} style={[styles.hint, { color: colors.labelColorQuaternary }]}>
          $0 opening fee · Activate in as fast as 10 min
        </GlobalText>
        <TouchableOpacity style={[styles.region, { borderColor: colors.lineColorPrimary }]} activeOpacity={0.7} onPress={onPressRegion} testID="card-region-entry">
          {icon ? <Image source={{ uri: icon }} style={styles.flag} resizeMode="contain" /> : <IconFont name="icon-a-IconLanguage" size={24} color={colors.labelColorPrimary} />}
          <View style={styles.regionTexts}>
            {name ? (
              <>
                <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>Region</GlobalText>
                <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.regionName, { color: colors.labelColorPrimary }]} testID="card-region-name">
                  {name}
                </GlobalText>
              </>
            ) : (
              <GlobalText style={[styles.regionName, { color: colors.labelColorPrimary }]}>Region</GlobalText>
            )}
          </View>
          <IconFont name="icon-a-IconDowns" size={24} color={colors.labelColorSecondary} />
        </TouchableOpacity>
      </View>
      <View style={[styles.buttonBand, { backgroundColor: colors.background, paddingBottom: bottom }]}>
        <Button size="large" disabled={applyDisabled} loading={applyLoading} onPress={onPressApply} testID="card-sign-up">
          Sign Up Free
        </Button>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the content behind it has
 * to leave space at its end or its last part stays covered. In the region entry the texts take the
 * spare width, which keeps the arrow at the right edge and makes a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  regionBand: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  hint: { fontSize: 11, textAlign: 'center' },
  region: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, padding: 16, gap: 16 },
  flag: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden' },
  regionTexts: { flex: 1 },
  caption: { fontSize: 12 },
  regionName: { fontSize: 17, fontWeight: '700' },
  buttonBand: { paddingHorizontal: 16, paddingTop: 8 },
});

export default CardApplyBottomCTA;
