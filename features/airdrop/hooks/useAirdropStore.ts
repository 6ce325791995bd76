/*
 * Lists the store's products for the active uid and takes a redemption from product press to
 * order. A press selects a product and opens the confirmation; confirming sends the order at the
 * price shown and refetches the list afterwards. A successful order closes the confirmation, while
 * a failed one leaves it open with a toast.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { v7 as uuidv7 } from 'uuid';

import { useAppSelector } from '@/core/store/hooks';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { toast } from '@/ui/kit/toast/handle';

import { selectAirdropActiveUid, selectAirdropScore } from '../airdropSlice';
import { useGetAirdropStoreProductsQuery, useRedeemAirdropStoreProductMutation } from '../api';
import { failureText } from '../services/actionErrors';
import { logAirdropRefreshSkipped, logAirdropRefreshStart } from '../services/airdropLog';
import {
  getRedeemFailedMessage,
  isRedeemFailed,
  REDEEM_FAILED_MESSAGE,
  toRedeemConfirmView,
  toRedeemSuccessMessage,
  toStoreView,
  type StoreProductView,
} from '../services/storeMappers';

export function useAirdropStore(enabled: boolean) {
  const uid = useAppSelector(selectAirdropActiveUid);
  const score = useAppSelector(selectAirdropScore);
  const products = useGetAirdropStoreProductsQuery({ uid }, { skip: !uid || !enabled });
  const reply = uid ? products.currentData : undefined;
  // Rebuilt when either the reply or the stored score changes, so what the products offer follows
  // the balance without a new request.
  const view = useMemo(() => (reply ? toStoreView(reply, score ?? reply.availableScore) : undefined), [reply, score]);
  const [redeem] = useRedeemAirdropStoreProductMutation();
  const [selected, setSelected] = useState<StoreProductView | null>(null);
  const [isConfirmVisible, setConfirmVisible] = useState(false);
  const [isRedeeming, setIsRedeeming] = useState(false);
  const redeeming = useRef(false);
  // Zero until the store or a reply gives a score; a stored 0 is kept.
  const balance = score ?? reply?.availableScore ?? 0;
  // `selected` stays as it was when pressed, while the balance beside it is kept current.
  const confirmView = useMemo(() => (selected ? toRedeemConfirmView(selected, balance) : null), [selected, balance]);

  const refetch = products.refetch;
  const refresh = useCallback(async () => {
    if (!uid) return logAirdropRefreshSkipped('store', 'missing uid');
    if (!enabled) return logAirdropRefreshSkipped('store', 'tab disabled');
    logAirdropRefreshStart('store');
    await refetch().catch(() => undefined);
  }, [uid, enabled, refetch]);

  const onConfirmRedeemPress = async () => {
    // A product that cannot be redeemed may still be opened, but stops here. The ref refuses a
    // second tap that comes before `isRedeeming` has rendered.
    if (!uid || !selected?.redeemable || redeeming.current) return;
    redeeming.current = true;
    void SafeHaptics.medium();
    setIsRedeeming(true);
    try {
      // `expectedScore` sends the price the user confirmed, and the request id is new for each
      // confirmation.
      const { order } = await redeem({
        uid,
        activityVersion: selected.activityVersion,
        ...(reply?.configVersion !== undefined ? { configVersion: reply.configVersion } : {}),
        expectedScore: selected.priceScore,
        productKey: selected.id,
        requestId: uuidv7(),
      }).unwrap();
      if (isRedeemFailed(order)) toast.danger(getRedeemFailedMessage(order));
      else {
        toast.success(toRedeemSuccessMessage(order));
        setConfirmVisible(false);
      }
      // Runs after a refused order too; a thrown request goes straight to the catch.
      await refresh();
    } catch (failure) {
      toast.danger(failureText(failure, REDEEM_FAILED_MESSAGE));
    } finally {
      redeeming.current = false;
      setIsRedeeming(false);
    }
  };

  return {
    isPending: !uid || products.isFetching || products.isUninitialized,
    hasData: !!reply,
    view,
    isRedeeming,
    confirmView,
    isConfirmVisible,
    refresh,
    onProductPress: (product: StoreProductView) => {
      // Takes the product from the current view, so an id that has left the list opens nothing.
      const found = view?.products.find((p) => p.id === product.id);
      if (!found) return;
      setSelected(found);
      setConfirmVisible(true);
    },
    onConfirmRedeemPress: () => void onConfirmRedeemPress(),
    // Leaves `selected` in place, so the sheet keeps its content while it closes.
    closeConfirm: () => setConfirmVisible(false),
  };
}
