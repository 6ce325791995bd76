/*
 * Shows the ways of paying a network fee as rows and reports the pressed one to the holder, which
 * is also the one to hide the sheet. The options come ready made, with balance, fee and whether
 * the balance is enough; this code only decides which row is marked, which can be pressed and what
 * is sent back. A ref that is cleared at each showing limits the sheet to one choice. The marked
 * row is just a starting hint, and pressing it counts as a choice like any other.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';

import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import type { GasSheetOption } from '@/chains/smartgas/hooks/useGasPaymentOptions';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { Empty } from '@/ui/kit/empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SmartGasIcon } from './SmartGasIcon';
import './smartGasTexts';

export type { GasSheetOption };

export interface GasPaymentSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * The contract is passed for token payments alone; other methods send undefined, even if their
   * option carries one.
   */
  onConfirm: (method: GasPaymentType, tokenContract?: string) => void;
  /**
   * Without it the deposit link at the bottom is left out.
   */
  onDeposit?: () => void;
  options: readonly GasSheetOption[];
  /**
   * Marks a row when the sheet is shown; it does not confirm anything by itself.
   */
  defaultMethod?: GasPaymentType | string;
  defaultTokenContract?: string;
  /**
   * Affects the SmartGas row alone: its fee becomes a spinner and it can't be pressed, while the
   * other rows stay usable.
   */
  isSmartGasLoading?: boolean;
}

/**
 * Compares without regard to letter case or outer spaces, so '0xAB ' equals '0xab'. A missing
 * contract counts as an empty one, so two missing contracts match.
 */
const sameContract = (a: string | undefined, b: string | undefined) => (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/**
 * The method must match first. Token options must also match by contract, since several tokens
 * share that one type; for other types the contract is ignored.
 */
export function isDefaultOption(option: GasSheetOption, method: string | undefined, tokenContract: string | undefined): boolean {
  if (option.type !== method) return false;
  return option.type !== GasPaymentType.Token || sameContract(option.tokenContract, tokenContract);
}

/** Lists the ways of paying a fee; a pressed row is the choice. */
export function GasPaymentSheet({ visible, onClose, onConfirm, onDeposit, options, defaultMethod, defaultTokenContract, isSmartGasLoading }: GasPaymentSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // One choice per showing: a second press while the holder hides the sheet is not a second choice.
  const chosen = useRef(false);
  // Clears the mark when the sheet is shown, not when it is hidden, so presses during the closing
  // animation are still ignored. A holder that leaves visible true after a choice gets no second
  // one.
  useEffect(() => {
    if (visible) chosen.current = false;
  }, [visible]);

  // The ref is set before onConfirm runs and takes effect at once. State would change only with
  // the next render, which could let a quick second press through.
  const choose = (option: GasSheetOption) => {
    if (chosen.current) return;
    chosen.current = true;
    onConfirm(option.type, option.type === GasPaymentType.Token ? option.tokenContract : undefined);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('smartGas.gasSheet.title')} testID="gas-payment-sheet">
      <View style={styles.list}>
        {options.length === 0 ? <Empty type="no-data" title={t('smartGas.gasSheet.empty')} iconSize={80} testID="gas-options-empty" /> : null}
        {options.map((option, index) => {
          const isSmartGas = option.type === GasPaymentType.SmartGas;
          const selected = isDefaultOption(option, defaultMethod, defaultTokenContract);
          // Blocks the row even when its balance is enough, because its fee is not on screen yet.
          const loading = isSmartGas && isSmartGasLoading;
          // Token rows are told apart by contract. Options without one use their position, so two
          // of the same type still get different keys.
          const key = `${option.type}-${option.tokenContract ?? index}`;
          return (
            <Pressable
              key={key}
              testID={`gas-option-${option.type}${option.tokenContract ? `-${option.tokenContract}` : ''}`}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: !option.isBalanceSufficient }}
              disabled={!option.isBalanceSufficient || loading}
              onPress={() => choose(option)}
              style={[styles.row, { borderColor: selected ? colors.systemBluePrimary : colors.lineColorPrimary, opacity: option.isBalanceSufficient ? 1 : 0.6 }]}
            >
              {isSmartGas ? <SmartGasIcon size={32} /> : <TokenIcon icon={option.icon} size={32} />}
              <View style={styles.main}>
                <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{isSmartGas ? 'SmartGas' : option.symbol}</GlobalText>
                <GlobalText style={[styles.detail, { color: colors.labelColorTertiary }]}>
                  {t('smartGas.gasSheet.balance', { balance: option.balance ?? '' })}
                </GlobalText>
                {!option.isBalanceSufficient ? (
                  <GlobalText style={[styles.detail, { color: colors.systemRedDark }]}>{t('smartGas.gasSheet.insufficient')}</GlobalText>
                ) : null}
              </View>
              <View style={styles.fee}>
                {loading ? (
                  <LoadingIcon size="small" testID="gas-option-smartgas-loading" />
                ) : (
                  <>
                    <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{option.feeAmount}</GlobalText>
                    {option.feeUsdValue ? <GlobalText style={[styles.detail, { color: colors.labelColorTertiary }]}>{option.feeUsdValue}</GlobalText> : null}
                  </>
                )}
              </View>
              {selected ? <IconFont name="icon-a-IconCheck" size={16} color={colors.systemBluePrimary} /> : null}
            </Pressable>
          );
        })}
        {onDeposit ? (
          <Pressable onPress={onDeposit} accessibilityRole="button" testID="gas-sheet-deposit" style={styles.deposit} hitSlop={8}>
            <SmartGasIcon size={20} iconSize={13} />
            <GlobalText style={[styles.depositText, { color: colors.systemBuy }]}>{t('smartGas.gasSheet.deposit')}</GlobalText>
          </Pressable>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
  main: { flex: 1, gap: 2 },
  fee: { alignItems: 'flex-end', gap: 2 },
  name: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  detail: { fontSize: 12, lineHeight: 16 },
  deposit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  depositText: { fontSize: 14, fontWeight: '600' },
});

export default GasPaymentSheet;
