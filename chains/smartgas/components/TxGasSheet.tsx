/*
 * Offers the ways to pay gas for a transfer and runs a smart gas deposit from the same place. The
 * caller owns the visibility: opening the deposit hides the choice, and dismissing or signing it
 * brings the choice back after the handover delay. For Tron sends a signed deposit also arms a
 * flag, and when the deposit finishes the preview is refreshed and the choice closes if the
 * transfer has become free.
 */
import { useCallback, useEffect, useRef } from 'react';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import type { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { SHEET_HANDOVER_MS, useGasPaymentFlow } from '@/chains/smartgas/hooks/useGasPaymentFlow';
import { toGasSheetKey, type GasPaymentItem, type TxGasPayment } from '@/chains/transfer/preview/gasOptions';

import { useSmartGasWallet } from './activeWallet';
import { DepositSheet } from './DepositSheet';
import { GasPaymentSheet } from './GasPaymentSheet';
import { findChosenPayment, toTxGasSheetOptions } from './txGasOptions';

export interface TxGasSheetProps {
  visible: boolean;
  onVisibleChange: (visible: boolean) => void;
  items: readonly GasPaymentItem[];
  /**
   * The payment now in use; it preselects an entry in the sheet. Null or undefined leaves nothing
   * preselected.
   */
  payment?: TxGasPayment | null;
  networkId: string;
  onSelect: (payment: TxGasPayment) => void;
  /** A deposit made from this sheet settled with success; not used for Tron sends. */
  onDepositSuccess?: () => void;
  /** Tron sends: previews again and tells whether the transfer has become free. */
  refreshAfterTronDeposit?: () => Promise<boolean>;
  onClose?: () => void;
}

/** The gas choice of a server-built transfer, with a smart gas top-up that comes back to it. */
export function TxGasSheet({ visible, onVisibleChange, items, payment, networkId, onSelect, onDepositSuccess, refreshAfterTronDeposit, onClose }: TxGasSheetProps) {
  const wallet = useSmartGasWallet();
  // The first wallet address on an EVM chain. It is undefined when there is none, and chain ids
  // that the lookup does not know are skipped.
  const evmAddress = wallet.addresses.find((a) => getNetworkByChainId(a.chainId)?.chainType === ChainType.EVM)?.address;
  // True from the signature of a Tron deposit until its result has been handled. It is a ref so
  // that finishTron reads the current value after its await, not the one from an earlier render.
  const depositSigned = useRef(false);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
      // A finisher that arrives after the sheet went away does nothing.
      depositSigned.current = false;
      if (reopenTimer.current) clearTimeout(reopenTimer.current);
    };
  }, []);

  // Changes the visibility without calling onClose, since the user is still choosing and will come
  // back; close reports the real end.
  const hide = useCallback(() => onVisibleChange(false), [onVisibleChange]);
  // A new call replaces a waiting timer, so at most one reopening is pending. The delay lets the
  // deposit sheet leave first.
  const reopen = useCallback(() => {
    if (reopenTimer.current) clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      reopenTimer.current = null;
      if (alive.current) onVisibleChange(true);
    }, SHEET_HANDOVER_MS);
  }, [onVisibleChange]);
  const close = useCallback(() => {
    onVisibleChange(false);
    onClose?.();
  }, [onVisibleChange, onClose]);

  const signed = useCallback(() => {
    // Stays false when no refresh function is given, which makes finishTron return at once for
    // other sends.
    depositSigned.current = Boolean(refreshAfterTronDeposit);
    reopen();
  }, [refreshAfterTronDeposit, reopen]);

  const flow = useGasPaymentFlow({
    currentNetworkId: networkId,
    currentAddress: evmAddress,
    onBeforeOpenDeposit: hide,
    onDepositUserDismiss: reopen,
    onDepositSignatureSuccess: signed,
  });

  // A failed deposit skips the refresh, so free stays false and the choice is left open for
  // another try.
  const finishTron = async (success: boolean) => {
    if (!depositSigned.current || !refreshAfterTronDeposit) return;
    let free = false;
    if (success) free = await refreshAfterTronDeposit();
    // Checked again because the refresh takes time: an unmount, or another finisher that got
    // through first, clears the flag in the meantime.
    if (!depositSigned.current) return;
    depositSigned.current = false;
    if (free) close();
  };

  const choose = (method: GasPaymentType, tokenContract?: string) => {
    // Closes before looking up the item, so onClose runs before onSelect. If no item matches the
    // method and token, the sheet closes and nothing is selected.
    close();
    const chosen = findChosenPayment(items, method, tokenContract);
    if (chosen) onSelect(chosen);
  };

  const key = payment ? toGasSheetKey(payment) : undefined;

  return (
    <>
      <GasPaymentSheet
        visible={visible}
        onClose={close}
        onConfirm={choose}
        onDeposit={() => void flow.openDeposit()}
        options={toTxGasSheetOptions(items)}
        defaultMethod={key?.type}
        defaultTokenContract={key?.type === 'token' ? key.tokenContract : undefined}
      />
      <DepositSheet
        visible={flow.depositSheetVisible}
        onClose={flow.closeDeposit}
        tokens={flow.depositTokens}
        network={flow.depositNetwork}
        onNetworkChange={(id) => void flow.changeDepositNetwork(id)}
        isLoading={flow.isTokensLoading}
        onSignatureSuccess={flow.handleDepositSignatureSuccess}
        {...(refreshAfterTronDeposit ? { onDepositFinished: (success: boolean) => void finishTron(success) } : { onDepositSettled: onDepositSuccess })}
      />
    </>
  );
}

export default TxGasSheet;
