/*
 * Runs the single cancel and the cancel-all against a venue started for each test, so a refusal
 * comes from the venue's own answer and not from a stub. The item builders decide the outcome:
 * some place the order or TWAP in the venue's state and return its item, others return an item the
 * venue knows nothing about. `deps` joins a wallet, an agent runner and the trade actions into
 * what the cancel functions need. The tests then read four things: the toasts, the tracked
 * outcomes, the venue's remaining orders and the requests it received.
 */
import { generatePrivateKey, privateKeyToAccount } from "viem/accounts";

import { baseApi } from "@/core/api/baseApi";
import { startAppSigWorld } from "@/testing/appSigWorld";
import { store } from "@/core/store/store";
import { clearTxFlowAgentData } from "@/features/txflow/services/txflowAgent";
import { createTxFlowAgentRunner } from "@/features/txflow/services/txflowAgentSetup";
import { configureTxFlowNetwork } from "@/features/txflow/services/txflowConfig";
import type { TxFlowMasterWallet } from "@/features/txflow/services/txflowMasterWallet";
import type { TypedDataSigner } from "@/features/txflow/services/txflowSigning";
import { createTxFlowTradeActions } from "@/features/txflow/trading/txflowTradeActions";
import type { FakeWalletBackend } from "@/testing/fakeBackend/server";
import { mountTxFlowEndpoints } from "@/testing/localStack/endpoints/txflow";
import { startTxFlowVenue, type TxFlowVenue } from "@/testing/txflowVenue";
import { accountOf, creditDeposit } from "@/testing/txflowVenue/state";
import { setGlobalToast, type ToastShowOptions } from "@/ui/kit/toast/handle";

import {
  CANCEL_ALL_PARTIAL_TEXT,
  runCancelAll,
  runSingleCancel,
  type CancelItem,
  type OpenOrderCancelDeps,
} from "./openOrderCancel";

jest.setTimeout(90_000);

let master: TxFlowMasterWallet;
let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let toasts: ToastShowOptions[];
let tracked: {
  properties: Record<string, unknown>;
  outcome: { error?: unknown; failure?: string | null };
}[];
/** TWAP ids the venue no longer runs (finished already): it refuses to cancel them. */
let finishedTwaps: Set<string>;

/**
 * The part of an exchange request body the tests look at; `type` tells a batch cancel from a TWAP
 * cancel.
 */
type Sent = { action: Record<string, unknown> & { type: string } };

