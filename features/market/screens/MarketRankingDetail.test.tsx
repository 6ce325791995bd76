/*
 * Runs the ranking detail screen inside the real router and store against a local fake backend.
 * Each test chooses what the backend answers through the shared `reply` variable, opens the route
 * with its query parameters and reads the rendered rows, counts and recorded requests. The token
 * page is replaced by a stub that prints its route parameters, so navigation can be checked
 * without that page. Backend, cache and console mocks are renewed around each test, because the
 * store is one object for the whole run.
 */
import "@/bootstrap/registerSlices";

import { router, useLocalSearchParams } from "expo-router";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from "expo-router/testing-library";
import { Text } from "react-native";
import { Provider } from "react-redux";

import { baseApi } from "@/core/api/baseApi";
import { startAppSigWorld } from "@/testing/appSigWorld";
import { store } from "@/core/store/store";
import type { MarketTokenRecord } from "@/features/market/api";
import type {
  BackendReply,
  FakeWalletBackend,
} from "@/testing/fakeBackend/server";
import { withNodeFetch } from "@/testing/nodeFetch";
import { ComponentThemeProvider } from "@/ui/kit/theme/ComponentThemeProvider";

import { MarketRankingDetail } from "./MarketRankingDetail";

jest.setTimeout(30000);

withNodeFetch();

// 23 tokens: 12 on "Ethereum", 11 on "base"; odd ones fall over 24h, and none has a 5m change but t0.
const TOKENS: MarketTokenRecord[] = Array.from({ length: 23 }, (_, i) => ({
  id: `t${i}`,
  symbol: `T${i}`,
  network: i < 12 ? "Ethereum" : "base",
  market_cap: String(1000 + i),
  price: i === 3 ? 0 : String(i + 1),
  vol_24h: String(100 * i),
  price_change_24h: i % 2 ? "-1.5" : "2",
  ...(i === 0 ? { price_change_5m: "-4" } : {}),
}));
/**
 * The figures are strings, as the screen parses them itself. `volume_5m` is empty on purpose, so
 * the 5m window has to use `volume_24h`, and 1234567 is then shown as $1.23M.
 */
const DETAILS = {
  name: "Local picks",
  market_cap: "5000000",
  volume_24h: "1234567",
  volume_5m: "",
  price_change_24h: "-2.345",
  price_change_5m: "0",
  tokens: TOKENS,
};

let backend: FakeWalletBackend;
/**
 * Read again on each request, so a test can change the answer between a failed load and its retry.
 */
let reply: () => BackendReply | Promise<BackendReply>;

function Detail() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <MarketRankingDetail />
      </ComponentThemeProvider>
    </Provider>
  );
}
/**
 * Stands in for the token page and prints the parameters it was opened with as JSON, which the
 * duplicate test parses back.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}
const routes = {
  index: () => <Text>home</Text>,
  "(market)/market-ranking-detail": Detail,
  "(market)/market-token-detail": Opened,
};
const detailRequests = () =>
  backend.requests.filter((r) =>
    r.path.endsWith("/market/special_leaderboard/detail"),
  );
/**
 * Ids of the rendered rows in screen order, cut from the test ids. Only the pages shown so far are
 * counted, not the whole list.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^market-token-row-/)
    .map((r) => String(r.props.testID).slice("market-token-row-".length));

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  reply = () => ({ body: { code: 0, data: DETAILS } });
  // The arrow function looks `reply` up at request time. Passing `reply` itself would fix the
  // route to the answer set one line above.
  backend.route("GET", "/market/special_leaderboard/detail", () => reply());
  // The store outlives a test, and several tests use the id "picks". Without the reset, a
  // fulfilled entry of an earlier test could satisfy the wait on the cache status in the last one.
  store.dispatch(baseApi.util.resetApiState());
  for (const level of ["log", "info", "warn", "error"] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Sends a scroll event that stands exactly at the end: 600 of visible height plus an offset of
 * 2000 gives the content height of 2600.
 */
function scrollToBottom() {
  fireEvent.scroll(screen.getByTestId("ranking-detail-scroll"), {
    nativeEvent: {
      layoutMeasurement: { height: 600 },
      contentOffset: { y: 2000 },
      contentSize: { height: 2600 },
    },
  });
}

