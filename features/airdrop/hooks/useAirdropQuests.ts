/*
 * Drives the quests tab from two queries, the overview and the quest list, and three mutations:
 * claim one, claim all and check in. Each action passes the same steps: check the preconditions,
 * take the shared guard, send the request, report problems by toast, refetch both queries and
 * release the guard. Score and tier from the store override those in the overview reply. A
 * successful check-in is also marked locally, so the streak card shows it before the refetched
 * list does.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { v7 as uuidv7 } from 'uuid';

import { useAppSelector } from '@/core/store/hooks';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { toast } from '@/ui/kit/toast/handle';

import { selectAirdropActiveUid, selectAirdropScore, selectAirdropTier } from '../airdropSlice';
import { useCheckInAirdropTaskMutation, useClaimAirdropQuestsMutation, useClaimAllAirdropQuestsMutation, useGetAirdropOverviewQuery, useGetAirdropQuestsQuery } from '../api';
import { AirdropClaimResultStatus, CheckinResultStatus, type AirdropClaimReply, type AirdropTier } from '../airdropTypes';
import { failureText } from '../services/actionErrors';
import { logAirdropQueryState, logAirdropRefreshSkipped, logAirdropRefreshStart } from '../services/airdropLog';
import {
  canCheckInToday,
  CHECK_IN_ACTION_TEXT,
  CHECKED_IN_ACTION_TEXT,
  findCheckInQuest,
  isTodayCheckedIn,
  toDailyCapCaption,
  toQuestCards,
  toScoreCardProps,
  toStreakCardProps,
  type QuestCard,
} from '../services/questMappers';
import { openAirdropLink } from '../services/serverLinks';

const CLAIM_FAILED = 'Claim failed. Please try again.';
const CHECK_IN_FAILED = 'Check in failed. Please try again.';

/**
 * The part of a mutation trigger's result that `claimOutcome` needs, which lets both claim
 * mutations share it.
 */
type Unwrappable<T> = { unwrap(): Promise<T> };

