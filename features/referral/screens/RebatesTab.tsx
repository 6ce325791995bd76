/*
 * Shows what can be claimed, pages through the rebate history per filter, and runs the claim with
 * its two sheets. History requests go through `load`, one at a time for the whole tab; an effect
 * starts the first page of the shown filter and runs again whenever a request ends. Refs hold the
 * guards and the newest history, while state mirrors what is drawn. A claim asks for the user's
 * answer through a promise kept in state, and after success it resets the history, reloads it and
 * tells the parent, which owns the summary.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { useTranslation } from '@/core/locale/useTranslation';
import { Button } from '@/ui/components/button/Button';
import { hasSignatureSheet, SignatureSheet } from '@/ui/components/sheet/signatureSheetSlot';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { ClaimRebateSheet } from '../components/ClaimRebateSheet';
import { RebateRow } from '../components/RebateRow';
import { RewardsFilterChips } from '../components/RewardsFilterChips';
import { useLazyGetRebateClaimHistoryQuery, type PageReply, type RebateRecord, type RebateSummary } from '../feeRebateVoucherApi';
import { FeeRebateVoucherService, RebateSignatureDeclinedError } from '../feeRebateVoucherService';
import { formatUsd, isAmountAboveZero, REBATE_FILTERS, RebateFilter, toRebateHistoryFilter } from '../voucherFormat';
import { trackVoucher, VoucherAction } from '../voucherTracking';
import './RebatesTab.texts';

/** The server's message waiting for the user's answer in the signature sheet. */
interface PendingReview {
  message: string;
  /**
   * Left out when the service names no signer; the sheet then gets no address.
   */
  signer?: string;
  /**
   * Settles the promise the claim is waiting on. Until it is called the claim counts as running,
   * and the claim sheet can't be closed or confirmed again.
   */
  answer: (sign: boolean) => void;
}

/**
 * Also the measure of a full page when a reply has no total.
 */
const PAGE_SIZE = 10;
/**
 * Only the success toast waits, since it follows a closing sheet; a failure is reported at once
 * while the claim sheet stays open.
 */
const TOAST_AFTER_CLOSE_MS = 300;

const EMPTY_TEXT: Record<RebateFilter, string> = {
  [RebateFilter.Pending]: 'No rebates to claim yet',
  [RebateFilter.Claimable]: 'No rebates claimable',
  [RebateFilter.Claimed]: 'No claims history',
};

interface PageState {
  /**
   * Where the next page starts, counted in rows received and not in rows shown: after pages of 10
   * and 2 with one repeat it is 12, while the list holds 11.
   */
  offset: number;
  /**
   * Starts as true, because an append load is refused without it and the first page is itself an
   * append.
   */
  hasMore: boolean;
  /**
   * Turns true after the first reply, even an empty or failed one; it separates "nothing there"
   * from "not asked yet".
   */
  initialized: boolean;
}
type PerFilter<T> = Record<RebateFilter, T>;
interface History {
  items: PerFilter<RebateRecord[]>;
  pages: PerFilter<PageState>;
}

/**
 * A function, so each reset gets new objects and no arrays are shared between resets.
 */
const freshHistory = (): History => ({
  items: { pending: [], claimable: [], claimed: [] },
  pages: {
    pending: { offset: 0, hasMore: true, initialized: false },
    claimable: { offset: 0, hasMore: true, initialized: false },
    claimed: { offset: 0, hasMore: true, initialized: false },
  },
});

/** Merges a page into a filter's items by `rebateId`: known ones are replaced where they stand, new ones appended. */
export function mergeRebates(existing: readonly RebateRecord[], incoming: readonly RebateRecord[]): RebateRecord[] {
  const out = [...existing];
  // Maps each id to its index in `out`. Ids that are new in the page are entered as well, so a
  // repeat within the same page replaces the earlier row. With [a, b] and a page [b', c] the
  // result is [a, b', c].
  const at = new Map<string, number>();
  out.forEach((r, i) => {
    if (!at.has(r.rebateId)) at.set(r.rebateId, i);
  });
  for (const record of incoming) {
    const index = at.get(record.rebateId);
    if (index === undefined) {
      at.set(record.rebateId, out.length);
      out.push(record);
    } else {
      out[index] = record;
    }
  }
  // A duplicate id in the old list keeps only its first position.
  return out.filter((r, i) => at.get(r.rebateId) === i);
}

