/**
 * The state of the crypto up/down screen: the series' slots and the selected one, its price to beat
 * and current (live) or finish price, the countdown, the chart points and the buy prices.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRouteTransfer } from '@/shell/navigation/routeTransfer';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';

import { useGetEventDetailQuery, type PredictionEventRecord } from '../eventApi';
import { getClobApiKey, getCachedClobApiKey } from '../services/clobAuth';
import { getActiveEthereumWallet } from '../services/signer';
import { cryptoPriceWebSocketManager, type CryptoPriceUpdate } from '../socket/cryptoPriceWebSocketManager';
import { isExpiredCryptoSlot, isLiveCryptoSlot, liveCryptoEventToSlot, symbolToWsSymbol, type CryptoSlot } from './cryptoSlots';
import { useGetCryptoPriceQuery, useLazyGetLiveCryptoEventsQuery } from './cryptoUpDownApi';

const TAG = '[CryptoPriceUpDown]';
const SECOND_MS = 1000;
/** Chart points kept; the chart shows the last 60. */
const MAX_POINTS = 120;
/**
 * One shared array, so the points keep the same identity between renders while there is nothing to
 * chart.
 */
const NO_POINTS: ChartPoint[] = [];

/** What the single-market card hands over; the position rows hand over `event_slug` alone. */
export interface CryptoUpDownPayload {
  event_slug?: string;
  title?: string;
  iconUrl?: string;
  volume?: string;
  series_slug?: string;
  symbol?: string;
  variant?: string;
  wsSymbol?: string;
}

export interface ChartPoint {
  value: number;
  time: number;
}

/**
 * Anything but a string becomes empty, which lets the || chains below move on to their next
 * source.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Blank text is refused before conversion because Number('') is 0, which would pass for a real
 * price. "97000.5" gives 97000.5; null, "" and "abc" give null.
 */
const finite = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};
const slotKeyOf = (slot: CryptoSlot) => slot.eventSlug;
/**
 * Folds a missing slot, a 0 start and a NaN start into 0, so callers can test the result for truth
 * and the sort never compares NaN.
 */
const validStart = (slot: CryptoSlot | undefined) => (slot && Number.isFinite(slot.startTime) && slot.startTime > 0 ? slot.startTime : 0);

/** The series' events as slots, each once, in time order; the opened event is kept even when the live list lacks it. */
export function buildSlots(opened: PredictionEventRecord | null, live: readonly PredictionEventRecord[], seriesSlug: string): { slots: CryptoSlot[]; events: Map<string, PredictionEventRecord> } {
  const events = new Map<string, PredictionEventRecord>();
  // Without a series slug every live event is let in.
  const inSeries = (e: PredictionEventRecord) => !seriesSlug || text(e.seriesSlug) === seriesSlug;
  for (const e of live) if (inSeries(e)) events.set(e.event_slug || e.slug || '', e);
  // The live list's record wins when both have the same slug. The opened event is not filtered by
  // series.
  if (opened) {
    const key = opened.event_slug || opened.slug || '';
    if (!events.has(key)) events.set(key, opened);
  }
  // Events without a slug share the empty key and could not be told apart when selected, so they
  // are dropped.
  events.delete('');
  const slots = [...events.values()].map(liveCryptoEventToSlot);
  slots.sort((a, b) => (validStart(a) || a.endTime) - (validStart(b) || b.endTime));
  return { slots, events };
}

/**
 * Data flows one way: the slug loads the opened event and the live list, these become slots, and
 * the choice plus the ticking clock pick the selected one. The selected slot then decides which
 * opening and closing prices are queried and whether the price socket is subscribed.
 */