/** The quests tab: the score card, the streak with today's check-in, and the quest cards with their claims. */
export function useAirdropQuests() {
  const uid = useAppSelector(selectAirdropActiveUid);
  const sliceScore = useAppSelector(selectAirdropScore);
  const sliceTier = useAppSelector(selectAirdropTier) as AirdropTier | null;
  const skip = !uid;
  const overview = useGetAirdropOverviewQuery({ uid }, { skip });
  const tasks = useGetAirdropQuestsQuery({ uid }, { skip });
  const [claim] = useClaimAirdropQuestsMutation();
  const [claimAll] = useClaimAllAirdropQuestsMutation();
  const [checkIn] = useCheckInAirdropTaskMutation();

  const [claimingTaskKey, setClaimingTaskKey] = useState<string | null>(null);
  const [isClaimingAll, setIsClaimingAll] = useState(false);
  const [isCheckingIn, setIsCheckingIn] = useState(false);
  const [markedFor, setMarkedFor] = useState<string | null>(null);
  // Presses in the same frame see no state change yet: the ref is the guard, the state the look.
  const busy = useRef(false);
  // The last logged state, kept in a ref because changing it must not cause a render.
  const lastLogKey = useRef('');

  // `currentData` belongs to the current uid only, so after an account switch these are undefined
  // until the new replies arrive.
  const overviewData = skip ? undefined : overview.currentData;
  const tasksData = skip ? undefined : tasks.currentData;
  const todayDone = tasksData ? isTodayCheckedIn(tasksData.streak, tasksData.serverTime) : false;
  // The mark belongs to one uid and gives way once the reply itself shows today done.
  const marked = markedFor !== null && markedFor === uid && !todayDone;

  useEffect(() => {
    // The effect may run again when a query object changes identity although nothing in it matters
    // to the log. Comparing this joined string logs a state only when one of its parts differs
    // from the last one. The error object is not a part of it, so a different error under the same
    // flags is not logged again.
    const key = [uid, overview.isFetching, overview.isUninitialized, overview.isError, !!overviewData, tasks.isFetching, tasks.isUninitialized, tasks.isError, !!tasksData].join('|');
    if (key === lastLogKey.current) return;
    lastLogKey.current = key;
    const state = (q: typeof overview | typeof tasks, has: boolean) => ({ isFetching: q.isFetching, isUninitialized: q.isUninitialized, isError: q.isError, hasData: has, error: q.error });
    logAirdropQueryState('quests', { ...(uid ? { uid } : {}), skip, overview: state(overview, !!overviewData), tasks: state(tasks, !!tasksData) });
  }, [uid, skip, overview, tasks, overviewData, tasksData]);

  const refetchOverview = overview.refetch;
  const refetchTasks = tasks.refetch;
  const refresh = useCallback(async () => {
    if (!uid) {
      logAirdropRefreshSkipped('quests', 'missing uid');
      return;
    }
    logAirdropRefreshStart('quests');
    // Waits for both refetches even if one rejects, so a failing overview does not cut the quest
    // list short.
    await Promise.allSettled([refetchOverview(), refetchTasks()]);
  }, [uid, refetchOverview, refetchTasks]);

  // With a stored score of 0 and 500 in the reply the card gets 0, since `??` replaces only null
  // and undefined.
  const scoreCardProps = useMemo(
    () => (overviewData ? toScoreCardProps(overviewData, sliceScore ?? overviewData.availableScore, sliceTier ?? overviewData.tier) : undefined),
    [overviewData, sliceScore, sliceTier],
  );
  const questCards = useMemo(() => (tasksData ? toQuestCards(tasksData.items ?? []) : []), [tasksData]);
  // Without a check-in quest in the list the streak button is disabled, as the request needs that
  // quest's activity and task key.
  const checkInQuest = useMemo(() => findCheckInQuest(tasksData?.items), [tasksData]);

  // Takes the guard shared by both claims and the check-in, so only one of them runs at a time. It
  // must be the last condition in a caller's test: once it returns true, the caller has to reach
  // the `finally` that resets `busy`.
  const start = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    return true;
  };

  // Awaits a claim and handles its failure here, so callers need only a `finally`. A reply can mix
  // results: with one NotCompleted among three, a single toast appears and the refetch still runs
  // to pick up whatever was granted.
  const claimOutcome = async (request: Unwrappable<AirdropClaimReply>) => {
    try {
      const reply = await request.unwrap();
      if ((reply.results ?? []).some((r) => r.status === AirdropClaimResultStatus.NotCompleted)) toast.danger(CLAIM_FAILED);
      await refresh();
    } catch (failure) {
      toast.danger(failureText(failure, CLAIM_FAILED));
    }
  };

  const onQuestPress = async (card: QuestCard) => {
    // Following a link needs neither the uid nor the guard, so it works while a claim is running.
    if (card.ctaType === 'go') {
      openAirdropLink(card.deepLink);
      return;
    }
    // Any other card type than a claim ends here, before the guard is taken.
    if (card.ctaType !== 'claim' || !uid || !tasksData || !start()) return;
    void SafeHaptics.medium();
    setClaimingTaskKey(card.id);
    try {
      await claimOutcome(
        claim({
          uid,
          activityId: card.activityId,
          activityVersion: card.activityVersion,
          ...(tasksData.configVersion !== undefined ? { configVersion: tasksData.configVersion } : {}),
          requestId: uuidv7(),
          taskKeys: [card.id],
        }),
      );
    } finally {
      busy.current = false;
      setClaimingTaskKey(null);
    }
  };

  const onClaimAllPress = async () => {
    // The quest reply must be there, because its `configVersion` goes along with the request when
    // it has one.
    if (!uid || !tasksData || !start()) return;
    void SafeHaptics.medium();
    setIsClaimingAll(true);
    try {
      await claimOutcome(
        claimAll({ uid, claimAll: true, ...(tasksData.configVersion !== undefined ? { configVersion: tasksData.configVersion } : {}), requestId: uuidv7() }),
      );
    } finally {
      busy.current = false;
      setIsClaimingAll(false);
    }
  };

  const checkedIn = marked || todayDone;
  // Both day checks use the server's time from the reply, not the device clock.
  const canCheckIn = tasksData ? canCheckInToday(tasksData.streak, tasksData.serverTime) : false;

  const onCheckInPress = async () => {
    if (!uid || !tasksData || !checkInQuest || checkedIn || !canCheckIn || !start()) return;
    void SafeHaptics.medium();
    setIsCheckingIn(true);
    // The mark is stored under the uid the request was sent for. If the account changes from A to
    // B before the reply, the mark stays with A and B's streak is not shown as checked in.
    const forUid = uid;
    try {
      const reply = await checkIn({
        uid,
        activityId: checkInQuest.activityId,
        activityVersion: checkInQuest.activityVersion,
        ...(tasksData.configVersion !== undefined ? { configVersion: tasksData.configVersion } : {}),
        requestId: uuidv7(),
        taskKey: checkInQuest.taskKey,
      }).unwrap();
      // An already claimed day counts as done as well: it gets an info toast, the same mark and
      // the same refetch.
      if (reply.status === CheckinResultStatus.Accepted || reply.status === CheckinResultStatus.AlreadyClaimed) {
        if (reply.status === CheckinResultStatus.AlreadyClaimed) toast.info('You have already checked in today.');
        // Set before the refetch, so the button does not return to its unchecked look while the
        // new list loads.
        setMarkedFor(forUid);
        await refresh();
      } else {
        toast.danger(CHECK_IN_FAILED);
      }
    } catch (failure) {
      toast.danger(failureText(failure, CHECK_IN_FAILED));
    } finally {
      // Released only after the refetch has settled, so no further action starts against the old
      // list.
      busy.current = false;
      setIsCheckingIn(false);
    }
  };

  // A reply without a streak still gives a card, with zero days and an empty week; without a reply
  // there are no props.
  const streakCardProps = tasksData
    ? {
        ...toStreakCardProps(tasksData.streak ?? { days: 0, nextRewardScore: 0, week: [] }, { markTodayCheckedIn: marked }),
        actionText: checkedIn ? CHECKED_IN_ACTION_TEXT : CHECK_IN_ACTION_TEXT,
        actionDisabled: checkedIn || !canCheckIn || !checkInQuest,
        actionLoading: isCheckingIn,
        onActionPress: () => void onCheckInPress(),
      }
    : undefined;

  // The pending flags are true only while there is a uid and no data yet, so a refetch keeps the
  // cards on screen instead of going back to a loading state.
  return {
    uid,
    scoreCardProps,
    isOverviewPending: !!uid && !overviewData && (overview.isFetching || overview.isUninitialized),
    streakCardProps,
    isQuestsPending: !!uid && !tasksData && (tasks.isFetching || tasks.isUninitialized),
    dailyCapCaption: toDailyCapCaption(tasksData?.dailyCapScore ?? 0),
    claimableCount: tasksData?.claimableCount ?? 0,
    questCards,
    claimingTaskKey,
    isClaimingAll,
    refresh,
    onQuestPress: (card: QuestCard) => void onQuestPress(card),
    onClaimAllPress: () => void onClaimAllPress(),
  };
}
