/*
 * Mounts the record hooks over a test venue and checks how pushes and pages change what a screen
 * receives. Open orders are refetched after an order update, history pages are joined on request,
 * and TWAP slices are merged from the socket. Each test waits for the first load or the
 * subscription before it emits or counts, since earlier traffic would blur the result. Where
 * nothing should happen, it lets a number of turns pass and then compares the request counts.
 */
import { act } from "react-test-renderer";

import { useTwapSliceFillRecords } from "./historyRecords";
import { useHistoricalOrderRecords } from "./recordAccessors";
import {
  USER,
  infoCount,
  mount,
  tick,
  until,
  setUpRecordsWorld,
  world,
} from "./__testing__/recordsWorld";
import { useOpenOrderItems } from "./useOpenOrderItems";

(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;
jest.setTimeout(90_000);
setUpRecordsWorld();

describe("open-order items", () => {
  it("an order-update push with updates refetches all three lists; an empty push does not", async () => {
    const view = await mount(() => useOpenOrderItems());
    await until(
      () => view.current().lastUpdatedAt !== undefined,
      "the first load",
    );
    // The three counts are always in the same order, so they can be compared by position.
    const counts = () =>
      ["openOrders", "tpslOrders", "triggerOrders"].map(infoCount);
    const subscribed = () =>
      world.venue.sockets!.received.some(
        (r) =>
          r.message.method === "subscribe" &&
          (r.message.subscription as { type: string }).type === "orderUpdates",
      );
    // A push sent before the venue has the subscription could reach nobody, and the empty-push
    // check would then pass for the wrong reason.
    await until(subscribed, "the order-update subscription");
    const before = counts();
    world.venue.state.events.emit("user", USER, {
      channel: "orderUpdates",
      data: [],
    });
    for (let i = 0; i < 30; i += 1) await tick();
    expect(counts()).toEqual(before);
    world.venue.state.events.emit("user", USER, {
      channel: "orderUpdates",
      data: [
        { order: { oid: "1", coin: "BTC-USD", user: USER }, status: "filled" },
      ],
    });
    // Each count must be exactly one higher, so a list that was refetched twice fails too.
    await until(
      () => counts().every((n, i) => n === before[i]! + 1),
      "the refetch of all three",
    );
    // A running TWAP pushed on the TWAP channel joins the list with its market.
    world.venue.state.events.emit("user", USER, {
      channel: "twapStates",
      data: {
        user: USER,
        states: [["77", { coin: "0", timestamp: 10, user: USER }]],
      },
    });
    await until(
      () => view.current().items.some((i) => i.key === "twap-77"),
      "the TWAP item",
    );
    // The pushed state has coin "0" and no symbol, so the name comes from reading the coin as
    // market index 0.
    expect(
      view.current().items.find((i) => i.key === "twap-77")!.market?.name,
    ).toBe("BTC-USD");
    await view.unmount();
  });
});

describe("paged order history", () => {
  // Both timestamps are the same, so a row's place in time is plain from one number.
  const row = (oid: number, time: number) => ({
    order: { oid, coin: "BTC-USD", timestamp: time },
    status: "filled",
    statusTimestamp: time,
  });

  it("joins pages by order id with the first copy winning, and loads a next page only when one exists", async () => {
    // A full first page (300 rows, times 1300..1001) asks for a next page ending at its oldest time.
    const first = Array.from({ length: 300 }, (_, i) =>
      row(i === 299 ? 42 : 5000 + i, 1300 - i),
    );
    // Pages are stored under the end time of the request; the first request has none, hence the
    // undefined key.
    world.historyPages.set(undefined, first);
    // Starts with a second copy of order 42, as a page ending at 1001 includes the row at that
    // time.
    world.historyPages.set(1001, [
      { ...row(42, 1001), status: "later copy" },
      row(7, 900),
    ]);
    const view = await mount(() => useHistoricalOrderRecords({ coin: "" }));
    await until(() => view.current().records.length === 300, "the first page");
    expect(view.current().hasMore).toBe(true);
    await act(async () => view.current().loadMore());
    // 300 rows plus 2 new ones, less the repeated order 42, make 301.
    await until(() => view.current().records.length === 301, "the second page");
    const records = view.current().records as {
      order: { oid: number };
      status: string;
    }[];
    expect(records.filter((r) => r.order.oid === 42)).toEqual([
      expect.objectContaining({ status: "filled" }),
    ]);
    // The one new row follows the whole first page.
    expect(records[300]!.order.oid).toBe(7);
    // The short second page is the last: a further loadMore sends nothing.
    expect(view.current().hasMore).toBe(false);
    // Counted after both pages are in, so any increase comes from the extra `loadMore`.
    const asked = infoCount("historicalOrders");
    await act(async () => view.current().loadMore());
    for (let i = 0; i < 20; i += 1) await tick();
    expect(infoCount("historicalOrders")).toBe(asked);
    // An empty coin is no market filter.
    const sent = world.venue.peer.requests
      .filter(
        (r) =>
          r.path === "/info" &&
          r.json<{ type: string }>().type === "historicalOrders",
      )
      .map((r) => r.json<Record<string, unknown>>());
    expect(sent.every((b) => !("coin" in b))).toBe(true);
    await view.unmount();
  });
});

describe("live TWAP slices", () => {
  it("merges pushed slices of this TWAP once each into the cached list; without an id nothing runs", async () => {
    // Mounted first and kept mounted to the end, so the subscription counts below also cover the
    // hook without an id.
    const idle = await mount(() =>
      useTwapSliceFillRecords(undefined, { live: true }),
    );
    const view = await mount(() =>
      useTwapSliceFillRecords("9", { live: true }),
    );
    await until(
      () => view.current().lastUpdatedAt !== undefined,
      "the slice list",
    );
    // Returns a count and not a yes or no, so a second subscription would be noticed.
    const subscribed = () =>
      world.venue.sockets!.received.filter(
        (r) =>
          r.message.method === "subscribe" &&
          (r.message.subscription as { type: string }).type ===
            "userTwapSliceFills",
      ).length;
    await until(() => subscribed() === 1, "one slice subscription");
    const slice = (twapId: string, tid: number) => ({
      twapId,
      fill: { time: 100 + tid, tid, oid: 1 },
    });
    const push = (slices: unknown[]) =>
      world.venue.state.events.emit("user", USER, {
        channel: "userTwapSliceFills",
        data: { user: USER, twapSliceFills: slices },
      });
    // Holds TWAP 9's slice twice and a slice of TWAP 10; one record must remain.
    push([slice("9", 1), slice("10", 2), slice("9", 1)]);
    await until(() => view.current().records.length === 1, "the merged slice");
    // Slice 1 comes again in a later push, so it has to be matched against the records already
    // merged, not just within one push.
    push([slice("9", 1), slice("9", 3)]);
    await until(() => view.current().records.length === 2, "the second slice");
    expect(view.current().records.map((s) => s.fill?.tid)).toEqual([1, 3]);
    expect(idle.current()).toMatchObject({
      records: [],
      isLoading: false,
      isFetching: false,
    });
    expect(idle.current().lastUpdatedAt).toBeUndefined();
    // Still one subscription, so the hook without an id opened none.
    expect(subscribed()).toBe(1);
    await view.unmount();
    await idle.unmount();
  });
});
