import { useCallback, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { parseError } from '@/core/errors/parseError';
import { t } from '@/core/locale/i18n';
import '@/features/perp/components/perpSheetTexts';
import { useUpdateLeverageMutation } from '@/features/perp/hooks/perpExchangeHooks';
import { MarginMode } from '@/features/perp/perpConstants';
import { setHipDexClearinghouseState, setPerpClearinghouseState, setPerpLeverageCache, type ClearinghouseState } from '@/features/perp/perpSlice';
import { useLazyGetClearinghouseStateQuery } from '@/features/perp/services/perpApi';
import { ASSET_NOT_RESOLVED } from '@/features/perp/screens/perpOrderEntry';
import { getOrderSubmitErrorMessage } from '@/features/perp/services/perpExchangeErrors';
import { toast } from '@/ui/kit/toast/handle';

import type { PerpSheetAgent } from './perpPositionTpSlSubmit';

export interface UsePerpLeverageInput {
  ensureAgent: PerpSheetAgent['ensureAgent'];
  universeItem: { name: string } | null | undefined;
  leverage: number;
  isCross: boolean;
  /** The backend's number of the market; none when it is not known, and then nothing is sent. */
  updateLeverageAssetId: number | string | undefined;
  hlMasterAddress?: string | null;
  dex?: string | null;
}

/**
 * Turns a leverage or margin-mode choice into one `updateLeverage` action. The new setting shows at
 * once through the slice's leverage cache and is put back when the action fails. One change is sent
 * at a time: a second choice while one is on its way is refused, so an older answer can never
 * overwrite a newer setting.
 */
export function usePerpLeverage({ ensureAgent, universeItem, leverage, isCross, updateLeverageAssetId, hlMasterAddress, dex }: UsePerpLeverageInput) {
  const dispatch = useDispatch();
  const [updateLeverage] = useUpdateLeverageMutation();
  const [loadClearinghouse] = useLazyGetClearinghouseStateQuery();
  const inFlight = useRef(false);
  const coin = universeItem?.name ?? '';
  const master = hlMasterAddress ?? '';

  const writeCache = useCallback(
    (setting: { leverage: number; isCross: boolean }) => dispatch(setPerpLeverageCache({ masterAddress: master, coin, setting })),
    [dispatch, master, coin],
  );

  const refresh = useCallback(() => {
    if (!hlMasterAddress) return;
    const arg = dex ? { user: hlMasterAddress, dex } : { user: hlMasterAddress };
    loadClearinghouse(arg)
      .unwrap()
      .then((data) => {
        if (!data) return;
        if (dex) dispatch(setHipDexClearinghouseState({ masterAddress: hlMasterAddress, dex, data: data as ClearinghouseState }));
        else dispatch(setPerpClearinghouseState({ masterAddress: hlMasterAddress, data: data as ClearinghouseState }));
      })
      .catch(() => undefined);
  }, [dispatch, dex, hlMasterAddress, loadClearinghouse]);

  const send = useCallback(
    async (next: { leverage: number; isCross: boolean }, success: string, fallback: string) => {
      if (inFlight.current) {
        toast.info(t('perpSheets.leverage.busy'));
        return;
      }
      // Without a known market there is nothing safe to sign: no number stands in for it.
      if (updateLeverageAssetId === undefined || updateLeverageAssetId === '' || !coin) {
        toast.danger(ASSET_NOT_RESOLVED);
        return;
      }
      inFlight.current = true;
      const before = { leverage, isCross };
      writeCache(next);
      try {
        const { agentWallet } = await ensureAgent();
        await updateLeverage({ agentWallet, assetId: updateLeverageAssetId, coin, isCross: next.isCross, leverage: next.leverage }).unwrap();
        toast.success(success);
        refresh();
      } catch (error) {
        writeCache(before);
        if (!parseError(error).isCancelled) toast.danger(getOrderSubmitErrorMessage(error, fallback));
      } finally {
        inFlight.current = false;
      }
    },
    [coin, ensureAgent, isCross, leverage, refresh, updateLeverage, updateLeverageAssetId, writeCache],
  );

  const handleLeverageConfirm = useCallback(
    async (next: number) => {
      if (!(next > 0)) {
        toast.danger(t('perpSheets.leverage.invalid'));
        return;
      }
      await send({ leverage: next, isCross }, t('perpSheets.leverage.updated', { leverage: next }), t('perpSheets.leverage.failed'));
    },
    [isCross, send],
  );

  const handleMarginModeSelect = useCallback(
    async (mode: MarginMode) => {
      const cross = mode === MarginMode.Cross;
      await send({ leverage, isCross: cross }, t('perpSheets.marginMode.updated', { mode }), t('perpSheets.marginMode.failed'));
    },
    [leverage, send],
  );

  return { handleLeverageConfirm, handleMarginModeSelect };
}
