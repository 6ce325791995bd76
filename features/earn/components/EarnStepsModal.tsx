/*
 * Shows the steps of an earn trade in a bottom sheet, with a heading, a list of numbered rows and
 * one button for the current step. The sheet keeps no progress of its own: the parent passes the
 * steps, the current index and the busy flag, and hears of a press through onConfirm. Small pure
 * helpers derive the wording and each row's status from those props, so the sheet moves on when
 * the parent raises the index.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { EarnStep } from '@/features/earn/api/types';
import { StepStatus, TradeType, type SheetToastState } from '@/features/earn/flow/types';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface EarnStepsModalProps {
  visible: boolean;
  onClose: () => void;
  steps: readonly EarnStep[];
  /**
   * Counted from zero. A value equal to the number of steps marks each row done and turns the
   * button's label to "Continue".
   */
  currentStepIndex: number;
  onConfirm: () => void;
  /**
   * While true, the button is disabled as well as shown loading, so a running step can't be
   * started a second time.
   */
  isLoading?: boolean;
  tradeType: TradeType | string;
  toastState?: SheetToastState | null;
  /**
   * Needed for a toast to appear: toastState without this handler renders nothing.
   */
  onToastHide?: () => void;
}

/**
 * The position is the count itself, so the empty first entry just fills place zero.
 */
const WORDS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/**
 * Whole counts from 1 to 10 become words and others stay digits: 3 gives "three", 0 gives "0" and
 * 11 gives "11". The range check is what makes the non-null assertion hold, so its upper limit
 * must match the length of WORDS.
 */
export const numberToWord = (count: number): string => (Number.isInteger(count) && count >= 1 && count <= 10 ? WORDS[count]! : String(count));

/**
 * Any trade type other than Redeem or Claim, including an unknown text, is worded as a purchase.
 */
export function verbOf(tradeType: TradeType | string): string {
  if (tradeType === TradeType.Redeem) return 'redeem';
  if (tradeType === TradeType.Claim) return 'claim';
  return 'purchase';
}

/**
 * The subtitle is built from the title, so a change of wording reaches both. Three steps of a
 * claim give "Complete the following three steps" and the same text followed by "to claim the earn
 * product".
 */
export function stepsTitles(count: number, tradeType: TradeType | string): { title: string; subtitle: string } {
  const title = `Complete the following ${numberToWord(count)} ${count === 1 ? 'step' : 'steps'}`;
  return { title, subtitle: `${title} to ${verbOf(tradeType)} the earn product` };
}

/**
 * With a current index of 1, row 0 is Completed, row 1 Current and row 2 Pending. The status value
 * also becomes part of the row's testID, so changing the enum's values breaks lookups by that ID.
 */
export function stepStatusAt(index: number, currentStepIndex: number): StepStatus {
  if (index < currentStepIndex) return StepStatus.Completed;
  return index === currentStepIndex ? StepStatus.Current : StepStatus.Pending;
}

/** The first word of the current step's name; "Continue" when there is no current step or name. */
export function continueLabel(steps: readonly EarnStep[], currentStepIndex: number): string {
  // The optional access covers an empty list and an index past the end.
  const name = steps[currentStepIndex]?.stepName;
  if (name === undefined || name === null || name === '') return 'Continue';
  // Trimming comes before the split because a leading blank would make the first piece empty: "
  // Approve USDC" must give "Approve".
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The badge picture of assets/images/card/step.svg. */
function StepPicture({ color }: { color: string }) {
  // The ring fills the badge and lies behind the number or check mark. Its radius of 9.25 plus
  // half the 1.5 stroke is exactly 10, so it reaches the edge of the 20-wide box without being
  // clipped.
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" style={StyleSheet.absoluteFill}>
      <Circle cx={10} cy={10} r={9.25} fill="none" stroke={color} strokeOpacity={0.4} strokeWidth={1.5} />
    </Svg>
  );
}

/** The steps sheet of an earn trade: what is done, what is next, and the button of the current step. */
export function EarnStepsModal({ visible, onClose, steps, currentStepIndex, onConfirm, isLoading = false, tradeType, toastState, onToastHide }: EarnStepsModalProps) {
  const colors = useTheme();
  // The heading counts all the steps, not those left, so it stays the same as the trade advances.
  const { title, subtitle } = stepsTitles(steps.length, tradeType);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      showTitleBorder={false}
      buttonLayout="horizontal"
      buttons={[{ text: continueLabel(steps, currentStepIndex), type: 'primary', size: 'large', onPress: onConfirm, disabled: isLoading, loading: isLoading }]}
      testID="earn-steps-modal"
    >
      <View style={styles.head}>
        <View style={[styles.iconBox, { borderColor: colors.lineColorSecondary }]}>
          <IconFont name="icon-earn-line" size={32} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorSecondary }]}>{subtitle}</GlobalText>
      </View>
      <View style={styles.list}>
        {steps.map((step, index) => {
          const status = stepStatusAt(index, currentStepIndex);
          // Current and pending rows look alike, with a grey number and name; a finished row gets
          // the check mark and the stronger text colour.
          const done = status === StepStatus.Completed;
          // The row's key joins the index to the name, since two steps may share a name or have
          // none.
          return (
            <View key={`${index}-${step.stepName ?? ''}`} testID={`earn-step-${index}-${status}`}>
              <View style={styles.row}>
                <View style={styles.badge}>
                  <StepPicture color={colors.labelColorTertiary} />
                  {done ? (
                    <IconFont name="icon-a-IconCheck" size={12} color={colors.systemBluePrimary} />
                  ) : (
                    <GlobalText style={[styles.badgeText, { color: colors.labelColorTertiary }]}>{index + 1}</GlobalText>
                  )}
                </View>
                <GlobalText style={[styles.stepName, { color: done ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{step.stepName ?? ''}</GlobalText>
              </View>
              {index < steps.length - 1 ? <View style={[styles.connector, { backgroundColor: colors.lineColorSecondary }]} /> : null}
            </View>
          );
        })}
      </View>
      {toastState && onToastHide ? <ModalToast toastState={toastState} onToastHide={onToastHide} /> : null}
    </BottomSheet>
  );
}

/**
 * The connector's left margin of 9.5 plus half its width of 1 is 10, the middle of the 20-wide
 * badge, so the line runs centred between badges. Resizing the badge means changing that margin
 * and the drawing in StepPicture too.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 8 },
  iconBox: { width: 80, height: 80, borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 6 },
  list: { marginTop: 24, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  badgeText: { fontSize: 12, lineHeight: 16 },
  stepName: { fontSize: 14, lineHeight: 20, flexShrink: 1 },
  connector: { width: 1, height: 16, marginLeft: 9.5, marginVertical: 4 },
});

export default EarnStepsModal;