/** The reason text a failed claim shows under its toast, or nothing. */
export function resolveClaimErrorReason(error: unknown): string | undefined {
  // Checks from the most specific place to the most general: a plain string, `error`, `data` as
  // text, `data.message`, then `message`. Values of other types are passed over, so an object
  // never ends up as toast text.
  if (error === null || error === undefined) return undefined;
  if (typeof error === 'string') return error;
  if (typeof error !== 'object') return undefined;
  const record = error as { error?: unknown; data?: unknown; message?: unknown };
  if (typeof record.error === 'string' && record.error) return record.error;
  if (typeof record.data === 'string' && record.data) return record.data;
  const inner = record.data && typeof record.data === 'object' ? (record.data as { message?: unknown }).message : undefined;
  // Unlike the other object fields, an empty string here ends the search; the caller then shows no
  // second line.
  if (typeof inner === 'string') return inner;
  if (typeof record.message === 'string' && record.message) return record.message;
  return undefined;
}

export interface RebatesTabProps {
  /** The perps master address; empty while unknown. */
  address: string;
  summary?: RebateSummary;
  onClaimed?: () => void;
}

/** The rebates page: what can be claimed now, the claim, and the rebate history by status. */
export function RebatesTab({ address, summary, onClaimed }: RebatesTabProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const [review, setReview] = useState<PendingReview | null>(null);
  const [fetchHistory] = useLazyGetRebateClaimHistoryQuery();
  const [filter, setFilter] = useState<RebateFilter>(RebateFilter.Pending);
  const [history, setHistoryState] = useState<History>(freshHistory);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [claiming, setClaiming] = useState(false);
  // Guards and the latest history live outside the rendered state so that they take effect at once.
  const inFlight = useRef(false);
  const claimRunning = useRef(false);
  const latest = useRef<History>(history);
  // Counts resets. The address alone can't reveal a stale page, because a claim resets the history
  // while the address stays the same.
  const generation = useRef(0);
  const addressRef = useRef(address);

  // The ref is written first, so code that runs before the next render already builds on this
  // history.
  const setHistory = useCallback((next: History) => {
    latest.current = next;
    setHistoryState(next);
  }, []);
  const resetHistory = useCallback(() => {
    generation.current += 1;
    setHistory(freshHistory());
  }, [setHistory]);

  // A new address starts every filter afresh; a page still arriving for the old one is dropped.
  useEffect(() => {
    // On the first run the ref already holds the address, so nothing is reset. This effect stands
    // above the loading one and effects run in order, so `load` already finds the new address in
    // the ref.
    if (addressRef.current === address) return;
    addressRef.current = address;
    resetHistory();
  }, [address, resetHistory]);

  const load = useCallback(
    async (key: RebateFilter, mode: 'append' | 'replace') => {
      const target = addressRef.current;
      const before = latest.current.pages[key];
      // Turned away, not queued. A first load that is refused here is made up by the effect below;
      // a refresh or an end-of-list event is simply dropped.
      if (!target || inFlight.current) return;
      if (mode === 'append' && !before.hasMore) return;
      // A replace starts over at 0 without touching the stored offset until its reply is in.
      const offset = mode === 'replace' ? 0 : before.offset;
      const started = generation.current;
      inFlight.current = true;
      if (mode === 'append') setLoadingMore(true);
      else setRefreshing(true);
      try {
        // The trailing `false` tells the lazy query not to prefer a cached result, so a refresh
        // really asks the server. A failure is turned into an empty page with total 0, which marks
        // the filter as initialized and keeps the effect from asking again in a loop.
        const page: PageReply<RebateRecord> = await fetchHistory({ address: target, status: toRebateHistoryFilter(key), limit: PAGE_SIZE, offset }, false)
          .unwrap()
          .catch(() => ({ items: [], total: 0, limit: 0, offset: 0 }));
        // Leaving here still runs the finally block, which frees the slot and lets the effect load
        // for the current address.
        if (generation.current !== started || addressRef.current !== target) return;
        const items = Array.isArray(page.items) ? page.items : [];
        const count = items.length;
        const nextOffset = offset + count;
        const total = typeof page.total === 'number' ? page.total : undefined;
        // Read after the wait, so that changes made in the meantime are kept.
        const now = latest.current;
        // With a total, more is expected while the next offset is below it: offset 10 of 12 goes
        // on, 12 of 12 stops. Without one, only a full page of 10 asks for another.
        setHistory({
          items: { ...now.items, [key]: mode === 'replace' ? items : mergeRebates(now.items[key], items) },
          pages: { ...now.pages, [key]: { offset: nextOffset, hasMore: total === undefined ? count >= PAGE_SIZE : nextOffset < total, initialized: true } },
        });
      } finally {
        // Cleared before the state changes, because those trigger the effect below, which gives up
        // if the slot still looks taken.
        inFlight.current = false;
        setLoadingMore(false);
        setRefreshing(false);
      }
    },
    [fetchHistory, setHistory],
  );

  // First show of a filter; a filter chosen while a request runs loads as soon as that request ends.
  const activeInitialized = history.pages[filter].initialized;
  // `loadingMore` and `refreshing` are not read in the body; they are dependencies so that the
  // effect runs again when a request ends.
  useEffect(() => {
    if (!address || inFlight.current || activeInitialized) return;
    void load(filter, 'append');
  }, [address, filter, loadingMore, refreshing, activeInitialized, load]);

  const claimable = summary?.claimableAmount;
  const pending = summary?.pendingAmount;
  // Decided on the raw amount: 0.004 can be claimed even though it is printed as $0.00.
  const canClaim = isAmountAboveZero(claimable);

  const openSheet = () => {
    if (!canClaim || claimRunning.current) return;
    trackVoucher(VoucherAction.ClaimClick, { claimable_amount: Number(claimable), has_claimable: true });
    setSheetVisible(true);
  };

  const closeSheet = () => {
    // While a claim runs, its sheet has to stay, since it shows the progress and is where a failed
    // or declined claim returns to.
    if (claimRunning.current) return;
    setSheetVisible(false);
  };

  const handleSignAndClaim = async () => {
    // The ref stops a second press that comes before `claiming` has been rendered.
    if (claimRunning.current) return;
    const wallet = getActiveWallet();
    const account = getActiveAccount();
    // Returns before the guard is set, so nothing has to be undone and the sheet stays open.
    if (!wallet || !account) {
      toast.danger({ message: 'No active wallet', position: 'top' });
      return;
    }
    claimRunning.current = true;
    setClaiming(true);
    // Taken from the render in which the button was pressed, so the toast still names the claimed
    // amount after the summary has dropped to zero.
    const amountText = formatUsd(claimable);
    const target = address;
    try {
      await FeeRebateVoucherService.claim({
        wallet,
        account,
        address: target,
        // The service names the key that signs: for a passkey wallet that is its derived key, not the smart account.
        review: (message, signer) => {
          // Without a sheet the user could not read the message, so the review is refused instead
          // of being answered with yes.
          if (!hasSignatureSheet()) return Promise.reject(new Error(t('rebateSignature.unavailable')));
          // Keeps the promise's resolver in state; the sheet's buttons below call it with true or
          // false, and the claim waits until then.
          return new Promise<boolean>((resolve) => setReview({ message, ...(signer ? { signer } : {}), answer: resolve }));
        },
      });
      setSheetVisible(false);
      setTimeout(() => {
        toast.success({ message: `Claimed ${amountText} Successfully`, subMessage: `credited to your Perp balance ${formatAddress(target)}`, position: 'top' });
      }, TOAST_AFTER_CLOSE_MS);
      // The reset comes first so that a page still under way is discarded. If the slot is free,
      // the load takes it before the effect can run, giving one request; if it is taken, the load
      // is refused and the effect asks once the old request ends.
      resetHistory();
      void load(filter, 'replace');
      onClaimed?.();
    } catch (error) {
      // Declined in the signature sheet: the claim sheet stays open for another try, with nothing to report.
      if (error instanceof RebateSignatureDeclinedError) return;
      console.warn('[RebatesTab] claim error:', error instanceof Error ? error.message : error);
      const reason = resolveClaimErrorReason(error);
      toast.danger({ message: 'Claim failed. Please try again.', ...(reason ? { subMessage: reason } : {}), position: 'top' });
    } finally {
      // Runs after success, failure and the early return for a declined signature, so another try
      // is possible in each case.
      claimRunning.current = false;
      setClaiming(false);
    }
  };

  const items = history.items[filter];
  // The centred spinner is for an empty list only; further pages use the footer and a refresh uses
  // the pull indicator.
  const initialLoading = loadingMore && !refreshing && items.length === 0;
  return (
    <View style={styles.page} testID="rebates-tab">
      <View style={styles.summary}>
        <GlobalText style={{ color: colors.labelColorTertiary }}>Claimable now</GlobalText>
        <GlobalText testID="rebates-claimable" style={[styles.amount, { color: colors.labelColorPrimary }]}>
          {formatUsd(claimable)}
        </GlobalText>
        {isAmountAboveZero(pending) ? (
          <GlobalText testID="rebates-pending" style={{ color: colors.labelColorTertiary }}>{`Pending today ${formatUsd(pending)}`}</GlobalText>
        ) : null}
      </View>
      <RewardsFilterChips items={REBATE_FILTERS} activeKey={filter} onChange={setFilter} testID="rebate-filter" />
      <View style={styles.flex}>
        <FlatList
          testID="rebates-list"
          data={items}
          keyExtractor={(r) => r.rebateId}
          renderItem={({ item }) => <RebateRow rebate={item} />}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(filter, 'replace')} />}
          onEndReachedThreshold={0.3}
          onEndReached={() => {
            // An empty list can also report its end, and its first page is the effect's task.
            if (latest.current.items[filter].length > 0) void load(filter, 'append');
          }}
          ListFooterComponent={loadingMore && !refreshing && items.length > 0 ? <LoadingIcon size={24} testID="rebates-more" /> : null}
          ListEmptyComponent={
            history.pages[filter].initialized && !loadingMore && !refreshing ? <Empty type="no-data" title={EMPTY_TEXT[filter]} /> : null
          }
        />
        {initialLoading ? (
          <View pointerEvents="none" style={styles.centre}>
            <LoadingIcon testID="rebates-loading" />
          </View>
        ) : null}
      </View>
      <View style={styles.footer}>
        <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>gas-free signature · to Perp balance</GlobalText>
        <Button testID="rebates-claim" size="large" disabled={!canClaim} onPress={openSheet}>
          {canClaim ? `Claim ${formatUsd(claimable)}` : 'Claim'}
        </Button>
      </View>
      <ClaimRebateSheet visible={sheetVisible && !review} onClose={closeSheet} amount={claimable} address={address} loading={claiming} onConfirm={() => void handleSignAndClaim()} />
      <SignatureSheet
        visible={review !== null}
        message={review?.message ?? ''}
        {...(review?.signer ? { address: review.signer } : {})}
        title={t('rebateSignature.title')}
        messageLabel={t('rebateSignature.messageLabel')}
        confirmText={t('rebateSignature.confirm')}
        cancelText={t('rebateSignature.cancel')}
        onConfirm={() => {
          // Answers first, then clears the state: the signature sheet hides, and the claim sheet
          // shows again for as long as `sheetVisible` is still true.
          review?.answer(true);
          setReview(null);
        }}
        onReject={() => {
          // A refusal resolves with false instead of rejecting, so it stays distinct from an error
          // in showing the message.
          review?.answer(false);
          setReview(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  summary: { paddingHorizontal: 16, paddingTop: 16, gap: 6 },
  amount: { fontSize: 28, fontWeight: '700' },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 8 },
  hint: { textAlign: 'center', fontSize: 12 },
});
