import { useCallback } from 'react';

import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { DepositSheet } from '@/chains/smartgas/components/DepositSheet';
import { GasPaymentSheet } from '@/chains/smartgas/components/GasPaymentSheet';
import type { EvmSmartGasTransaction } from '@/chains/smartgas/hooks/useEvmSmartGasTransaction';
import { useGasPaymentFlow } from '@/chains/smartgas/hooks/useGasPaymentFlow';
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
}

/**
 * The sheets a confirmation stacks over itself for its gas: the payment choice with its smart gas
 * deposit, and the question about a foreign EIP-7702 delegation, which any road may raise.
 */
export function SmartGasPaymentSheets({ smartGas, enabled, networkId, address, feeLoading, gasSheetVisible, setGasSheetVisible }: SmartGasPaymentSheetsProps) {
  const options = useGasPaymentOptions({ estimateState: smartGas.estimateState });
  const { reEstimate } = smartGas;
  const flow = useGasPaymentFlow({
    currentNetworkId: networkId,
    currentAddress: address,
    onBeforeOpenDeposit: () => setGasSheetVisible(false),
    onDepositSignatureSuccess: useCallback(() => void reEstimate(), [reEstimate]),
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
