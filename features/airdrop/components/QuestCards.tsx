/*
 * Draws the quest part of an airdrop screen: a heading with an optional action, a check-in streak
 * card, task cards, and grey placeholders for all of these and for a score card. Nothing here
 * keeps state or loads data; the components receive finished texts, status values and callbacks,
 * and turn the status into colours, words and enabled or disabled controls. StreakCard builds its
 * tracker from StreakDayDot and connector lines, while the heading and the task card stand alone
 * for a parent to arrange. The skeletons reuse the real cards' styles, so a change to those styles
 * moves both.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { Badge } from '@/ui/components/controls/Badge';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { StreakDay } from '../services/questMappers';
import { AirdropTaskStatus, StreakDayStatus } from '../viewEnums';

import { AirdropProgressBar } from './AirdropProgressBar';

const STREAK_PICTURE = require('@/assets/images/icon.png');

export interface DailyQuestsHeaderProps {
  title?: string;
  caption?: string;
  /**
   * Without this text no button is drawn, even if onActionPress is given.
   */
  actionText?: string;
  actionDisabled?: boolean;
  actionLoading?: boolean;
  onActionPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The caption is rendered even when it is missing, because its flex: 1 fills the space between
 * heading and button. Dropping the element would let the button slide up against the heading.
 */
