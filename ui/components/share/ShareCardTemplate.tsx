/*
 * Lays out a result card with a save and a share button below it. The component keeps no state of
 * its own: texts arrive ready to show, presses go to the caller, and the caller's `saving` and
 * `sharing` flags come back as the loading look of the buttons. The ref sits on the card alone, so
 * a picture taken through it holds the user, title, figures and stats but not the buttons.
 */
import type { RefObject } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Button } from '../button/Button';
import { useTheme } from '../theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface ShareCardTemplateProps {
  /** The account's avatar picture, and its stored name for screen readers. */
  avatar: ImageSourcePropType;
  avatarName?: string;
  userName: string;
  subtitle: string;
  title: string;
  /**
   * Chooses the colour of both figures and is not checked against them: true with a `pnlPercent`
   * of "-5%" still gives the buy colour.
   */
  isPositive: boolean;
  pnlPercent: string;
  pnlAmount: string;
  /**
   * Labels must differ from one another, as each serves as React key and as part of the test id.
   */
  stats: readonly { label: string; value: string }[];
  /**
   * An empty string leaves the line out of the card.
   */
  inviteCode: string;
  inviteLink: string;
  /**
   * Null until the card has mounted. The card's view sets `collapsable` to false because Android
   * may otherwise flatten it away, leaving no native view to capture.
   */
  viewShotRef: RefObject<View | null>;
  onSave: () => void;
  onShare: () => void;
  /**
   * Drives the save button only, as `sharing` does the other. The caller has to clear each flag
   * when its work ends, also after a failure.
   */
  saving: boolean;
  sharing: boolean;
  saveLabel: string;
  shareLabel: string;
}

/** The picture card of a result (the part inside `viewShotRef` is what gets saved) and its two actions. */
export function ShareCardTemplate({ viewShotRef, ...props }: ShareCardTemplateProps) {
  const colors = useTheme();
  const tone = props.isPositive ? colors.systemBuy : colors.colorFall;
  return (
    <View style={styles.wrap}>
      <View ref={viewShotRef} collapsable={false} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="share-card">
        <View style={styles.user}>
          <Image source={props.avatar} style={[styles.avatar, { backgroundColor: colors.fillColorTertiary }]} accessibilityLabel={props.avatarName} testID="share-card-avatar" />
          <View>
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{props.userName}</GlobalText>
            <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{props.subtitle}</GlobalText>
          </View>
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]} testID="share-card-title">
          {props.title}
        </GlobalText>
        <GlobalText style={[styles.percent, { color: tone }]} testID="share-card-percent">
          {props.pnlPercent}
        </GlobalText>
        <GlobalText style={[styles.amount, { color: tone }]} testID="share-card-amount">
          {props.pnlAmount}
        </GlobalText>
        <View style={styles.stats}>
          {props.stats.map((s) => (
            <View key={s.label} style={styles.stat}>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{s.label}</GlobalText>
              <GlobalText style={[styles.statValue, { color: colors.labelColorPrimary }]} testID={`share-card-stat-${s.label}`}>
                {s.value}
              </GlobalText>
            </View>
          ))}
        </View>
        {props.inviteCode ? <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{props.inviteCode}</GlobalText> : null}
      </View>
      <View style={styles.actions}>
        <Button type="secondary" size="large" loading={props.saving} onPress={props.onSave} style={styles.flex} testID="share-card-save">
          {props.saveLabel}
        </Button>
        <Button type="primary" size="large" loading={props.sharing} onPress={props.onShare} style={styles.flex} testID="share-card-share">
          {props.shareLabel}
        </Button>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here can depend on the theme; colours are merged in
 * at render. The avatar's radius is half its width, which makes it round. The card's gap of 8 and
 * the title's own margin of 8 add up to 16 above the title.
 */
const styles = StyleSheet.create({
  wrap: { gap: 16, paddingHorizontal: 16, paddingBottom: 16 },
  card: { borderRadius: 16, padding: 20, gap: 8 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  name: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  title: { fontSize: 16, fontWeight: '700', marginTop: 8 },
  percent: { fontSize: 32, fontWeight: '800' },
  amount: { fontSize: 16, fontWeight: '600' },
  stats: { flexDirection: 'row', gap: 24, marginTop: 8 },
  stat: { gap: 2 },
  statValue: { fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
