/*
 * Runs the lucky draw from the press to the result sheet. The pool reply and the score become one
 * view; a press sends the draw request, lets the highlight run to the prize the server named, and
 * only then shows the result. The pool is refetched after the draw and again when the result is
 * closed. A ref blocks a second draw for the whole of that sequence.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { v7 as uuidv7 } from 'uuid';

import { useAppSelector } from '@/core/store/hooks';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { toast } from '@/ui/kit/toast/handle';

import { selectAirdropActiveUid, selectAirdropScore } from '../airdropSlice';
import { useDrawAirdropLotteryMutation, useGetAirdropLotteryPoolsQuery } from '../api';
import { failureText } from '../services/actionErrors';
import { logAirdropRefreshSkipped, logAirdropRefreshStart } from '../services/airdropLog';
import { DRAW_FAILED_MESSAGE, getDrawFailedMessage, isDrawFailed, toDrawResult, toLuckyDrawView, type DrawResult } from '../services/luckyDrawMappers';

import { useLuckyDrawSpin } from './useLuckyDrawSpin';

export function useAirdropLuckyDraw(enabled: boolean) {
  const uid = useAppSelector(selectAirdropActiveUid);
  const score = useAppSelector(selectAirdropScore);
  const pools = useGetAirdropLotteryPoolsQuery({ uid }, { skip: !uid || !enabled });
  const reply = uid ? pools.currentData : undefined;
  // The store's score wins over the one in the reply, and a stored 0 counts as a score: only null
  // or undefined falls back to `availableScore`.
  const view = useMemo(() => (reply ? toLuckyDrawView(reply, score ?? reply.availableScore) : undefined), [reply, score]);
  const [draw] = useDrawAirdropLotteryMutation();
  const { activePrizeId, phase, spin } = useLuckyDrawSpin();
  const [isDrawing, setIsDrawing] = useState(false);
  const drawing = useRef(false);
  const [drawResult, setDrawResult] = useState<DrawResult | null>(null);
  const [isResultVisible, setResultVisible] = useState(false);

  const refetch = pools.refetch;
  const refresh = useCallback(async () => {
    if (!uid) return logAirdropRefreshSkipped('luckyDraw', 'missing uid');
    if (!enabled) return logAirdropRefreshSkipped('luckyDraw', 'tab disabled');
    logAirdropRefreshStart('luckyDraw');
    await refetch().catch(() => undefined);
  }, [uid, enabled, refetch]);

  const onDrawPress = async () => {
    // The ref changes at once, whereas `isDrawing` is only seen after a render, so a double tap is
    // stopped here.
    if (!uid || !view || view.drawDisabled || drawing.current) return;
    drawing.current = true;
    void SafeHaptics.medium();
    setResultVisible(false);
    setIsDrawing(true);
    try {
      // The versions and the expected cost come from the view on screen, and every press gets a
      // new request id.
      const { draw: outcome } = await draw({
        uid,
        activityVersion: view.activityVersion,
        ...(reply?.configVersion !== undefined ? { configVersion: reply.configVersion } : {}),
        expectedScore: view.costScore,
        poolKey: view.poolKey,
        requestId: uuidv7(),
      }).unwrap();
      if (isDrawFailed(outcome)) {
        toast.danger(getDrawFailedMessage(outcome));
      } else {
        // Resolves after the highlight has landed and been held, or at once when the prize is not
        // on the grid, so the result appears in either case.
        await spin(
          view.prizes.map((p) => p.id),
          outcome.prizeKey,
        );
        setDrawResult(toDrawResult(outcome, view.prizeImages));
        setResultVisible(true);
      }
      // Runs for a refused draw too, but not when the request itself throws.
      await refresh();
    } catch (failure) {
      toast.danger(failureText(failure, DRAW_FAILED_MESSAGE));
    } finally {
      drawing.current = false;
      setIsDrawing(false);
    }
  };

  return {
    isPending: !uid || pools.isFetching || pools.isUninitialized,
    hasData: !!reply,
    view,
    isDrawing,
    activePrizeId: phase === 'spinning' ? activePrizeId : null,
    winnerPrizeId: phase === 'landed' ? activePrizeId : null,
    drawResult,
    isResultVisible,
    refresh,
    onDrawPress: () => void onDrawPress(),
    closeResult: () => {
      setResultVisible(false);
      void refresh();
    },
  };
}