export function useCryptoUpDown() {
  const payload = useRouteTransfer<CryptoUpDownPayload>();
  const params = useLocalSearchParams<{ event_slug?: string }>();
  // The handed-over record is the fresher intent when both are present.
  const slug = text(payload?.event_slug) || text(params.event_slug);

  const eventQuery = useGetEventDetailQuery({ event_slug: slug }, { skip: !slug });
  const opened = eventQuery.data ?? null;
  const [loadLive, liveResult] = useLazyGetLiveCryptoEventsQuery();
  const [liveEvents, setLiveEvents] = useState<PredictionEventRecord[]>([]);
  const refreshLive = useCallback(() => {
    // The list is copied to state only on success, so a failed refresh leaves the previous slots
    // on screen.
    loadLive()
      .unwrap()
      .then((list) => setLiveEvents(list))
      .catch((error: unknown) => console.warn(`${TAG} live events failed:`, error));
  }, [loadLive]);
  useEffect(() => {
    if (slug) refreshLive();
  }, [slug, refreshLive]);

  const seriesSlug = text(payload?.series_slug) || text(opened?.seriesSlug);
  const { slots, events } = useMemo(() => buildSlots(opened, liveEvents, seriesSlug), [opened, liveEvents, seriesSlug]);

  const [now, setNow] = useState(() => Date.now());
  // The clock ticks only while there is a slot to count down.
  const hasSlots = slots.length > 0;
  useEffect(() => {
    if (!hasSlots) return undefined;
    const timer = setInterval(() => setNow(Date.now()), SECOND_MS);
    return () => clearInterval(timer);
  }, [hasSlots]);

  // The time of the choice is kept with it, because the hand-over below depends on whether the
  // slot was still running at that moment.
  const [choice, setChoice] = useState(() => ({ slug: '', at: Date.now() }));
  // Tries the chosen or opened slug, then the slot live at the time of choice, then the first; -1
  // means no slots. Using choice.at instead of now keeps this starting point from moving as the
  // clock ticks.
  const baseIndex = useMemo(() => {
    const wanted = choice.slug || slug;
    const found = slots.findIndex((s) => slotKeyOf(s) === wanted);
    if (found >= 0) return found;
    const live = slots.findIndex((s) => isLiveCryptoSlot(s, choice.at));
    return live >= 0 ? live : slots.length > 0 ? 0 : -1;
  }, [slots, choice, slug]);
  // A slot chosen while it ran hands over to the window that follows it when it ends, as the series
  // itself does; a slot that had already ended when it was chosen stays.
  let selectedIndex = baseIndex;
  // With windows 3:00-3:15 and 3:15-3:30 and a choice made at 3:10, the first has expired just
  // after 3:15 and the second is taken. Several ended windows can be passed in one render. The
  // guard bounds the loop, since a slot whose start is not before its own end could find itself
  // again.
  for (let guard = 0; guard < slots.length; guard += 1) {
    const slot = slots[selectedIndex];
    if (!slot || slot.endTime <= choice.at || !isExpiredCryptoSlot(slot, now)) break;
    const next = slots.findIndex((s) => validStart(s) >= slot.endTime);
    if (next < 0) break;
    selectedIndex = next;
  }
  const selected = selectedIndex >= 0 ? slots[selectedIndex] : undefined;
  const selectSlot = useCallback(
    (index: number) => {
      const slot = slots[index];
      if (slot) setChoice({ slug: slotKeyOf(slot), at: Date.now() });
    },
    [slots],
  );
  // At a followed slot's end, and after each hand-over, the list is asked for the windows after it.
  const followedEnd = selected && selected.endTime > choice.at && isExpiredCryptoSlot(selected, now) ? selected.eventSlug : '';
  const advancedTo = selectedIndex !== baseIndex && selected ? selected.eventSlug : '';
  // Both dependencies are slugs or empty strings, so the effect runs when one changes and not on
  // each tick.
  useEffect(() => {
    if (followedEnd || advancedTo) refreshLive();
  }, [followedEnd, advancedTo, refreshLive]);

  // Also true for a window that has not started yet, so live prices already arrive before its
  // start.
  const isCurrent = Boolean(selected) && !isExpiredCryptoSlot(selected, now);
  const selectedEvent = selected ? (events.get(selected.eventSlug) ?? null) : null;
  const symbol = text(payload?.symbol) || text(selectedEvent?.symbol) || text(opened?.symbol);
  const variant = text(payload?.variant) || text(selectedEvent?.variant) || text(opened?.variant);
  const wsSymbol = text(payload?.wsSymbol) || (symbol ? symbolToWsSymbol(symbol) : '');

  // Keyed by phase too: the opening price appears at the start and the closing one at the end.
  const start = validStart(selected);
  const phase = !selected ? 'none' : now < start ? 'upcoming' : isCurrent ? 'live' : 'ended';
  // Skipped until both symbol and start are known. validStart has already removed NaN, on which
  // toISOString would throw.
  const priceQuery = useGetCryptoPriceQuery({ symbol, eventStartTime: start ? new Date(start).toISOString() : '', variant, phase }, { skip: !symbol || !start });
  const answer = (priceQuery.data ?? null) as Record<string, unknown> | null;
  const priceToBeat = finite(answer?.openPrice);
  const finishPrice = finite(answer?.closePrice);

  // Prices are kept with their symbol, so a change of asset starts from an empty chart.
  const [live, setLive] = useState<{ symbol: string; price: number | null; points: ChartPoint[] }>({ symbol: '', price: null, points: [] });
  const onPriceUpdate = useCallback(
    (update: CryptoPriceUpdate) => {
      if (update.symbol !== wsSymbol) return;
      // Building on the previous state keeps this callback independent of the prices, so an update
      // does not cause a resubscription. At most 119 old points are kept before the new one is
      // added, giving 120.
      setLive((previous) => ({
        symbol: wsSymbol,
        price: update.value,
        points: [...(previous.symbol === wsSymbol ? previous.points.slice(-(MAX_POINTS - 1)) : []), { value: update.value, time: update.payloadTimestamp }],
      }));
    },
    [wsSymbol],
  );
  const livePrice = live.symbol === wsSymbol ? live.price : null;
  const points = live.symbol === wsSymbol ? live.points : NO_POINTS;

  const wallets = useMultiWallet();
  // The ref gives the subscription effect the latest wallets without listing them as a dependency,
  // so a wallet context change alone does not restart it.
  const walletsRef = useRef(wallets);
  useEffect(() => {
    walletsRef.current = wallets;
  }, [wallets]);
  // After one failure to obtain credentials, signing is not tried again while the screen stays
  // mounted; cached credentials are still looked up.
  const credentialsFailed = useRef(false);
  const [subscriberId] = useState(() => `crypto-updown-${Date.now()}`);
  useEffect(() => {
    if (!wsSymbol || !isCurrent) return undefined;
    let undone = false;
    cryptoPriceWebSocketManager.updateCallbacks({ onPriceUpdate, onError: (error) => console.warn(TAG, 'WS error:', error) });
    void (async () => {
      const wallet = walletsRef.current.getActiveWallet();
      const account = walletsRef.current.getActiveAccount();
      if (!wallet || !account) return;
      let credentials = await getCachedClobApiKey(wallet, account);
      if (!credentials) {
        if (credentialsFailed.current) return;
        try {
          const signer = await getActiveEthereumWallet(wallet, account);
          credentials = await getClobApiKey(signer, 0, wallet.type === 'passkey' ? getAccountEvmAddress(account) : undefined);
        } catch (error) {
          credentialsFailed.current = true;
          console.warn(TAG, 'Failed to get CLOB credentials:', error);
          return;
        }
      }
      // The effect may have been cleaned up during the awaits. Subscribing now would come after
      // its unsubscribe and leave nothing to end it.
      if (undone) return;
      cryptoPriceWebSocketManager.setCredentials(credentials);
      cryptoPriceWebSocketManager.subscribe(subscriberId, [wsSymbol]);
    })();
    return () => {
      undone = true;
      cryptoPriceWebSocketManager.unsubscribe(subscriberId, [wsSymbol]);
    };
  }, [wsSymbol, isCurrent, onPriceUpdate, subscriberId]);

  const shownPrice = isCurrent ? livePrice : finishPrice;
  // Positive means above the price to beat: 97,250 against 97,000 gives 250. It stays null until
  // both prices are known.
  const difference = shownPrice !== null && priceToBeat !== null ? shownPrice - priceToBeat : null;
  // Held at 0 after the end. 3,725,400 ms left becomes 3,725 whole seconds, returned as 1 hour, 2
  // minutes and 5 seconds.
  const remaining = selected && selected.endTime > 0 ? Math.max(0, selected.endTime - now) : 0;
  const totalSeconds = Math.floor(remaining / SECOND_MS);

  return {
    slug,
    payload,
    opened,
    eventQuery,
    liveFailed: liveResult.isError && liveEvents.length === 0,
    retry: () => {
      void eventQuery.refetch();
      refreshLive();
    },
    slots,
    selected,
    selectedIndex,
    selectedEvent,
    selectSlot,
    isCurrent,
    priceToBeat,
    shownPrice,
    difference: difference !== null && Number.isFinite(difference) ? difference : null,
    countdown: { hours: Math.floor(totalSeconds / 3600), minutes: Math.floor((totalSeconds % 3600) / 60), seconds: totalSeconds % 60 },
    points,
    now,
    symbol,
    wsSymbol,
  };
}
