/*
 * Lays out the details of a smart gas deposit in a bottom sheet and offers the button that signs
 * it. The component keeps no state of its own: visibility, progress and the handlers come from the
 * caller, and the values are shown as the strings it passes, apart from the wallet address, which
 * goes through formatAddress. Two small render helpers build the labelled rows, and the optional
 * rows drop out when their value is empty.
 */
import { useTranslation } from '@/core/locale/useTranslation';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { Button } from '@/ui/components/button/Button';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SmartGasIcon } from './SmartGasIcon';
import './smartGasTexts';

/**
 * Amounts and the fee arrive ready for display; nothing here parses, rounds or checks them. The
 * caller has to keep them in step with what onSign will sign.
 */
export interface SignatureRequestSheetProps {
  visible: boolean;
  onClose: () => void;
  onSign: () => void;
  payAmount: string;
  paySymbol: string;
  payIcon?: string;
  receiveAmount: string;
  receiveSymbol: string;
  walletAddress: string;
  networkFee: string;
  /**
   * Undefined or an empty string leaves the whole row out, label included.
   */
  sponsoredBy?: string;
  /**
   * An empty string hides the block; any other text is shown unchanged and can be selected for
   * copying.
   */
  data: string;
  isSigning?: boolean;
  /**
   * Replaces the translated button label. The fallback uses ||, so an empty string gives the
   * translated label as well.
   */
  signText?: string;
  disabled?: boolean;
}

/** Shows what a smart gas deposit signs before the user signs it. */
export function SignatureRequestSheet(props: SignatureRequestSheetProps) {
  const { visible, onClose, onSign, payAmount, paySymbol, payIcon, receiveAmount, receiveSymbol, walletAddress, networkFee, sponsoredBy, data, isSigning, signText, disabled } = props;
  const colors = useTheme();
  const { t } = useTranslation();
  // Called as a plain function rather than rendered as a component: a component type created
  // inside the render would be new each time, and React would remount its rows.
  const line = (label: string, value: React.ReactNode, testID?: string) => (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.value} testID={testID}>
        {value}
      </View>
    </View>
  );
  const text = (value: string, testID?: string) => (
    <GlobalText style={[styles.valueText, { color: colors.labelColorPrimary }]} testID={testID}>
      {value}
    </GlobalText>
  );
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('smartGas.signature.title')} testID="smart-gas-signature-sheet">
      <View style={styles.body}>
        {line(
          t('smartGas.signature.pay'),
          <>
            <TokenIcon icon={payIcon} size={20} />
            {text(`${payAmount} ${paySymbol}`, 'signature-pay')}
          </>,
        )}
        {line(
          t('smartGas.signature.receive'),
          <>
            <SmartGasIcon size={20} iconSize={13} />
            {text(`${receiveAmount} ${receiveSymbol}`, 'signature-receive')}
          </>,
        )}
        {line(t('smartGas.signature.to'), text(formatAddress(walletAddress), 'signature-to'))}
        {line(t('smartGas.signature.networkFee'), text(networkFee, 'signature-fee'))}
        {sponsoredBy ? line(t('smartGas.signature.sponsoredBy'), text(sponsoredBy, 'signature-sponsor')) : null}
        {data ? (
          <View style={styles.dataBlock}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('smartGas.signature.data')}</GlobalText>
            <ScrollView style={[styles.data, { backgroundColor: colors.fillColorSecondary }]} nestedScrollEnabled>
              <GlobalText style={[styles.dataText, { color: colors.labelColorSecondary }]} selectable testID="signature-data">
                {data}
              </GlobalText>
            </ScrollView>
          </View>
        ) : null}
        <Button size="large" type="primary" onPress={onSign} disabled={disabled} loading={isSigning} testID="signature-sign">
          {signText || t('smartGas.signature.sign')}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The height limit on data makes a long payload scroll inside its own box, so it cannot push the
 * sign button far down the sheet.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { fontSize: 14, lineHeight: 20 },
  value: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  valueText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  dataBlock: { gap: 6 },
  data: { maxHeight: 140, borderRadius: 8, padding: 10 },
  dataText: { fontSize: 12, lineHeight: 16, fontFamily: 'monospace' },
});

export default SignatureRequestSheet;
