/*
 * Lays out a fixed row of numbered steps under a heading, with a short line between neighbours.
 * The content comes from a constant table and the colours from the theme; there are no props,
 * state or presses. The row is built in table order, so changing the table changes both the
 * sequence and the number of connectors.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The index is both the number drawn in the circle and the React key, so it has to be unique and
 * follow the array order. The "3 Easy Steps" tag is separate literal text and does not follow the
 * length of this table. The highlight flag only switches the hint's colour to blue.
 */
const STEPS = [
  { index: 1, iconName: 'icon-Icon-Register', title: 'Register', hint: 'Free', hintHighlight: true },
  { index: 2, iconName: 'icon-Icon-Verify', title: 'Verify', hint: 'Quick & easy', hintHighlight: false },
  { index: 3, iconName: 'icon-security-line', title: 'Activate', hint: '~10 min', hintHighlight: true },
];

/** The three application steps at a glance. */
export function CardApplyStepsIntro() {
  const colors = useTheme();
  // Each step after the first puts its connector in front of itself, so three steps give two
  // connectors and none hangs at either end. The keyed Fragment lets connector and step be direct
  // children of the panel, which the row layout relies on to size them separately.
  return (
    <View style={styles.root} testID="card-apply-steps-intro">
      <View style={styles.header}>
        <GlobalText style={[styles.heading, { color: colors.labelColorPrimary }]}>Get Your Card</GlobalText>
        <View style={[styles.tag, { backgroundColor: colors.fillColorAlphaPrimary }]}>
          <GlobalText style={[styles.tagText, { color: colors.labelColorTertiary }]}>3 Easy Steps</GlobalText>
        </View>
      </View>
      <View style={[styles.panel, { backgroundColor: colors.fillColorPrimary }]}>
        {STEPS.map((step, i) => (
          <Fragment key={step.index}>
            {i > 0 ? <View style={[styles.connector, { backgroundColor: colors.lineColorPrimary }]} /> : null}
            <View style={styles.step}>
              <View style={[styles.circle, { borderColor: colors.lineColorPrimary }]}>
                <GlobalText style={[styles.index, { color: colors.labelColorPrimary }]}>{step.index}</GlobalText>
              </View>
              <IconFont name={step.iconName} size={28} color={colors.labelColorPrimary} />
              <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{step.title}</GlobalText>
              <GlobalText style={[styles.hint, { color: step.hintHighlight ? colors.systemBluePrimary : colors.labelColorTertiary }]}>{step.hint}</GlobalText>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * Steps share what the fixed 24-wide connectors leave over. In a parent 375 wide, the panel gets
 * 375 - 32 = 343, the two connectors take 48, and each step has about 98. The connectors are
 * centred on the panel's height, not on the number circles.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, fontSize: 22, fontWeight: '700' },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 12, fontWeight: '500' },
  panel: { borderRadius: 12, flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  connector: { width: 24, height: 2 },
  step: { flex: 1, alignItems: 'center', gap: 8 },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  index: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 14, fontWeight: '500' },
  hint: { fontSize: 12 },
});

export default CardApplyStepsIntro;
