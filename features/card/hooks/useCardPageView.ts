/*
 * Sends the card screens' analytics: one page view per focus, and click events from the card tab.
 * The page-view hooks differ in the properties they build and in what makes them wait, and they
 * all end in one private hook, which keeps the newest inputs in a ref and sends either at once or
 * when the wait is over. The click trackers stand apart from that path and close over the values
 * of the render that made them.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { CardCountry } from '@/features/card/cardSlice';
import { CardAction, CardPage, CardSource, trackCard, trackCardPageView, type CardTrackProperties } from '@/features/card/services/cardTracking';

/**
 * Whether a key is present matters. A key left out adds nothing to the event, while one passed as
 * null or undefined is sent as null. Only a null `cardStatus` holds the view back.
 */
export interface CardFocusPageViewInput {
  page: string;
  properties?: CardTrackProperties;
  cardStatus?: number | null;
  platformId?: number | null;
  subStatus?: number | null;
}

/**
 * One page view per focus. A `cardStatus` passed as null defers the view until the status is known,
 * as long as the screen keeps its focus; inputs are read when the view is finally sent.
 */
function useDeferredFocusView(page: string, deferred: boolean, build: () => CardTrackProperties) {
  const latest = useRef({ page, deferred, build });
  // Runs after every render and is declared before the effects that send, so on a change of page
  // the ref already holds the new page and builder when the focus effect calls `send`.
  useEffect(() => {
    latest.current = { page, deferred, build };
  });
  const focused = useRef(false);
  // True while a focus still owes its view. Losing focus does not clear it, but the next focus
  // goes through `send`, which sets it afresh.
  const pending = useRef(false);

  const send = useCallback(() => {
    if (latest.current.deferred) {
      pending.current = true;
      return;
    }
    pending.current = false;
    trackCardPageView(latest.current.page, latest.current.build());
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      send();
      return () => {
        focused.current = false;
      };
      // A change of page while focused counts as a new focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [send, page]),
  );

  // Sends the owed view when the wait ends. If the page changes in the same commit, the focus
  // effect has already sent and cleared `pending`, so the view is not sent twice.
  useEffect(() => {
    if (focused.current && pending.current && !deferred) send();
  }, [deferred, send]);
}

export function useCardFocusPageView(input: CardFocusPageViewInput): void {
  const has = (key: keyof CardFocusPageViewInput) => Object.prototype.hasOwnProperty.call(input, key);
  // The named inputs are spread last and win over the same key in `properties`. With `cardStatus:
  // undefined` the event carries `card_status: null` and goes out at once; with `cardStatus: null`
  // it waits.
  const build = () => ({
    ...input.properties,
    ...(has('cardStatus') ? { card_status: input.cardStatus ?? null } : {}),
    ...(has('platformId') ? { platform: input.platformId ?? null } : {}),
    ...(has('subStatus') ? { sub_status: input.subStatus ?? null } : {}),
  });
  useDeferredFocusView(input.page, has('cardStatus') && input.cardStatus === null, build);
}

export function useCardApplyPageView({ cardStatus, cardSubStatus, platformId }: { cardStatus: number | null; cardSubStatus: number | null; platformId: number | null }): void {
  // All three keys are present here even when their values are null, so a null status defers the
  // view and a null sub-status or platform is reported as null.
  useCardFocusPageView({ page: CardPage.Apply, cardStatus, subStatus: cardSubStatus, platformId });
}

export interface CardTabPageViewInput {
  isStatusLoading: boolean;
  cardStatus: number | null;
  cardSubStatus: number | null;
  platformId: number;
  selectedCountryPlatform: number | null;
  isVipVisible: boolean;
  vipLevel: number | null;
}

/**
 * Waits on the loading flag, not on a null status: once loading ends, a null `cardStatus` is sent
 * as it is.
 */
export function useCardTabPageView(input: CardTabPageViewInput): void {
  // A platform of 0 counts as none because of `||`: 0 with a selected country on platform 2
  // reports 2, and 0 with no selected country reports null.
  useDeferredFocusView(CardPage.Tab, input.isStatusLoading, () => ({
    card_status: input.cardStatus,
    sub_status: input.cardSubStatus,
    platform: input.platformId || input.selectedCountryPlatform || null,
    is_vip_visible: input.isVipVisible,
    vip_level: input.vipLevel,
  }));
}

/** The card tab's click trackers, stable until an input they use changes. */
export function useCardTabTracking({
  cardStatus,
  currentPlatformId,
  vipLevel,
  nextLevel,
  currentSelectedCountry,
}: {
  cardStatus: number | null;
  currentPlatformId: number;
  vipLevel: number | null;
  nextLevel: number | null;
  currentSelectedCountry: CardCountry | null;
}) {
  // Taken out as plain values so that a new country object with the same platform and code does
  // not rebuild the trackers.
  const countryPlatform = currentSelectedCountry?.platform ?? null;
  const countryAlpha2 = currentSelectedCountry?.alpha2 ?? null;
  return useMemo(
    () => ({
      trackQuickAction: (action_type: string) => trackCard(CardAction.QuickActionClick, { action_type, card_status: cardStatus, platform: currentPlatformId }),
      trackFeeRateSectionClick: () => trackCard(CardAction.FeeRateSectionClick, { source: CardSource.CardTab, vip_level: vipLevel }),
      trackFeeRateProgressClick: () => trackCard(CardAction.FeeRateProgressClick, { source: CardSource.CardTab, vip_level: vipLevel, table_only: true }),
      trackFeeRateUpgradeClick: () => trackCard(CardAction.FeeRateUpgradeClick, { source: CardSource.CardTab, vip_level: vipLevel, next_level: nextLevel }),
      trackBalanceClick: () => trackCard(CardAction.BalanceClick, { card_status: cardStatus, platform: currentPlatformId }),
      trackUpgradeConnectFromVipTiers: () => trackCard(CardAction.UpgradeConnectClick, { source: CardSource.VipTiers, vip_level: vipLevel }),
      trackUpgradeConnectFromUpgradeOptions: () => trackCard(CardAction.UpgradeConnectClick, { source: CardSource.UpgradeOptions, vip_level: vipLevel, next_level: nextLevel }),
      trackUpgradeSpendClick: () => trackCard(CardAction.UpgradeSpendClick, { source: CardSource.UpgradeOptions, vip_level: vipLevel, next_level: nextLevel }),
      trackApplyEntryClick: () => trackCard(CardAction.ApplyEntryClick, { source: CardSource.CardTab, platform: countryPlatform, country_alpha2: countryAlpha2 }),
      // Reads the country it is given, not the selected one, so the event does not depend on the
      // selection having been updated first.
      trackCountrySelect: (country: CardCountry) =>
        trackCard(CardAction.CountrySelect, { source: CardSource.CardTab, platform: country.platform, country_alpha2: country.alpha2, country_name: country.name }),
      trackStatusBannerClick: () => trackCard(CardAction.StatusBannerClick, { source: CardSource.StatusBanner, card_status: cardStatus }),
      trackFiat24ReadyContinue: () => trackCard(CardAction.Fiat24ReadyContinue, { source: CardSource.CardTab }),
    }),
    [cardStatus, countryAlpha2, countryPlatform, currentPlatformId, nextLevel, vipLevel],
  );
}
