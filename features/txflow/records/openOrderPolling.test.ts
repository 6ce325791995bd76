/*
 * Mounts the open-order hook twice with the same polling interval and moves a faked clock forward
 * to count the requests that reach the venue. The first loads must finish before the count starts,
 * otherwise they would be taken for polls. After both views unmount, more intervals pass to show
 * that the timer is gone.
 */
import { act } from "react-test-renderer";

import {
  MASTER,
  USER,
  infoCount,
  mount,
  tick,
  until,
  setUpRecordsWorld,
  world,
} from "./__testing__/recordsWorld";
import {
  TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS,
  useOpenOrderItems,
} from "./useOpenOrderItems";

// A file of its own: the faked clock must not reach the requests of other tests.
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;
jest.setTimeout(90_000);
setUpRecordsWorld();

describe("open-order polling", () => {
  it("polls once per interval however many screens poll, hides the poll from the screen, and stops when the screens leave", async () => {
    // Interval timers are faked, while the immediates and microtasks that carry requests and
    // promises stay real; otherwise a reply could not arrive while the clock stands still.
    jest.useFakeTimers({
      doNotFake: [
        "nextTick",
        "setImmediate",
        "queueMicrotask",
        "Date",
        "performance",
      ],
    });
    world.venue.state.orders.push({
      oid: "1001",
      user: USER,
      asset: 0,
      coin: "BTC-USD",
      isBuy: true,
      px: "90000",
      sz: "0.01",
      reduceOnly: false,
      grouping: "na",
      orderType: { limit: { tif: "gtc" } },
      timestamp: 5,
    });
    const options = { pollingIntervalMs: TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS };
    const a = await mount(() => useOpenOrderItems(options));
    const b = await mount(() => useOpenOrderItems(options));
    await until(
      () =>
        a.current().lastUpdatedAt !== undefined &&
        b.current().lastUpdatedAt !== undefined,
      "the first loads",
    );
    await until(() => !a.current().isLoading, "the market list");
    expect(a.current().items.map((i) => i.key)).toEqual(["order-1001"]);
    expect(a.current().items[0]!.market?.name).toBe("BTC-USD");
    // The success time is the fixed 0 used while polling, not a real timestamp.
    expect(a.current()).toMatchObject({
      lastUpdatedAt: 0,
      isFetching: false,
      isRefreshing: false,
      masterAddress: MASTER,
    });

    const before = infoCount("openOrders");
    for (let round = 1; round <= 3; round += 1) {
      await act(async () => {
        jest.advanceTimersByTime(TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS);
      });
      await until(
        () => infoCount("openOrders") >= before + round,
        `poll ${round}`,
      );
      // The wait above ends at the first request, so these extra turns give a surplus one time to
      // show up.
      for (let i = 0; i < 20; i += 1) await tick();
      // Two screens, one timer: exactly one request per interval.
      expect(infoCount("openOrders")).toBe(before + round);
      expect(a.current().isFetching).toBe(false);
    }
    await a.unmount();
    await b.unmount();
    const left = infoCount("openOrders");
    await act(async () => {
      // Five intervals would bring five more requests if a timer had survived.
      jest.advanceTimersByTime(TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS * 5);
    });
    for (let i = 0; i < 30; i += 1) await tick();
    expect(infoCount("openOrders")).toBe(left);
    // Empties the shared venue's order list again.
    world.venue.state.orders.length = 0;
  });
});