beforeEach(async () => {
  // A new random key gives each test its own address, so state kept by address cannot carry over
  // from the test before.
  master = privateKeyToAccount(
    generatePrivateKey(),
  ) as unknown as TxFlowMasterWallet;
  ({ backend } = await startAppSigWorld());
  finishedTwaps = new Set();
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  // The venue has to be running first, because its address is known only after it has started.
  configureTxFlowNetwork("mainnet", { baseUrl: venue.url });
  creditDeposit(venue.state, master.address, "1000");
  accountOf(venue.state, master.address).allowExchange = true;
  await clearTxFlowAgentData(master.address, false);
  toasts = [];
  tracked = [];
  // Stands in for the toast host: it records the options and returns the running count as the id,
  // so the first toast gets "1". The closure reads `toasts` at call time and therefore writes to
  // the array of the current test.
  setGlobalToast(
    (options) => {
      toasts.push(options);
      return String(toasts.length);
    },
    () => undefined,
  );
  // Refusals are expected here, so the console is silenced; `restoreAllMocks` in the teardown
  // gives it back.
  for (const level of ["warn", "error", "info"] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The store is shared by the tests in this file, so cached replies are dropped before the next
  // test starts with a new venue.
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await Promise.all([backend.close(), venue.close()]);
});

/**
 * Builds a fresh runner and fresh trade actions on each call. `extra` is spread last, so a test
 * can add `removeTwapState` or replace any default.
 */
function deps(extra: Partial<OpenOrderCancelDeps> = {}) {
  const runner = createTxFlowAgentRunner(
    {
      getMasterWallet: async () => master,
      // Approval is granted and waits end at once, so neither a person nor a real delay is needed.
      confirmApproval: async () => true,
      wait: async () => undefined,
    },
    () => undefined,
  );
  const trade = createTxFlowTradeActions({
    ensureAgent: () =>
      runner.ensureAgent(master.address) as unknown as Promise<TypedDataSigner>,
    clearAgent: () => runner.clearAgent(master.address),
    getMasterAddress: () => master.address,
  });
  return {
    trade,
    getMasterAddress: () => master.address,
    source: "trade_page" as const,
    track: (
      properties: Record<string, unknown>,
      outcome: { error?: unknown; failure?: string | null },
    ) => tracked.push({ properties, outcome }),
    ...extra,
  };
}

const BTC = { index: 0, name: "BTC-USD" };

/** A resting order on the venue and its item. */
function restingOrder(oid: string): CancelItem {
  // The order is written straight into the venue's state under the lower-case address, because the
  // wallet's own address has mixed case. No order request is sent, so the request log holds no
  // placement.
  venue.state.orders.push({
    oid,
    user: master.address.toLowerCase(),
    asset: 0,
    coin: "BTC-USD",
    isBuy: true,
    px: "90000",
    sz: "0.01",
    reduceOnly: false,
    grouping: "na",
    orderType: { limit: { tif: "gtc" } },
    timestamp: Date.now(),
  });
  return orderItem(oid);
}
/**
 * Builds the item alone and leaves the venue untouched. An id used only here, such as "9999" or
 * "404", is therefore one the venue refuses to cancel.
 */
const orderItem = (oid: string): CancelItem => ({
  kind: "order",
  key: `order-${oid}`,
  time: 1,
  market: BTC,
  symbol: "BTC-USD",
  order: { oid, asset: 0, instrumentType: "perps" },
});
/** A TWAP item; the venue lists it as running for the account unless it has finished. */
const twapItem = (id: string): CancelItem => {
  // A finished id is left out of the venue's running list, which is what makes its cancel fail.
  // Ids must be in `finishedTwaps` before this runs. The first TWAP of an account also creates its
  // list.
  if (!finishedTwaps.has(id)) {
    (venue.state.twaps[master.address.toLowerCase()] ??= []).push([
      Number(id),
      { coin: "0", symbol: "BTC-USD", side: "B", sz: "0.01", executedSz: "0" },
    ]);
  }
  return twapListItem(id);
};
/**
 * Has no `market`, so the cancel has to take the asset from `coin`.
 */
const twapListItem = (id: string): CancelItem => ({
  kind: "twap",
  key: `twap-${id}`,
  time: 1,
  symbol: "BTC-USD",
  twapId: id,
  twap: { coin: "0" },
});
/**
 * One item with two order ids: it counts once towards the item limit but yields two cancel
 * entries.
 */
const tpslItem = (tp: string, sl: string): CancelItem => ({
  kind: "tpsl",
  key: `tpsl-${tp}-${sl}`,
  time: 1,
  market: BTC,
  symbol: "BTC-USD",
  pair: { asset: 0, tpOid: tp, slOid: sl },
});

/**
 * Reads the cancels in the order the venue received them. Other exchange actions are filtered out,
 * so agent set-up does not disturb the expected sequence.
 */
const agentActions = () =>
  venue.peer.requests
    .filter((r) => r.path === "/exchange")
    .map((r) => r.json<Sent>().action)
    .filter((a) => a.type === "cancel" || a.type === "twapCancel");

describe("cancel all against the venue", () => {
  // `items` is a function because the table is built before `beforeEach` runs, when `master` and
  // `venue` are still unset.
  it.each([
    {
      name: "the batch is refused, both TWAPs stop: the toast names the plain orders",
      items: () => [orderItem("9999"), twapItem("71"), twapItem("72")],
      finished: [] as string[],
      text: CANCEL_ALL_PARTIAL_TEXT.orders,
    },
    {
      name: "the batch goes through, one of two TWAPs had finished: the toast names the TWAPs",
      items: () => [restingOrder("5001"), twapItem("71"), twapItem("72")],
      finished: ["72"],
      text: CANCEL_ALL_PARTIAL_TEXT.twap,
    },
    {
      name: "the batch and one TWAP fail, the other TWAP stops: the toast names both",
      items: () => [orderItem("9999"), twapItem("71"), twapItem("72")],
      finished: ["71"],
      text: CANCEL_ALL_PARTIAL_TEXT.both,
    },
  ])("$name", async ({ items, finished, text }) => {
    // This must come before `items()`, as `twapItem` checks the set while it builds the item.
    for (const id of finished) finishedTwaps.add(id);
    const removed: string[] = [];
    const sent = await runCancelAll(
      items(),
      deps({ removeTwapState: (_m, id) => removed.push(id) }),
    );
    // True means that something was sent, not that it worked; each of these cases has a failure.
    expect(sent).toBe(true);
    expect(toasts).toEqual([
      expect.objectContaining({ type: "warning", message: text }),
    ]);
    // Only the TWAPs the venue stopped leave the live list early.
    expect(removed.sort()).toEqual(
      ["71", "72"].filter((id) => !finished.includes(id)),
    );
    // Three items lead to two or more requests but a single analytics entry, and `order_count`
    // counts the items.
    expect(tracked).toHaveLength(1);
    expect(tracked[0]!.properties).toEqual({
      scope: "all",
      order_count: 3,
      source: "trade_page",
    });
    // A refusal can be tracked as a thrown error or as a failure text, and either one will do
    // here.
    expect(
      tracked[0]!.outcome.error ?? tracked[0]!.outcome.failure,
    ).toBeTruthy();
  });

  it("sends one batch first, TWAP cancels only after it, takes at most 20 items, and a pair cancels both legs", async () => {
    // The TWAP stands second in the list, ahead of the plain orders, so sending it last shows that
    // the batch goes first whatever the item order.
    const items: CancelItem[] = [tpslItem("6001", "6002"), twapItem("81")];
    // Adds orders 7000 to 7022, making 25 items with the pair and the TWAP, five above the limit.
    for (let i = 0; i < 23; i += 1) items.push(restingOrder(String(7000 + i)));
    await runCancelAll(items, deps());
    const actions = agentActions();
    expect(actions.map((a) => a.type)).toEqual(["cancel", "twapCancel"]);
    const cancels = actions[0]!.cancels as { o: string; grouping?: string }[];
    // 20 items taken: the pair (two legs) and 18 orders; the TWAP goes out on its own.
    expect(cancels).toHaveLength(20);
    // Both legs carry the "tpsl" grouping and keep the place of their item at the front of the
    // batch.
    expect(cancels.slice(0, 2)).toEqual([
      { grouping: "tpsl", a: 0, o: "6001" },
      { grouping: "tpsl", a: 0, o: "6002" },
    ]);
    // The 18 orders taken are 7000 to 7017, so the last five stay on the venue.
    expect(venue.state.orders.map((o) => o.oid)).toEqual([
      "7018",
      "7019",
      "7020",
      "7021",
      "7022",
    ]);
    // Here 20 is the number of items, TWAP included; it equals the number of cancel entries
    // because the pair's extra leg makes up for the TWAP.
    expect(tracked[0]!.properties.order_count).toBe(20);
  });

  it("all failing shows the first failure in red; nothing to cancel sends nothing", async () => {
    finishedTwaps.add("91");
    // With one task and one failure nothing succeeded, so the toast is red and not the partial
    // warning.
    expect(await runCancelAll([twapItem("91")], deps())).toBe(true);
    expect(toasts).toEqual([
      expect.objectContaining({
        type: "danger",
        message: expect.stringMatching(/TWAP was never placed/),
      }),
    ]);

    toasts.length = 0;
    // The count is taken after the first half has sent its requests, so an equal count afterwards
    // proves that the empty list sent none.
    const before = venue.peer.requests.length;
    expect(await runCancelAll([], deps())).toBe(false);
    expect(toasts).toEqual([]);
    expect(venue.peer.requests.length).toBe(before);
  });

  it('all succeeding shows "Success"', async () => {
    await runCancelAll([restingOrder("5101"), twapItem("61")], deps());
    expect(toasts).toEqual([
      expect.objectContaining({ type: "success", message: "Success" }),
    ]);
    // Success is tracked as an explicit null failure, with no `error` key.
    expect(tracked[0]!.outcome).toEqual({ failure: null });
  });
});

describe("single cancel against the venue", () => {
  it("cancels a resting order, tells the screen, and reports the kind and market", async () => {
    let modified = 0;
    await runSingleCancel(restingOrder("5201"), {
      ...deps(),
      successText: "Order cancelled",
      // Counts the calls, so a second notification would fail the test as well as a missing one.
      onSuccess: () => (modified += 1),
    });
    expect(venue.state.orders).toEqual([]);
    expect(modified).toBe(1);
    expect(toasts).toEqual([
      expect.objectContaining({ type: "success", message: "Order cancelled" }),
    ]);
    // `order_kind` and `market_symbol` belong to the single cancel; the cancel-all properties have
    // neither.
    expect(tracked[0]!.properties).toEqual({
      scope: "single",
      order_count: 1,
      order_kind: "order",
      market_symbol: "BTC-USD",
      source: "trade_page",
    });
  });

  it("an order the venue no longer holds gives a red toast and no refetch", async () => {
    let modified = 0;
    await runSingleCancel(orderItem("404"), {
      ...deps(),
      onSuccess: () => (modified += 1),
    });
    // `onSuccess` is what makes a screen refetch, so it must stay silent when the cancel was
    // refused.
    expect(modified).toBe(0);
    expect(toasts).toEqual([
      expect.objectContaining({
        type: "danger",
        message: expect.stringMatching(/never placed/),
      }),
    ]);
    // The refusal arrives as a thrown error, so it takes the catch branch and is tracked under
    // `error`, not `failure`.
    expect(tracked[0]!.outcome.error).toBeInstanceOf(Error);
  });

  it("a TWAP without a resolved market is cancelled by the coin read as its asset", async () => {
    // The item has no market, so its coin "0" is turned into the number 0 and sent as the asset.
    await runSingleCancel(twapItem("33"), deps());
    // TWAP ids travel as text so long ids keep their precision.
    expect(agentActions()).toEqual([{ type: "twapCancel", a: 0, t: "33" }]);
  });
});
