/*
 * Shows the card details that the store holds for the current address; nothing here starts the
 * request that fetches them. The address picks the store entry, and that entry together with a
 * `loading` flag decides between a spinner, the details and an empty view. The flag drops when
 * details arrive or when a timer runs out, whichever is first. The formatters shape only what is
 * displayed, while copying starts again from the stored number. Leaving the screen or changing
 * address closes the reveal, clears the entry and forgets running requests, all for the address
 * that was shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { clearCardInfo, type CardDetails, type CardState } from '@/features/card/cardSlice';
import { useCardFocusPageView } from '@/features/card/hooks/useCardPageView';
import { closeCardInfoReveal } from '@/features/card/services/cardInfoReveal';
import { forgetCardSecretRequests } from '@/features/card/services/cardSecretRequests';
import { CardPage } from '@/features/card/services/cardTracking';
import { clipboard } from '@/platform/clipboard';
import { useLanguage } from '@/shell/language/LanguageProvider';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentAddressByChainId } from '@/wallet/hooks/addressHooks';

const CARD_VISA = require('@/assets/images/card/card-visa.png');

/** How long the screen waits for the card tab's details request before it shows the empty view. */
export const CARD_INFO_WAIT_MS = 5000;
const CARD_MAX_WIDTH = 396;
const CARD_ASPECT_RATIO = 1.586;
const H_PADDING = 16;
/**
 * Widens the touch area around the small copy icon by 10 on each side.
 */
const COPY_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Whitespace is removed first, so null, empty and blank input all give dashes. Other characters
 * are kept and count towards the groups of four.
 */
export function formatCardNumber(raw: string | null | undefined): string {
  const digits = (raw ?? '').replace(/\s/g, '');
  if (!digits) return '--';
  // Each full group gets a space after it, so 16 digits would end in one; trimEnd removes it.
  return digits.replace(/(.{4})/g, '$1 ').trimEnd();
}

/**
 * Four characters are split in the middle, so 1229 becomes 12/29. Any other length is shown as it
 * came, without a check that it is a date.
 */
export function formatExpiryDate(raw: string | null | undefined): string {
  if (!raw) return '--';
  return raw.length === 4 ? `${raw.slice(0, 2)}/${raw.slice(2)}` : raw;
}

/**
 * The selector returns the store's own object, not a copy, so the screen renders again only when
 * that entry changes. A fresh object on each call would cause a render on every store update.
 */
function useCardDetails(address: string | null): CardDetails | null {
  return useAppSelector((state) => {
    if (!address) return null;
    const info = (state as { card?: CardState }).card?.cardInfo[address];
    // An entry without fields counts as no details, which keeps the screen from showing rows of
    // dashes in place of the spinner or the empty view.
    return info && Object.keys(info).length > 0 ? info : null;
  });
}

/** The Rain card's number, expiry and CVV, held in the store only while this screen is open. */
export function CardInfoScreen() {
  const colors = useTheme();
  const { t } = useLanguage();
  const dispatch = useAppDispatch();
  // Gives the cleanup the state as it is when it runs, without subscribing the screen to the whole
  // store.
  const appStore = useAppStore();
  const { width } = useWindowDimensions();
  // The same address selects the entry to show and the entry to clear, so the two cannot drift
  // apart.
  const address = useCurrentAddressByChainId(CARD_DEFAULT_CHAIN_ID);
  const details = useCardDetails(address);
  const [loading, setLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Details that have arrived end the wait for good, even if they are cleared later.
  if (details && loading) setLoading(false);

  useCardFocusPageView({ page: CardPage.Info });

  // Details arriving after two seconds cancel the timer through the cleanup, and no new one starts
  // because `loading` is false by then. Clearing the ref there lets a later run start a timer
  // again.
  useEffect(() => {
    if (!details && loading && !timer.current) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setLoading(false);
      }, CARD_INFO_WAIT_MS);
    }
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [details, loading]);

  // The revealed details must not outlive the screen, nor follow a switch to another account.
  useEffect(() => {
    if (!address) return undefined;
    // Runs on unmount and before the effect runs for a new address, and still sees the old
    // address. Keep `details` out of the dependencies: their arrival would then trigger this
    // cleanup and wipe them at once.
    return () => {
      closeCardInfoReveal(address);
      dispatch(clearCardInfo(address));
      // A details request still running leaves with its signed arguments.
      forgetCardSecretRequests(dispatch, appStore.getState);
    };
  }, [address, appStore, dispatch]);

  const copyNumber = useCallback(async () => {
    // Works from the stored value, so 4000 1234 1234 1234 is copied as 4000123412341234. With no
    // number the press does nothing and shows no toast.
    const number = (details?.card_number ?? '').replace(/\s/g, '');
    if (!number) return;
    try {
      await clipboard.setString(number);
      toast.success(t('common.copySuccess'));
    } catch {
      toast.danger(t('common.copyFailed'));
    }
  }, [details, t]);

  // A window 390 wide gives 390 - 32 = 358; from 428 upwards the card stays at 396.
  const cardWidth = Math.min(width - H_PADDING * 2, CARD_MAX_WIDTH);
  const rowLabel = [styles.label, { color: colors.labelColorSecondary }];
  const rowValue = [styles.value, { color: colors.labelColorPrimary }];

  let body: React.ReactNode;
  // Details are tested before the empty view, so a reply that comes after the wait has run out
  // still replaces it.
  if (loading && !details) {
    body = (
      <View style={styles.center}>
        <LoadingIcon size="large" testID="card-info-loading" />
      </View>
    );
  } else if (details) {
    body = (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} testID="card-info-details">
        <Image source={CARD_VISA} style={{ width: cardWidth, aspectRatio: CARD_ASPECT_RATIO, alignSelf: 'center' }} resizeMode="contain" />
        <View style={styles.row}>
          <Text style={rowLabel}>Card Number</Text>
          <View style={styles.valueWithAction}>
            <Text style={rowValue} testID="card-info-number">
              {formatCardNumber(details.card_number)}
            </Text>
            <TouchableOpacity onPress={() => void copyNumber()} hitSlop={COPY_HIT_SLOP} accessibilityRole="button" testID="card-info-copy">
              <IconFont name="icon-Icon_Copy" size={16} color={colors.labelColorSecondary} />
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.row}>
          <Text style={rowLabel}>Expiry Date</Text>
          <Text style={rowValue} testID="card-info-expiry">
            {formatExpiryDate(details.expiry_date)}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={rowLabel}>CVV</Text>
          <Text style={rowValue} testID="card-info-cvv">
            {details.cvv ? details.cvv : '--'}
          </Text>
        </View>
      </ScrollView>
    );
  } else {
    // Reached when the wait ends without details, and also when shown details are cleared while
    // the screen is still open.
    body = <Empty type="no-data" description="No card information available" testID="card-info-empty" />;
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-info-screen">
      <StatusBar title="Complete Information" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: H_PADDING, paddingVertical: 16, gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  valueWithAction: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600' },
});

export default CardInfoScreen;