export function DailyQuestsHeader({ title = 'Daily Quests', caption, actionText, actionDisabled, actionLoading, onActionPress, style }: DailyQuestsHeaderProps) {
  const colors = useTheme();
  return (
    <View style={[styles.headerRow, style]}>
      <GlobalText style={[styles.heading, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
      <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{caption ?? ''}</GlobalText>
      {actionText ? (
        <Button size="small" disabled={!!actionDisabled} loading={!!actionLoading} onPress={onActionPress} testID="airdrop-claim-all">
          {actionText}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * One day of the streak tracker. A missed day shows a cross in place of its number, but the
 * accessibility label still names the day. Without onPress the dot is only a display and can't be
 * pressed.
 */
export function StreakDayDot({ day, status, onPress }: { day: number; status: StreakDayStatus; onPress?: () => void }) {
  const colors = useTheme();
  // Any status other than the three tested gets the plain circle without a border. React Native
  // draws borders inside the given width, so dots with a border of 1 or 2 keep the same 32 by 32
  // size and the tracker stays aligned.
  const circle =
    status === StreakDayStatus.Completed
      ? { backgroundColor: colors.systemBluePrimary }
      : status === StreakDayStatus.Today
        ? { backgroundColor: colors.fillColorTertiary, borderWidth: 2, borderColor: colors.systemBluePrimary }
        : status === StreakDayStatus.Missed
          ? { backgroundColor: colors.fillColorTertiary, borderWidth: 1, borderColor: colors.lineColorPrimary }
          : { backgroundColor: colors.fillColorTertiary };
  // Missed has no branch of its own, since its number is never drawn; the cross takes its disabled
  // colour directly.
  const numberStyle =
    status === StreakDayStatus.Completed
      ? { color: colors.labelColorSecond, fontWeight: '500' as const }
      : status === StreakDayStatus.Today
        ? { color: colors.systemBluePrimary, fontWeight: '700' as const }
        : { color: colors.labelColorAirdropDisabled, fontWeight: '500' as const };
  // The hitSlop of 6 on each side widens the 32-point circle to a touch area of 44 by 44. The
  // status value goes into the accessibility label unchanged, so the enum's values are what a
  // screen reader speaks.
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      hitSlop={6}
      style={[styles.dot, circle]}
      accessibilityLabel={`Day ${day} ${status}`}
      testID={`airdrop-streak-day-${day}`}
    >
      {status === StreakDayStatus.Missed ? (
        <IconFont name="icon-a-IconClose" size={16} color={colors.labelColorAirdropDisabled} />
      ) : (
        <GlobalText style={[styles.dayNumber, numberStyle]}>{day}</GlobalText>
      )}
    </Pressable>
  );
}

export interface StreakCardProps {
  title: string;
  subtitle?: string;
  rewardText?: string;
  /**
   * Has to be in day order, because each connector compares an entry with the one before it. The
   * day numbers serve as React keys and must be unique.
   */
  days: StreakDay[];
  /**
   * Decides the header's layout as well: with it, the button takes the right side and the reward
   * badge moves below the subtitle; without it, the badge takes the right side.
   */
  actionText?: string;
  actionDisabled?: boolean;
  actionLoading?: boolean;
  onActionPress?: () => void;
  /**
   * Receives the whole entry, not just its number. When it is left out, all the dots are disabled.
   */
  onDayPress?: (day: StreakDay) => void;
  style?: StyleProp<ViewStyle>;
}

export function StreakCard({ title, subtitle, rewardText, days, actionText, actionDisabled, actionLoading, onActionPress, onDayPress, style }: StreakCardProps) {
  const colors = useTheme();
  // Built once and placed in one of two spots depending on actionText, so the badge never appears
  // twice.
  const reward = rewardText ? <Badge type="primary" text={rewardText} /> : null;
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID="airdrop-streak-card">
      <View style={styles.streakHeader}>
        <Image source={STREAK_PICTURE} resizeMode="contain" style={styles.streakPicture} />
        <View style={styles.grow}>
          <GlobalText style={[styles.streakTitle, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
          {subtitle ? <GlobalText style={[styles.small, { color: colors.labelColorCaption }]}>{subtitle}</GlobalText> : null}
          {actionText ? <View style={styles.rewardUnder}>{reward}</View> : null}
        </View>
        {actionText ? (
          <Button size="small" disabled={!!actionDisabled} loading={!!actionLoading} onPress={onActionPress} testID="airdrop-check-in">
            {actionText}
          </Button>
        ) : (
          reward
        )}
      </View>
      <View style={styles.tracker}>
        {days.map((entry, index) => {
          // Undefined for the first entry, which is why the next line reads it with optional
          // chaining.
          const before = days[index - 1];
          // A line is blue only if the days at both of its ends are completed. For Completed,
          // Completed, Today, the line into the second day is blue and the line into the third
          // stays grey.
          const reached = before?.status === StreakDayStatus.Completed && entry.status === StreakDayStatus.Completed;
          // Each line belongs to the cell of the later day and is drawn to the left of its dot, so
          // seven days give six lines and nothing trails after the last.
          return (
            <View key={entry.day} style={[styles.trackerCell, index > 0 && styles.grow]}>
              {index > 0 ? <View style={[styles.connector, { backgroundColor: reached ? colors.systemBluePrimary : colors.lineColorPrimary }]} /> : null}
              <StreakDayDot day={entry.day} status={entry.status} {...(onDayPress ? { onPress: () => onDayPress(entry) } : {})} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

export interface TaskCardProps {
  title: string;
  reward: string;
  status?: AirdropTaskStatus;
  /**
   * Used as given for any status. If missing, the bar is empty for a task in progress and full for
   * anything else, including a missed task or one with no status.
   */
  percent?: number;
  /**
   * Shown only while the task is in progress, as is progressTargetText.
   */
  progressText?: string;
  progressTargetText?: string;
  actionText: string;
  /**
   * A missed task disables the button whatever is passed here.
   */
  actionDisabled?: boolean;
  /**
   * Replaces the built-in status word, but a task in progress shows its progress text instead.
   */
  statusText?: string;
  actionLoading?: boolean;
  onActionPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Partial on purpose of lookup: a status without an entry yields undefined, and the card then
 * shows no word unless the caller passes statusText.
 */
const STATUS_WORD: Partial<Record<AirdropTaskStatus, string>> = { [AirdropTaskStatus.Done]: 'Done', [AirdropTaskStatus.Missed]: 'Missed' };

/**
 * Shows one task as title and reward, a status line, then a progress bar beside the action button.
 * Missed is the one status that mutes the whole card: grey title, default badge, red word,
 * disabled bar and disabled button.
 */
export function TaskCard({ title, reward, status, percent, progressText, progressTargetText, actionText, actionDisabled, statusText, actionLoading, onActionPress, style, testID }: TaskCardProps) {
  const colors = useTheme();
  const missed = status === AirdropTaskStatus.Missed;
  const inProgress = status === AirdropTaskStatus.InProgress;
  // The caller's text wins over the table. The check on status is needed because the prop is
  // optional and undefined can't index the table.
  const word = statusText ?? (status ? STATUS_WORD[status] : undefined);
  // The status row's View stays even when it has nothing to show, so the card's children don't
  // change in number with the status. For the bar, Done without a percent gives 100, InProgress
  // without one gives 0, and a percent of 40 gives 40 in either case.
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={styles.titleRow}>
        <GlobalText style={[styles.taskTitle, styles.grow, { color: missed ? colors.labelColorAirdropDisabled : colors.labelColorPrimary }]}>{title}</GlobalText>
        <Badge type={missed ? 'default' : 'primary'} text={reward} />
      </View>
      <View style={styles.statusRow}>
        {inProgress ? (
          <>
            <GlobalText style={[styles.progress, { color: colors.labelColorPrimary }]}>{progressText ?? ''}</GlobalText>
            {progressTargetText ? <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}> {progressTargetText}</GlobalText> : null}
          </>
        ) : word ? (
          <GlobalText style={[styles.progress, { color: missed ? colors.systemRedLight : colors.systemBluePrimary }]}>{word}</GlobalText>
        ) : null}
      </View>
      <View style={styles.progressRow}>
        <AirdropProgressBar percent={percent ?? (inProgress ? 0 : 100)} variant={missed ? 'disabled' : 'gradient'} style={styles.grow} />
        <Button size="small" style={styles.taskButton} disabled={missed || !!actionDisabled} loading={!!actionLoading} onPress={onActionPress}>
          {actionText}
        </Button>
      </View>
    </View>
  );
}

function Bone({ style }: { style: StyleProp<ViewStyle> }) {
  return <SkeletonBone style={style} />;
}

/**
 * Bones without a width stretch across the card, because a column stretches its children. Inside a
 * row that doesn't happen, so each bone there needs either a width or flex: 1.
 */
export function ScoreCardSkeleton() {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="airdrop-score-skeleton">
      <View style={styles.row}>
        <Bone style={{ width: 90, height: 14, borderRadius: 4 }} />
        <Bone style={{ width: 64, height: 18, borderRadius: 9 }} />
      </View>
      <Bone style={{ width: 140, height: 30, borderRadius: 6 }} />
      <View style={styles.row}>
        <Bone style={{ width: 50, height: 12, borderRadius: 4 }} />
        <Bone style={{ width: 50, height: 12, borderRadius: 4 }} />
      </View>
      <Bone style={{ height: 6, borderRadius: 3 }} />
      <View style={styles.row}>
        <Bone style={{ flex: 1, height: 11, borderRadius: 4 }} />
        <Bone style={{ width: 100, height: 11, borderRadius: 4 }} />
      </View>
    </View>
  );
}

/**
 * Draws seven marks, while the real card draws as many as its days array holds. The picture and
 * mark bones repeat the 40 and 32 point sizes of streakPicture and dot, so those numbers should
 * change together.
 */
function StreakCardSkeleton() {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
      <View style={styles.streakHeader}>
        <Bone style={{ width: 40, height: 40, borderRadius: 8 }} />
        <View style={[styles.grow, { gap: 6 }]}>
          <Bone style={{ width: 110, height: 14, borderRadius: 4 }} />
          <Bone style={{ height: 12, borderRadius: 4 }} />
        </View>
        <Bone style={{ width: 44, height: 20, borderRadius: 10 }} />
      </View>
      <View style={styles.tracker}>
        {Array.from({ length: 7 }, (_, index) => (
          <View key={index} style={[styles.trackerCell, index > 0 && styles.grow]} testID="airdrop-streak-skeleton-mark">
            {index > 0 ? <View style={[styles.connector, { backgroundColor: colors.lineColorPrimary }]} /> : null}
            <Bone style={{ width: 32, height: 32, borderRadius: 16 }} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The button bone is 88 wide to match the minWidth of taskButton; the real button can grow wider
 * with its text.
 */
function TaskCardSkeleton() {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="airdrop-task-skeleton">
      <View style={styles.row}>
        <Bone style={{ flex: 1, height: 15, borderRadius: 4 }} />
        <Bone style={{ width: 70, height: 18, borderRadius: 9 }} />
      </View>
      <Bone style={{ width: 60, height: 13, borderRadius: 4 }} />
      <View style={styles.row}>
        <Bone style={{ flex: 1, height: 6, borderRadius: 3 }} />
        <Bone style={{ width: 88, height: 28, borderRadius: 14 }} />
      </View>
    </View>
  );
}

/**
 * Stacks the placeholders as streak card, heading row and three task cards. The empty growing View
 * pushes the last bone to the right edge, the job that the caption's flex: 1 does in
 * DailyQuestsHeader.
 */
export function QuestsListSkeleton() {
  return (
    <View style={styles.list} testID="airdrop-quests-skeleton">
      <StreakCardSkeleton />
      <View style={styles.headerRow}>
        <Bone style={{ width: 110, height: 18, borderRadius: 4 }} />
        <Bone style={{ width: 80, height: 12, borderRadius: 4 }} />
        <View style={styles.grow} />
        <Bone style={{ width: 80, height: 28, borderRadius: 14 }} />
      </View>
      <TaskCardSkeleton />
      <TaskCardSkeleton />
      <TaskCardSkeleton />
    </View>
  );
}

/**
 * The tracker divides its width through trackerCell, grow and connector together. At 320 points
 * and seven days, the first cell takes 32 and the other six share 288, or 48 each; less the
 * 32-point dot, that leaves lines of 16. The flexShrink of 0 keeps the circles round when space
 * runs short, so the lines give way first.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 18, fontWeight: '700' },
  caption: { fontSize: 12, flex: 1 },
  card: { borderRadius: 16, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  streakHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  streakPicture: { width: 40, height: 40, borderRadius: 8 },
  streakTitle: { fontSize: 14, fontWeight: '500' },
  small: { fontSize: 12 },
  rewardUnder: { flexDirection: 'row', marginTop: 4 },
  tracker: { flexDirection: 'row', alignItems: 'center' },
  // The first day has no connector and takes only its circle's width: "flex: 0" would give it none on the web.
  trackerCell: { flexDirection: 'row', alignItems: 'center' },
  connector: { flex: 1, height: 2 },
  dot: { width: 32, height: 32, borderRadius: 16, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 13 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  taskTitle: { fontSize: 15, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'baseline' },
  progress: { fontSize: 13, fontWeight: '700' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  taskButton: { minWidth: 88 },
  grow: { flex: 1 },
});
