/**
 * The perps transfer screen: the withdraw form with its confirm button. The deposit side is not
 * here yet; deposits go through the swap screen's perps route.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { floorToDecimals } from '@/features/perp/perpMath';
import { selectPerpClearinghouseState, type PerpRootState } from '@/features/perp/perpSelectors';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { PerpWithdrawContent, type PerpTransferButtonConfig, type PerpWithdrawHandle } from './PerpWithdrawContent';
import { PERP_USDC_AMOUNT_DECIMALS } from './perpWithdraw';

export function PerpTransfer() {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const clearinghouse = useSelector((s: PerpRootState) => selectPerpClearinghouseState(s));
  const raw = Number(clearinghouse?.withdrawable);
  const withdrawMaxRaw = Number.isFinite(raw) && raw > 0 ? raw : 0;
  const content = useRef<PerpWithdrawHandle>(null);
  const [button, setButton] = useState<PerpTransferButtonConfig>({ label: 'Transfer', disabled: true, loading: false });
  const onDone = useCallback(() => getAppRouter()?.back(), []);
  return (
    <View style={styles.root} testID="perp-transfer">
      <StatusBar title="Withdraw" onBackPress={onDone} />
      <PerpWithdrawContent
        ref={content}
        walletLabel={[wallet?.name, account?.name].filter(Boolean).join(' / ')}
        perpWithdrawable={`${floorToDecimals(withdrawMaxRaw, PERP_USDC_AMOUNT_DECIMALS).toFixed(PERP_USDC_AMOUNT_DECIMALS)} USDC`}
        withdrawMaxRaw={withdrawMaxRaw}
        onButtonConfigChange={setButton}
        onDone={onDone}
      />
      <View style={styles.footer}>
        <Button disabled={button.disabled} loading={button.loading} onPress={() => void content.current?.triggerAction()} testID="perp-transfer-confirm">
          {button.label}
        </Button>
      </View>
    </View>
  );
}

export default PerpTransfer;

const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { padding: 16 },
});
