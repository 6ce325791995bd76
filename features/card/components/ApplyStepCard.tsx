/*
 * Renders one numbered step of the card application from props alone. The status is first reduced
 * to one of three groups, which decides the marker, the colours and the spacing. Description,
 * progress bar, tags, badge and button are then added independently, each only when its prop asks
 * for it. What a step contains is therefore up to the caller, while the group affects only its
 * look.
 */
import { StyleSheet, View } from 'react-native';

import { StepStatus, type ApplyDescription, type ApplyStepBadgeConfig, type ApplyStepTag } from '@/features/card/apply/applySteps';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ApplyProgressBar } from './ApplyProgressBar';
import { ApplyStepBadge } from './ApplyStepBadge';

export interface ApplyStepCardProps {
  index: number;
  status: StepStatus;
  title: string;
  /**
   * Either plain text or a list of segments; a segment with the green variant is drawn bold in the
   * buy colour.
   */
  description?: ApplyDescription;
  /**
   * Labels serve as React keys, so they must be unique within a step.
   */
  tags?: ApplyStepTag[];
  badge?: ApplyStepBadgeConfig;
  /**
   * The bar is drawn without a progress value, so it shows the default fill and not a measured
   * progress.
   */
  showProgressBar: boolean;
  /**
   * The button exists only when this is a non-empty text; without it the other cta props have no
   * effect.
   */
  ctaText?: string;
  ctaDisabled?: boolean;
  ctaLoading?: boolean;
  onPressCta?: () => void;
}

type Group = 'active' | 'upcoming' | 'done';
/**
 * Active is the fallback: a status that is not Upcoming, Completed or Approved gets the
 * highlighted look, and so would a status added later.
 */
const groupOf = (status: StepStatus): Group =>
  status === StepStatus.Upcoming ? 'upcoming' : status === StepStatus.Completed || status === StepStatus.Approved ? 'done' : 'active';

/** One step of the application. */
export function ApplyStepCard({ index, status, title, description, tags, badge, showProgressBar, ctaText, ctaDisabled = false, ctaLoading = false, onPressCta }: ApplyStepCardProps) {
  const colors = useTheme();
  const group = groupOf(status);
  // The active step stands out through a stronger border, brighter text and a gap of 16 where the
  // others use 12.
  const active = group === 'active';
  // An empty string leaves the description out, while an array counts as a description whatever
  // its length.
  const hasDescription = Array.isArray(description) ? true : typeof description === 'string' && description !== '';
  return (
    <View style={[styles.card, { borderColor: active ? colors.labelColorSecondary : colors.lineColorPrimary, gap: active ? 16 : 12 }]} testID={`apply-step-${index}`}>
      <View style={styles.header}>
        {group === 'done' ? (
          <View style={[styles.marker, styles.hollow, { borderColor: colors.labelColorQuaternary }]} testID={`apply-step-${index}-done`}>
            <IconFont name="icon-check-line" size={12} color={colors.systemBluePrimary} />
          </View>
        ) : group === 'upcoming' ? (
          <View style={[styles.marker, styles.hollow, { borderColor: colors.labelColorQuaternary, opacity: 0.5 }]}>
            <GlobalText style={[styles.number, { color: colors.labelColorQuaternary }]}>{index}</GlobalText>
          </View>
        ) : (
          <View style={[styles.marker, { backgroundColor: colors.fillColorTertiary }]}>
            <GlobalText style={[styles.number, { color: colors.labelColorPrimary }]}>{index}</GlobalText>
          </View>
        )}
        <View style={styles.info}>
          <GlobalText style={[styles.title, { color: active ? colors.labelColorPrimary : colors.labelColorSecondary }]}>{title}</GlobalText>
          {hasDescription ? (
            <GlobalText numberOfLines={3} style={[styles.description, { color: active ? colors.labelColorTertiary : colors.labelColorQuaternary }]}>
              {Array.isArray(description)
                ? description.map((segment, i) => (
                    <GlobalText key={i} style={segment.variant === 'green' ? { fontWeight: '700', color: colors.systemBuy } : undefined}>
                      {segment.text}
                    </GlobalText>
                  ))
                : description}
            </GlobalText>
          ) : null}
          {showProgressBar ? <ApplyProgressBar /> : null}
          {tags && tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag) => (
                <View key={tag.label} style={[styles.tag, { backgroundColor: tag.variant === 'highlight' ? colors.systemBlueAlphaPrimary : colors.fillColorFifth }]}>
                  <GlobalText style={[styles.tagText, { color: tag.variant === 'highlight' ? colors.systemBluePrimary : colors.labelColorTertiary }]}>{tag.label}</GlobalText>
                </View>
              ))}
            </View>
          ) : null}
          {badge ? <ApplyStepBadge config={badge} /> : null}
        </View>
      </View>
      {ctaText ? (
        <Button size="large" disabled={ctaDisabled} loading={ctaLoading} onPress={onPressCta} testID={`apply-step-${index}-cta`}>
          {ctaText}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `hollow` is laid over `marker` for done and upcoming steps, adding an outline where the active
 * marker has a fill. `info` takes the remaining width, so long texts wrap beside the marker.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 8, padding: 16 },
  header: { flexDirection: 'row', gap: 12 },
  marker: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hollow: { borderWidth: StyleSheet.hairlineWidth },
  number: { fontSize: 12, fontWeight: '500' },
  info: { flex: 1, gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  description: { fontSize: 14 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 12 },
});

export default ApplyStepCard;