describe("Ranking detail", () => {
  // The 23 tokens come as 10, then 20, then 23 rows. The even indexes 0 to 22 rise, which makes 12
  // gainers, and the 11 odd ones fall.
  it("shows the ranking with its figures and pages its tokens ten at a time, one page per 600 ms", async () => {
    renderRouter(routes, {
      initialUrl: "/market-ranking-detail?id=picks&name=Picks",
    });
    expect(await screen.findByTestId("ranking-detail-skeleton")).toBeTruthy();
    await screen.findByTestId("ranking-detail-content");
    expect(screen.getByText("Local picks")).toBeTruthy();
    expect(detailRequests()[0]!.query.get("id")).toBe("picks");
    expect(screen.getByText("Gainers 12")).toBeTruthy();
    expect(screen.getByText("Losers 11")).toBeTruthy();
    expect(rowIds()).toHaveLength(10);

    // The router's test renderer runs on fake timers, so no time passes between these two.
    scrollToBottom();
    // Refused, as it comes at the same clock time as the scroll before it. If it counted too, the
    // list would go past 20 rows.
    scrollToBottom();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    // Moves the clock to the end of the 600 ms pause, so that the next scroll is accepted and
    // brings the last three rows.
    jest.setSystemTime(Date.now() + 600);
    scrollToBottom();
    await waitFor(() => expect(rowIds()).toHaveLength(23));
  });

  it("recounts for a new window, keeps the counts for a network, and sorts by the window figures", async () => {
    renderRouter(routes, {
      initialUrl: "/market-ranking-detail?id=picks&name=Picks",
    });
    await screen.findByTestId("ranking-detail-content");
    // Two spellings would be two chips; here each network shows its first letter in upper case.
    expect(screen.getByTestId("market-network-chip-base")).toBeTruthy();

    fireEvent.press(screen.getByTestId("market-network-chip-base"));
    // The base tokens are t12 to t22, eleven in all, and the first page holds t12 to t21. The
    // gainers stay at 12 below because they are counted over the whole ranking, not over the
    // chosen network.
    expect(rowIds()).toEqual(TOKENS.slice(12, 22).map((t) => t.id));
    expect(screen.getByText("Gainers 12")).toBeTruthy();

    // The chip's key is lower case although the records say "Ethereum", so the filter has to match
    // without regard to case.
    fireEvent.press(screen.getByTestId("market-network-chip-ethereum"));
    fireEvent.press(screen.getByTestId("market-time-filter"));
    fireEvent.press(screen.getByTestId("duration-option-5m"));
    // t0 falls in 5m; the others have no 5m figure and count by their 24h change.
    expect(screen.getByText("Gainers 11")).toBeTruthy();
    expect(screen.getByText("Losers 12")).toBeTruthy();
    expect(screen.getByText("5m volume")).toBeTruthy();
    // No 5m volume for the ranking: its 24h figure stands in.
    expect(screen.getByText("$1.23M")).toBeTruthy();

    // One press puts the highest change first. Of the twelve Ethereum tokens, the five at 2 (t2,
    // t4, t6, t8, t10) lead, and five of those at -1.5 fill the page of ten. With -4 in this
    // window t0 comes last, beyond the first page.
    fireEvent.press(screen.getByTestId("market-sort-change"));
    expect(rowIds().slice(0, 2)).toEqual(["t2", "t4"]);
    expect(rowIds()).not.toContain("t0");
  });

  it("opens the first record of a duplicated id as the token page", async () => {
    // Differs from t1 only in id and symbol, and shares its id with t0, so two rows carry the same
    // test id.
    const twin = { ...TOKENS[1]!, id: "t0", symbol: "TWIN" };
    reply = () => ({
      body: { code: 0, data: { ...DETAILS, tokens: [TOKENS[0]!, twin] } },
    });
    renderRouter(routes, { initialUrl: "/market-ranking-detail?id=picks" });
    await screen.findByTestId("ranking-detail-content");
    // Presses the second row, the twin, yet the first record with that id is expected to open,
    // since the screen looks records up by id.
    fireEvent.press(screen.getAllByTestId("market-token-row-t0")[1]!);
    const opened = JSON.parse(
      (await screen.findByTestId("opened")).props.children as string,
    ) as { tokenData: string };
    expect(JSON.parse(opened.tokenData)).toEqual(TOKENS[0]);
  });

  it("without an id shows the error view at once and never asks; Retry keeps it so", async () => {
    renderRouter(routes, { initialUrl: "/market-ranking-detail?name=Picks" });
    expect(
      await screen.findByText("Network error, please try again"),
    ).toBeTruthy();
    // Retry runs the load again, which ends at the missing id before any request, so the count
    // below stays at zero.
    fireEvent.press(screen.getByText("Retry"));
    expect(
      await screen.findByText("Network error, please try again"),
    ).toBeTruthy();
    expect(detailRequests()).toHaveLength(0);
  });

  it("a failed load shows the error view, and Retry loads the ranking", async () => {
    // The failure is the code inside the body, not a broken connection.
    reply = () => ({ body: { code: 50001, message: "boom", data: null } });
    renderRouter(routes, { initialUrl: "/market-ranking-detail?id=picks" });
    await screen.findByTestId("ranking-detail-error");
    // Must be set before the press, because the retry sends its request straight away.
    reply = () => ({ body: { code: 0, data: DETAILS } });
    fireEvent.press(screen.getByText("Retry"));
    await screen.findByTestId("ranking-detail-content");
    // One request from opening the screen and one from Retry.
    expect(detailRequests()).toHaveLength(2);
  });

  it("a reply that arrives after the user left the screen is dropped", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the reply open until `release` is called, so the test decides that it arrives after
    // the screen is gone.
    reply = async () => {
      await gate;
      return { body: { code: 0, data: DETAILS } };
    };
    // Starts on the home route so that there is a page to go back to.
    renderRouter(routes, { initialUrl: "/" });
    act(() => router.push("/market-ranking-detail?id=picks"));
    await screen.findByTestId("ranking-detail-skeleton");
    // The request has to be under way before the screen is left, otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    act(() => router.back());
    await screen.findByText("home");
    release();
    const log = console.log as jest.Mock;
    // Waits until the store has taken the reply. Checked any earlier, the missing log line would
    // prove nothing, as the reply might not have come yet. The key is the endpoint name followed
    // by its serialized argument.
    await waitFor(() =>
      expect(
        store.getState().api.queries[
          'getSpecialLeaderboardDetails({"id":"picks"})'
        ]?.status,
      ).toBe("fulfilled"),
    );
    expect(
      log.mock.calls.some(
        (c) => c[0] === "[MarketRankingDetail] Data loaded successfully",
      ),
    ).toBe(false);
  });
});
