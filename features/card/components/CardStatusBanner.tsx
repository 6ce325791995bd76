/*
 * Shows a one-row notice made of an icon, a short message and an optional text button. The status
 * only picks the icon, its colour and its test id; the wording comes ready from the caller. The
 * row keeps no state, and a press on the button goes straight to the caller's handler.
 */
import { StyleSheet, View } from 'react-native';

import { CardStatus } from '@/features/card/constants';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CardStatusBannerProps {
  /**
   * Null, undefined and every status but REJECTED give the info look.
   */
  status?: CardStatus | null;
  message: string;
  /**
   * The button depends on this flag alone, not on onDetailsPress, so a caller with nothing to open
   * has to pass false.
   */
  showDetails?: boolean;
  detailsText?: string;
  onDetailsPress?: () => void;
}

/** One row on the state of the card application: a red cross for a refusal, an info mark otherwise. */
export function CardStatusBanner({ status, message, showDetails = true, detailsText = 'Details', onDetailsPress }: CardStatusBannerProps) {
  const colors = useTheme();
  const rejected = status === CardStatus.REJECTED;
  return (
    <View style={[styles.banner, { backgroundColor: colors.fillColorPrimary }]} testID="card-status-banner">
      <IconFont
        name={rejected ? 'icon-a-IconCrossfill' : 'icon-a-IconInfo-1'}
        size={18}
        color={rejected ? colors.dangerColor : colors.systemBluePrimary}
        testID={rejected ? 'card-status-banner-rejected' : 'card-status-banner-info'}
      />
      <GlobalText numberOfLines={2} ellipsizeMode="tail" style={[styles.message, { color: colors.labelColorTertiary }]}>
        {message}
      </GlobalText>
      {showDetails ? (
        <Button type="text" size="mini" iconRight="icon-a-IconRight" onPress={onDetailsPress} textStyle={[styles.details, { color: colors.labelColorPrimary }]} testID="card-status-banner-details">
          {detailsText}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The message has flex 1 and takes the width left by the icon and the button, so long text wraps
 * to a second line and then ends in an ellipsis.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 12,
    borderRadius: 8,
    shadowColor: '#FFFFFF',
    shadowOpacity: 0.04,
    shadowRadius: 32,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  message: { flex: 1, fontSize: 12, lineHeight: 18 },
  details: { fontSize: 12, lineHeight: 18, fontWeight: '500' },
});

export default CardStatusBanner;
