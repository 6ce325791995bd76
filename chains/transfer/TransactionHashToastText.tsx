import { formatAddress } from '@/chains/network/addressUtils';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** The second line of transfer and swap result toasts: the shortened transaction hash. */
export function TransactionHashToastText({ transactionHash }: { transactionHash: string }) {
  const colors = useTheme();
  return (
    <GlobalText style={styles.line} testID="transaction-hash-toast-text">
      {'Txhash: '}
      <GlobalText style={[styles.line, { color: colors.systemBluePrimary }]}>{formatAddress(transactionHash)}</GlobalText>
    </GlobalText>
  );
}

// A plain style object: this line is built by services that run where no view layer is loaded.
const styles = { line: { fontSize: 12, lineHeight: 16 } } as const;
