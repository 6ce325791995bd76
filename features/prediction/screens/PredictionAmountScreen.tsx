/**
 * The buy amount screen: the caller either hands over everything about the outcome (its price among
 * it), or names an event, a market and an outcome for the screen to look up.
 */
import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { StatusBar } from "@/ui/components/header/StatusBar";
import { useTheme } from "@/ui/components/theme/useTheme";
import { Empty } from "@/ui/kit/empty/Empty";

import { PredictionAmountSkeleton } from "../components/PredictionAmountSkeleton";
import { PredictionBuyPanel } from "../components/PredictionBuyPanel";
import { useGetEventDetailQuery } from "../eventApi";
import { directTradeTarget, routeParam } from "../services/predictionAmount";
import {
  resolveTradeTarget,
  type TradeTarget,
  type TradeTargetLocator,
} from "../services/tradeTarget";

/**
 * Turns route parameters into one trade target and hands it to the buy panel. A non-empty price
 * means the caller sent the whole outcome, and the target is built from the parameters alone.
 * Otherwise the event is fetched by its slug, and the market and outcome are picked from it by
 * token id, market slug or outcome index. Until a target exists the screen shows a skeleton while
 * fetching, or an empty state that tells a failed load, a link with too little in it and a missing
 * market apart. Values may arrive as a string or an array of strings, so each is read through
 * routeParam.
 */
type Params = Partial<
  Record<
    | "price"
    | "tokenId"
    | "token_id"
    | "outcome"
    | "title"
    | "icon"
    | "availableBalance"
    | "feeScheduleRate"
    | "negRisk"
    | "orderMinSize"
    | "event_slug"
    | "market_slug"
    | "outcome_index",
    string | string[]
  >
>;

/**
 * Sets only the keys that were given, so the lookup can tell an absent key from a real one.
 * Without the check an empty outcome index would become Number("") = 0 and silently mean the first
 * outcome. A text that is not a number still passes, as NaN.
 */
function locatorOf(
  tokenId: string,
  marketSlug: string,
  outcomeIndex: string,
): TradeTargetLocator {
  const locator: TradeTargetLocator = {};
  if (tokenId) locator.tokenId = tokenId;
  if (marketSlug) locator.marketSlug = marketSlug;
  if (outcomeIndex) locator.outcomeIndex = Number(outcomeIndex);
  return locator;
}

export function PredictionAmountScreen() {
  const raw = useLocalSearchParams<Params>();
  const colors = useTheme();
  const price = routeParam(raw.price);
  // Callers use either spelling, and tokenId wins. With || an empty tokenId also falls through to
  // token_id, which ?? would not do.
  const tokenId = routeParam(raw.tokenId) || routeParam(raw.token_id);
  const eventSlug = routeParam(raw.event_slug);
  const marketSlug = routeParam(raw.market_slug);
  const outcomeIndex = routeParam(raw.outcome_index);
  const availableBalance = routeParam(raw.availableBalance);
  // Tests for text, not for a usable number: a price of "0" still counts as direct and is left for
  // the buy panel to judge.
  const direct = price !== "";

  // Skipped when the target comes from the parameters or when there is no slug to ask for. The
  // hook itself must still run on each render, so the condition goes into its options.
  const event = useGetEventDetailQuery(
    { event_slug: eventSlug },
    { skip: direct || !eventSlug },
  );

  // Memoised on the single values so that the panel keeps the same target object between renders
  // until a parameter changes. A parameter left out reads as not negRisk, no minimum size and no
  // market fee.
  const directTarget = useMemo(
    () =>
      direct
        ? directTradeTarget({
            price,
            tokenId,
            outcome: routeParam(raw.outcome),
            title: routeParam(raw.title),
            icon: routeParam(raw.icon),
            negRisk: routeParam(raw.negRisk, "false"),
            orderMinSize: routeParam(raw.orderMinSize, "0"),
            feeScheduleRate: routeParam(raw.feeScheduleRate, "0"),
          })
        : undefined,
    [
      direct,
      price,
      tokenId,
      raw.outcome,
      raw.title,
      raw.icon,
      raw.negRisk,
      raw.orderMinSize,
      raw.feeScheduleRate,
    ],
  );
  // Undefined while the event is loading and when the parameters do not lead to a market in it.
  // The two cases are told apart below by isFetching.
  const resolvedTarget = useMemo(
    () =>
      !direct && eventSlug && event.data
        ? resolveTradeTarget(
            event.data,
            locatorOf(tokenId, marketSlug, outcomeIndex),
          )
        : undefined,
    [direct, eventSlug, event.data, tokenId, marketSlug, outcomeIndex],
  );
  // At most one of the two is set, because each requires the opposite value of direct.
  const target: TradeTarget | undefined = directTarget ?? resolvedTarget;

  // The missing target is part of the test so that a refetch in the background does not replace an
  // open panel, and the amount typed in it, with the skeleton. After a failed load, Retry brings
  // the skeleton back.
  if (!target && !direct && event.isFetching)
    return <PredictionAmountSkeleton />;
  if (target)
    return (
      <PredictionBuyPanel target={target} availableBalance={availableBalance} />
    );

  // The order decides the message. A failed request comes first, because nothing can be said about
  // the market without the event. Next comes a link that names an event but no token or market,
  // and whatever is left is a market that could not be found.
  const empty =
    event.isError && !direct
      ? {
          type: "no-network" as const,
          title: "Failed to load",
          description: "Check your network and try again",
        }
      : !direct && eventSlug && !tokenId && !marketSlug
        ? {
            type: "no-data" as const,
            title: "Unable to open market",
            description: "Market information is missing",
          }
        : {
            type: "no-data" as const,
            title: "Market unavailable",
            description: "This market is no longer available",
          };
  // The button is passed only for the failed load. In the other two states the same request would
  // give the same answer.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title="Trade" showBackButton />
      <Empty
        type={empty.type}
        title={empty.title}
        description={empty.description}
        {...(empty.type === "no-network"
          ? { buttonText: "Retry", onButtonPress: () => void event.refetch() }
          : {})}
        style={styles.empty}
        testID="prediction-amount-empty"
      />
    </View>
  );
}

export default PredictionAmountScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, justifyContent: "center" },
});
