/**
 * The EIP-7702 delegation check both deposit pages pass before an EVM source is spent: an account
 * whose address is delegated to a contract other than the app's is asked first, because the order
 * that spends it may carry an authorisation that replaces that delegation.
 */
import { getNetworkById } from '@/chains/network/networkLookups';
import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { useEoa7702RiskGate } from '@/chains/smartAccount/useEoa7702RiskGate';

export type DepositGate = ReturnType<typeof useEoa7702RiskGate>;

export function useDepositGate() {
  const gate = useEoa7702RiskGate();
  /**
   * Runs `proceed` once the source's network passes the check. A source off EVM (or on a chain
   * without EIP-7702) passes at once. `proceedOnIgnore` is for sends that pay their own gas while the
   * account is ignored, and so leave the other delegation in place.
   */
  const passThen = (network: string, proceed: () => void, options: { proceedOnIgnore?: boolean } = {}) => {
    const entry = getNetworkById(network);
    const chainId = entry?.chainType === 'EVM' ? entry.chainId : undefined;
    if (!chainId) {
      proceed();
      return;
    }
    void gate.gateThen(chainId, proceed, options.proceedOnIgnore ? { onIgnore: proceed } : {});
  };
  return { gate, passThen };
}

export function DepositGateSheet({ gate }: { gate: DepositGate }) {
  return (
    <Eoa7702ForeignDelegateSheet
      visible={gate.showEoa7702RiskSheet}
      onRebind={gate.confirmEoa7702Rebind}
      onIgnore={gate.ignoreEoa7702Delegation}
      onDismiss={gate.dismissEoa7702RiskSheet}
    />
  );
}
