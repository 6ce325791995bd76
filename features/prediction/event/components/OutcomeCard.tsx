/*
 * Renders one market as a card with its title, chance, two outcome buttons and an optional footer.
 * The texts arrive ready to show; only the chance is parsed back into digits so that they can
 * roll. Both buttons go through one guard held in refs, which lets a press through and then
 * ignores further ones for a short time.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { DigitColumn } from '@/ui/components/price/AnimatedFormattedPrice';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { OutcomeCardItem } from '../eventOutcomes';

/**
 * Counted from the accepted press; ignored presses don't extend it. After a press at 0 ms, one at
 * 120 ms is dropped and one at 350 ms goes through.
 */
export const OUTCOME_PRESS_GUARD_MS = 300;
const ROLL_MS = 400;

/**
 * The id is left out because the card never needs it: the handlers in the props take no arguments,
 * so the caller binds them to a market.
 */
export type OutcomeCardProps = Omit<OutcomeCardItem, 'id'> & { style?: StyleProp<ViewStyle>; testID?: string };

/** A whole percentage whose digits roll to each new value; "<1%" shows as it is. */
export function ChanceText({ percentage, color, fontStyle }: { percentage: string; color: string; fontStyle?: TextStyle }) {
  // Zero means not measured yet. The hook stands before the early return so that it still runs
  // when the text switches to or from "<1%".
  const [height, setHeight] = useState(0);
  // A given fontStyle replaces the default chance style instead of being merged with it, so it
  // must carry its own size and weight. The colour is applied last.
  const font = [fontStyle ?? styles.chance, { color }];
  // Must come before parsing: "<1" isn't a number and would end up as 0%.
  if (percentage === '<1%') return <GlobalText style={font}>{percentage}</GlobalText>;
  // parseInt drops any decimals, so "42.7%" becomes 42.
  const parsed = Number.parseInt(percentage.replace('%', ''), 10);
  // Text without a leading number shows as 0%.
  const value = Number.isNaN(parsed) ? 0 : parsed;
  // 42 becomes [4, 2], one rolling column per digit. The number of digits is part of each column's
  // key below, so going from 99 to 100 mounts three new columns instead of rolling the old two
  // into the wrong places.
  const digits = String(Math.abs(value)).split('').map(Number);
  return (
    <View style={styles.chanceRow} accessibilityLabel={`${value}%`}>
      {height === 0 ? (
        // Drawn plain once to learn the line height the rolling digits need.
        <GlobalText style={font} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
          {value}
        </GlobalText>
      ) : (
        digits.map((digit, i) => <DigitColumn key={`${digits.length}-${i}`} digit={digit} height={height} duration={ROLL_MS} fontStyle={font} />)
      )}
      <GlobalText style={font}>%</GlobalText>
    </View>
  );
}

function OutcomeCardView({ icon, title, titleSingleLine = true, subtitle, percentage, yesLabel = 'Yes', noLabel = 'No', yesPrice, noPrice, footer, onYesPress, onNoPress, style, testID }: OutcomeCardProps) {
  const colors = useTheme();
  // One guard for both buttons: a quick second tap on either is a slip, not a second purchase.
  const open = useRef(true);
  // The pending timer that reopens the guard, or null when none is running. Like the guard itself
  // it is a ref, since a second tap can arrive before a render and changing it needs no redraw.
  const reopen = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops the timer when the card unmounts.
      if (reopen.current) clearTimeout(reopen.current);
    },
    [],
  );
  // Wraps a handler so that it respects the guard. Without a handler it returns undefined,
  // matching the disabled state of that button. Each card has its own guard, so a press on one
  // doesn't hold back another.
  const guarded = (action?: () => void) =>
    action
      ? () => {
          if (!open.current) return;
          // Closed before the action runs, so a press arriving during it is already ignored.
          open.current = false;
          action();
          if (reopen.current) clearTimeout(reopen.current);
          reopen.current = setTimeout(() => {
            reopen.current = null;
            open.current = true;
          }, OUTCOME_PRESS_GUARD_MS);
        }
      : undefined;

  // Turning off titleSingleLine removes the line limit, so a long title wraps instead of being
  // cut. A button shows its price after the label when there is one, for example "Yes" and "42¢"
  // as "Yes 42¢", and the label alone otherwise.
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={styles.header}>
        {icon ? <Image source={icon} style={styles.icon} /> : null}
        <View style={styles.titles}>
          <GlobalText numberOfLines={titleSingleLine ? 1 : undefined} ellipsizeMode="tail" style={[styles.title, { color: colors.labelColorPrimary }]}>
            {title}
          </GlobalText>
          <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: colors.labelColorTertiary }]}>
            {subtitle}
          </GlobalText>
        </View>
        <ChanceText percentage={percentage} color={colors.labelColorPrimary} />
      </View>
      <View style={styles.buttons}>
        <Button
          type="text"
          size="small"
          debounce={false}
          disabled={!onYesPress}
          onPress={guarded(onYesPress)}
          style={[styles.button, { backgroundColor: colors.systemBuyAlpha }]}
          textStyle={[styles.buttonText, { color: colors.systemBuy }]}
          testID={testID ? `${testID}-yes` : undefined}
        >
          {yesPrice ? `${yesLabel} ${yesPrice}` : yesLabel}
        </Button>
        <Button
          type="text"
          size="small"
          debounce={false}
          disabled={!onNoPress}
          onPress={guarded(onNoPress)}
          style={[styles.button, { backgroundColor: colors.colorFallAlpha }]}
          textStyle={[styles.buttonText, { color: colors.colorFall }]}
          testID={testID ? `${testID}-no` : undefined}
        >
          {noPrice ? `${noLabel} ${noPrice}` : noLabel}
        </Button>
      </View>
      {footer ? (
        <View style={styles.footer}>
          <GlobalText style={[styles.footerText, styles.footerLeft, { color: colors.labelColorTertiary }]}>{footer.leftText}</GlobalText>
          <GlobalText style={[styles.footerText, { color: colors.labelColorTertiary }]}>{footer.centerText}</GlobalText>
          {footer.showRefreshIcon ? <IconFont name="icon-a-refresh-line1" size={14} color={colors.labelColorTertiary} /> : null}
          <GlobalText style={[styles.footerText, { color: colors.labelColorTertiary }]}>{footer.rightText}</GlobalText>
        </View>
      ) : null}
    </View>
  );
}

/** One market of an event: name, volume, the first outcome's chance and a buy button per outcome. */
export const OutcomeCard = memo(OutcomeCardView);

/**
 * The titles take the free width in the header, which keeps the chance at the right edge, and both
 * buttons share their row equally. In the footer the left text grows and pushes the rest to the
 * right.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 30, height: 30, borderRadius: 6 },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  subtitle: { fontSize: 12, lineHeight: 16 },
  chanceRow: { flexDirection: 'row', alignItems: 'center' },
  chance: { fontSize: 20, lineHeight: 26, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1, minHeight: 32, borderRadius: 8 },
  buttonText: { fontSize: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12, lineHeight: 16 },
  footerLeft: { flex: 1 },
});
