/*
 * Builds a bottom sheet that tells the user which deposit is wanted and on which network.
 * requirementTexts turns the requirement into three plain strings, and the component places them
 * in a description and a numbered list of steps. The component keeps no state of its own:
 * visibility, loading and both button actions come from the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { AMOUNT_THRESHOLD_DECIMALS } from '@/chains/smartgas/components/feeDisplay';
import type { CardApplyRequirement } from '@/features/card/api';
import { formatNumber } from '@/ui/components/format/number';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface WalletVerificationModalProps {
  visible: boolean;
  onClose: () => void;
  onTopup: () => void;
  /**
   * Disables both buttons and shows the spinner on Deposit Now while the caller works.
   */
  isLoading?: boolean;
  requirement?: CardApplyRequirement;
}

/**
 * Finished display strings with units and network name already in them, so the component formats
 * nothing and the wording can be tested without rendering.
 */
export interface RequirementTexts {
  description: string;
  networkLine: string;
  amountLine: string;
}

/** What the sheet tells for a requirement; without one, the Fiat24 deposit of 0.0001 ETH on Arbitrum. */
export function requirementTexts(requirement?: CardApplyRequirement): RequirementTexts {
  // The fixed texts apply only when the whole requirement is missing. A requirement with some
  // fields absent goes through the general path below, with its own fallbacks.
  if (!requirement) {
    return {
      description: 'Please deposit 0.0001 ETH on Arbitrum to your wallet to proceed with your card application.',
      networkLine: 'Arbitrum Network',
      amountLine: '0.0001 ETH',
    };
  }
  // Only the first listed network is used, even when the requirement names several.
  const first = requirement.network?.[0];
  // The configured name wins; an id that is not configured is shown as it is. For example,
  // arbitrum gives "Arbitrum One", while nowhere stays "nowhere".
  const networkName = first ? (getNetworkById(first)?.name ?? first) : '';
  // Trailing zeros are kept so that dollars always carry two decimals: 1234.5 reads 1,234.50 USD
  // and 5 reads 5.00 USD.
  const usd = `${formatNumber(requirement.amount_usd, 2, { stripTrailingZeros: false })} USD`;
  return {
    description: `Please deposit ${usd} on ${networkName} to your wallet to proceed with your card application.`,
    networkLine: `${networkName} Network`,
    amountLine: `${formatNumber(requirement.amount ?? '0', AMOUNT_THRESHOLD_DECIMALS, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS })} ${requirement.symbol ?? ''}`.trim(),
  };
}

/** Asks a new wallet for the deposit a card application needs; it checks nothing, the caller decides. */
export default function WalletVerificationModal({ visible, onClose, onTopup, isLoading = false, requirement }: WalletVerificationModalProps) {
  const colors = useTheme();
  // Worked out again on each render, so a requirement that arrives while the sheet is open
  // replaces the fallback texts at once.
  const texts = requirementTexts(requirement);
  // Draws the round marker of a step with the line that leads down to the next one. The last step
  // passes true and gets no line, since nothing follows it.
  const badge = (content: ReactNode, last = false) => (
    <View style={styles.badgeColumn}>
      <View style={[styles.badge, { backgroundColor: colors.systemBlueAlphaPrimary }]}>{content}</View>
      {last ? null : <View style={[styles.connector, { backgroundColor: colors.lineColorPrimary }]} />}
    </View>
  );
  // Pairs of marker and text, in display order. The text also serves as the React key of its row,
  // so the three texts must differ from each other; the position gives the testID, counted from 1.
  const steps: [ReactNode, string][] = [
    [
      <GlobalText key="1" style={[styles.badgeText, { color: colors.systemBluePrimary }]}>
        1
      </GlobalText>,
      texts.networkLine,
    ],
    [
      <GlobalText key="2" style={[styles.badgeText, { color: colors.systemBluePrimary }]}>
        2
      </GlobalText>,
      texts.amountLine,
    ],
    [<IconFont key="check" name="icon-a-IconCheck" size={12} color={colors.systemBluePrimary} />, 'Verification Only'],
  ];
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Apply for Card"
      showBlur={false}
      showTitleBorder={false}
      showDragIndicator
      buttonLayout="horizontal"
      buttons={[
        { text: 'Cancel', type: 'secondary', size: 'large', onPress: onClose, disabled: isLoading },
        { text: 'Deposit Now', type: 'primary', size: 'large', onPress: onTopup, disabled: isLoading, loading: isLoading },
      ]}
      testID="card-wallet-verification-modal"
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <IconFont name="icon-a-NameWalletStateSele" size={40} color={colors.systemBluePrimary} />
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>You are using a new wallet</GlobalText>
        </View>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]} testID="card-wallet-verification-description">
          {texts.description}
        </GlobalText>
        <View style={[styles.steps, { backgroundColor: colors.fillColorSecondary }]}>
          {steps.map(([content, line], index) => (
            <View key={line} style={styles.step}>
              {badge(content, index === steps.length - 1)}
              <GlobalText style={[styles.stepText, { color: colors.labelColorPrimary }]} testID={`card-wallet-verification-step-${index + 1}`}>
                {line}
              </GlobalText>
            </View>
          ))}
        </View>
        <View style={styles.notice}>
          <IconFont name="icon-a-IconInfo-1" size={14} color={colors.labelColorTertiary} />
          <GlobalText style={[styles.noticeText, { color: colors.labelColorTertiary }]}>Depositing funds are for verification only and no fees will be charged.</GlobalText>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The same component under a named export, so both import styles reach it.
 */
export { WalletVerificationModal };

/**
 * The connector's height of 16 sets the distance between two markers, because it sits in the same
 * column as the 20 by 20 badge.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 8 },
  header: { alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  steps: { borderRadius: 12, padding: 16 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badgeColumn: { alignItems: 'center' },
  badge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  connector: { width: 1, height: 16 },
  stepText: { fontSize: 14, lineHeight: 20 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noticeText: { fontSize: 12, flex: 1 },
});
