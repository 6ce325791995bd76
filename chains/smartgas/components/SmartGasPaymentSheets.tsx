import { useCallback, useEffect, useRef } from 'react';

import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { DepositSheet } from '@/chains/smartgas/components/DepositSheet';
import { GasPaymentSheet } from '@/chains/smartgas/components/GasPaymentSheet';
import type { EvmSmartGasTransaction } from '@/chains/smartgas/hooks/useEvmSmartGasTransaction';
import { SHEET_HANDOVER_MS, useGasPaymentFlow } from '@/chains/smartgas/hooks/useGasPaymentFlow';
import { useGasPaymentOptions } from '@/chains/smartgas/hooks/useGasPaymentOptions';

export interface SmartGasPaymentSheetsProps {
  smartGas: EvmSmartGasTransaction;
  /** The smart-gas road applies: the payment choice and its deposit are offered. */
  enabled: boolean;
  networkId?: string;
  address?: string;
  feeLoading: boolean;
  gasSheetVisible: boolean;
  setGasSheetVisible: (visible: boolean) => void;
  /** The payment choice comes back once the deposit it opened is dismissed or signed, so the user can pick again. */
  reopenAfterDeposit?: boolean;
}

/**
 * The sheets a confirmation stacks over itself for its gas: the payment choice with its smart gas
 * deposit, and the question about a foreign EIP-7702 delegation, which any road may raise.
 */
export function SmartGasPaymentSheets({
  smartGas,
  enabled,
  networkId,
  address,
  feeLoading,
  gasSheetVisible,
  setGasSheetVisible,
  reopenAfterDeposit = false,
}: SmartGasPaymentSheetsProps) {
  const options = useGasPaymentOptions({ estimateState: smartGas.estimateState });
  const { reEstimate } = smartGas;
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelReopen = useCallback(() => {
    if (reopenTimer.current) clearTimeout(reopenTimer.current);
    reopenTimer.current = null;
  }, []);
  useEffect(() => cancelReopen, [cancelReopen]);
  // The deposit sheet needs the handover time to leave before the payment choice slides in again.
  const reopenLater = useCallback(() => {
    if (!reopenAfterDeposit) return;
    cancelReopen();
    reopenTimer.current = setTimeout(() => {
      reopenTimer.current = null;
      setGasSheetVisible(true);
    }, SHEET_HANDOVER_MS);
  }, [reopenAfterDeposit, cancelReopen, setGasSheetVisible]);
  const flow = useGasPaymentFlow({
    currentNetworkId: networkId,
    currentAddress: address,
    onBeforeOpenDeposit: () => {
      cancelReopen();
      setGasSheetVisible(false);
    },
    onDepositUserDismiss: reopenLater,
    // The new balance changes the fee's payment options: estimate first, then offer the choice again.
    onDepositSignatureSuccess: useCallback(() => {
      void reEstimate();
      reopenLater();
    }, [reEstimate, reopenLater]),
  });

  return (
    <>
      {enabled ? (
        <>
          <GasPaymentSheet
            visible={gasSheetVisible}
            onClose={() => setGasSheetVisible(false)}
            options={options}
            defaultMethod={smartGas.paymentMethod}
            defaultTokenContract={smartGas.selectedTokenContract ?? undefined}
            isSmartGasLoading={feeLoading}
            onConfirm={(method, tokenContract) => {
              smartGas.setPaymentMethod(method);
              if (method === GasPaymentType.Token && tokenContract) smartGas.setSelectedTokenContract(tokenContract);
              setGasSheetVisible(false);
            }}
            onDeposit={() => void flow.openDeposit()}
          />
          <DepositSheet
            visible={flow.depositSheetVisible}
            onClose={flow.closeDeposit}
            tokens={flow.depositTokens}
            network={flow.depositNetwork}
            onNetworkChange={(id) => void flow.changeDepositNetwork(id)}
            isLoading={flow.isTokensLoading}
            onSignatureSuccess={flow.handleDepositSignatureSuccess}
          />
        </>
      ) : null}
      <Eoa7702ForeignDelegateSheet
        visible={smartGas.showEoa7702RiskSheet}
        onRebind={smartGas.confirmEoa7702Rebind}
        onIgnore={smartGas.ignoreEoa7702Delegation}
        onDismiss={smartGas.dismissEoa7702RiskSheet}
      />
    </>
  );
}
