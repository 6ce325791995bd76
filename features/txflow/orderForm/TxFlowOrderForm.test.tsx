import "@/bootstrap/registerSlices";

import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { useState } from "react";

import { TxFlowTrackSource } from "@/core/analytics/trackingEnums";
import { store } from "@/core/store/store";
import {
  TxFlowScreenFrame,
  withTxFlowScreenWorld,
} from "@/features/txflow/__testing__/txflowScreenWorld";
import {
  useTxFlowAccountState,
  useTxFlowActiveAssetData,
} from "@/features/txflow/data/txflowAccountStreams";
import { createTxFlowQuoteStore } from "@/features/txflow/data/txflowQuoteStore";
import { useTxFlowMasterContext } from "@/features/txflow/hooks/useTxFlowMasterContext";
import { agreeToConsents } from "@/features/txflow/components/__testing__/consent";
import { useTxFlowConsent } from "@/features/txflow/components/TxFlowConsentSheet";
import { useTxFlowMarkets } from "@/features/txflow/market/txflowMarketQueries";
import type { TxFlowOrderKind } from "@/features/txflow/services/txflowConfig";
import {
  useTxFlowOrderActions,
  type TxFlowOrderActionsInput,
} from "@/features/txflow/trading/useTxFlowOrderActions";
import {
  setTxFlowAmountUnit,
  setTxFlowSkipOrderConfirm,
} from "@/features/txflow/txflowSlice";
import { sensorsModuleBinding } from "@/platform/analytics";
import {
  createRecordingSensorsModule,
  type RecordingSensorsModule,
} from "@/platform/analytics/memory";
import { accountOf } from "@/testing/txflowVenue/state";
import { AlertProvider } from "@/ui/kit/alert/AlertProvider";
import { PortalHost, PortalProvider } from "@/ui/kit/overlay/portal";

import { TxFlowOrderForm } from "./TxFlowOrderForm";

const world = withTxFlowScreenWorld();
const WAIT = { timeout: 20_000 };
// The seeded book of BTC-USD on the local venue: best bid and best ask.
const BEST_BID = "97240.8";
const BEST_ASK = "97260.2";

interface SentAction {
  type: string;
  grouping?: string;
  orders?: {
    a: number;
    b: boolean;
    p: string;
    s: string;
    r: boolean;
    t: Record<string, unknown>;
  }[];
  twap?: Record<string, unknown>;
}
const sent = (type: string) =>
  world()
    .venue.peer.requests.filter((r) => r.path === "/exchange")
    .map((r) => r.json<{ action: SentAction }>().action)
    .filter((a) => a.type === type);

let sensors: RecordingSensorsModule;
const events = (name: string) =>
  sensors.events().filter((e) => e.event === name);

/** What the Perp page hands its order form, with a consent sheet for the agent approval. */
function PageHost({
  initialKind = "limit",
  accountLoaded = true,
}: {
  initialKind?: TxFlowOrderKind;
  /** False: the account's data for the market has not arrived yet. */
  accountLoaded?: boolean;
}) {
  const { masterAddress } = useTxFlowMasterContext();
  const { markets } = useTxFlowMarkets(true);
  const market = markets.find((m) => m.index === 0);
  const [limitPrice, setLimitPrice] = useState("");
  const [orderKind, setOrderKind] = useState<TxFlowOrderKind>(initialKind);
  const [triggerPrice, setTriggerPrice] = useState("");
  const [tpslEnabled, setTpslEnabled] = useState(false);
  const [quoteStore] = useState(() => {
    const quotes = createTxFlowQuoteStore(0);
    quotes.set({ bestBid: BEST_BID, bestAsk: BEST_ASK, lastPrice: "97250.5" });
    return quotes;
  });
  const asset = useTxFlowActiveAssetData(masterAddress, "0", true);
  const account = useTxFlowAccountState(masterAddress, true);
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const actions = useTxFlowOrderActions({
    market: market as TxFlowOrderActionsInput["market"],
    masterAddress,
    isActive: true,
    activeAssetData: asset.data,
    applyLeverage: asset.applyLeverage,
    refreshActiveAssetData: asset.refresh,
    withdrawable: account.state?.withdrawable as string | undefined,
    quoteStore,
    orderKind,
    isLegalTradeBlocked: false,
    source: TxFlowTrackSource.TradePage,
    confirmApproval,
  });
  if (!market) return null;
  return (
    <>
      <TxFlowOrderForm
        market={market}
        coin="0"
        user={masterAddress}
        isActive
        activeAssetData={accountLoaded ? asset.data : undefined}
        availableBalance={account.state?.withdrawable as string | undefined}
        quoteStore={quoteStore}
        limitPrice={limitPrice}
        onLimitPriceChange={setLimitPrice}
        orderKind={orderKind}
        onOrderKindChange={setOrderKind}
        triggerPrice={triggerPrice}
        onTriggerPriceChange={setTriggerPrice}
        tpslEnabled={tpslEnabled}
        onTpslEnabledChange={setTpslEnabled}
        onUpdateLeverage={actions.handleUpdateLeverage}
        onUpdateMarginMode={actions.handleUpdateMarginMode}
        onDeposit={actions.handleDeposit}
        onSubmit={actions.handleSubmitOrder}
        needsEnableTrading={actions.needsEnableTrading}
        isEnablingTrading={actions.isEnablingTrading}
        onEnableTrading={actions.handleEnableTrading}
      />
      {consentSheet}
    </>
  );
}

function renderForm(initialKind?: TxFlowOrderKind, accountLoaded = true) {
  return render(
    <TxFlowScreenFrame>
      <PortalProvider>
        <AlertProvider>
          <PageHost initialKind={initialKind} accountLoaded={accountLoaded} />
        </AlertProvider>
        <PortalHost />
      </PortalProvider>
    </TxFlowScreenFrame>,
  );
}

/** "Enable Trading" stands in place of buy and sell until the agent is approved through the consent. */
async function enableTrading() {
  fireEvent.press(
    await screen.findByTestId("txflow-order-enable-trading", {}, WAIT),
  );
  expect(screen.queryByTestId("txflow-order-buy")).toBeNull();
  await agreeToConsents(undefined, WAIT.timeout);
  await screen.findByTestId("txflow-order-buy", {}, WAIT);
  expect(screen.queryByTestId("txflow-order-enable-trading")).toBeNull();
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const lastToast = () => world().toasts.at(-1)?.message;

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  store.dispatch(setTxFlowSkipOrderConfirm(false));
  store.dispatch(setTxFlowAmountUnit("base"));
  world().venue.state.orders.length = 0;
  world().venue.peer.requests.length = 0;
});

describe("TxFlow order form on the local venue", () => {
  it("places a limit buy through the confirmation sheet and then empties the amount", async () => {
    renderForm();
    await enableTrading();
    type("txflow-order-price", "97000.3");
    type("txflow-order-amount", "0.01");
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    await screen.findByTestId("txflow-order-confirm-sheet", {}, WAIT);
    expect(
      screen.getByTestId("txflow-order-confirm-orderPrice"),
    ).toHaveTextContent("97,000.3");
    // Two quick presses of Confirm make one order.
    fireEvent.press(screen.getByText("Confirm"));
    fireEvent.press(screen.getByText("Confirm"));

    await waitFor(() => expect(sent("order")).toHaveLength(1), WAIT);
    expect(sent("order")[0]).toMatchObject({
      grouping: "na",
      orders: [
        {
          a: 0,
          b: true,
          p: "97000.3",
          s: "0.01",
          r: false,
          t: { limit: { tif: "gtc" } },
        },
      ],
    });
    await waitFor(
      () =>
        expect(screen.getByTestId("txflow-order-amount").props.value).toBe(""),
      WAIT,
    );
    expect(lastToast()).toBe("Order submitted");
    // The limit price belongs to the page and stays for the next order.
    expect(screen.getByTestId("txflow-order-price").props.value).toBe(
      "97,000.3",
    );
    expect(events("txflow_order_place_click")[0]?.properties).toMatchObject({
      market_side: "long",
      order_type: "limit",
      need_confirm: true,
      is_percent: false,
    });
  });

  it("places a market sell with TP/SL legs at once when confirmations are skipped", async () => {
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    renderForm("market");
    await enableTrading();
    type("txflow-order-amount", "0.002");
    fireEvent.press(screen.getByTestId("txflow-order-tpsl"));
    type("txflow-order-tp-price", "90000");
    type("txflow-order-sl-price", "99000");
    fireEvent.press(screen.getByTestId("txflow-order-sell"));

    await waitFor(() => expect(sent("order")).toHaveLength(1), WAIT);
    const [action] = sent("order");
    expect(action!.grouping).toBe("normalTpsl");
    // A market order's price bounds the fill below the best bid; the legs buy back the position.
    expect(action!.orders).toEqual([
      expect.objectContaining({
        b: false,
        s: "0.002",
        p: expect.any(String),
        t: { limit: { tif: "FrontendMarket" } },
      }),
      expect.objectContaining({
        b: true,
        r: true,
        s: "0.002",
        t: { trigger: { isMarket: true, triggerPx: "90000", tpsl: "tp" } },
      }),
      expect.objectContaining({
        b: true,
        r: true,
        s: "0.002",
        t: { trigger: { isMarket: true, triggerPx: "99000", tpsl: "sl" } },
      }),
    ]);
    expect(Number(action!.orders![0]!.p)).toBeLessThan(Number(BEST_BID));
    expect(Number(action!.orders![0]!.p)).toBeGreaterThan(0);
    expect(events("txflow_order_place_click")[0]?.properties).toMatchObject({
      need_confirm: false,
      has_tp: true,
      has_sl: true,
      tpsl_mode: "simple",
    });
    await waitFor(
      () => expect(screen.getByTestId("txflow-order-tpsl")).toBeTruthy(),
      WAIT,
    );
    await waitFor(
      () => expect(screen.queryByTestId("txflow-order-tp-price")).toBeNull(),
      WAIT,
    );
  });

  it("places a TWAP of the chosen time and interval, with no prices, and returns the fields to their defaults", async () => {
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    renderForm("twap");
    await enableTrading();
    expect(screen.getByTestId("txflow-twap-order-count")).toHaveTextContent(
      "10",
    );
    type("txflow-twap-hours", "1");
    fireEvent.press(screen.getByTestId("txflow-twap-interval-60"));
    type("txflow-order-amount", "0.065");
    expect(screen.getByTestId("txflow-twap-order-count")).toHaveTextContent(
      "65",
    );
    expect(screen.getByTestId("txflow-twap-sub-order")).toHaveTextContent(
      "0.00100 BTC",
    );
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    await waitFor(() => expect(sent("twapOrder")).toHaveLength(1), WAIT);
    expect(sent("twapOrder")[0]!.twap).toEqual({
      a: 0,
      b: true,
      s: "0.065",
      r: false,
      m: 65,
      t: false,
      interval: 60,
      marginMode: "cross",
    });
    expect(sent("order")).toEqual([]);
    await waitFor(
      () =>
        expect(screen.getByTestId("txflow-twap-hours").props.value).toBe("0"),
      WAIT,
    );
    expect(screen.getByTestId("txflow-twap-minutes").props.value).toBe("5");
    expect(
      screen.getByTestId("txflow-twap-interval-30").props.accessibilityState,
    ).toEqual({ selected: true });
  });

  it("places a trigger order executed as a limit order: the execution is chosen from the limit order field", async () => {
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    renderForm("trigger");
    await enableTrading();
    // At market execution the field takes no typing and opens the execution choice.
    expect(screen.getByTestId("txflow-order-limit-price").props.editable).toBe(
      false,
    );
    fireEvent.press(screen.getByTestId("txflow-order-limit-price-box"));
    fireEvent.press(
      await screen.findByTestId("txflow-trigger-execution-limit", {}, WAIT),
    );
    type("txflow-order-trigger-price", "99000");
    type("txflow-order-limit-price", "99100");
    type("txflow-order-amount", "0.01");
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    await waitFor(() => expect(sent("order")).toHaveLength(1), WAIT);
    expect(sent("order")[0]).toMatchObject({
      grouping: "normalTrigger",
      orders: [
        {
          b: true,
          p: "99100",
          s: "0.01",
          t: { trigger: { isMarket: false, triggerPx: "99000", tpsl: "" } },
        },
      ],
    });
  });

  it("takes the advanced TP/SL from its sheet: a limit TP leg goes with its order price", async () => {
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    renderForm("limit");
    await enableTrading();
    type("txflow-order-price", "90000");
    type("txflow-order-amount", "0.01");
    fireEvent.press(screen.getByTestId("txflow-order-tpsl"));
    type("txflow-order-tp-price", "95000");
    fireEvent.press(screen.getByTestId("txflow-order-tpsl-advanced"));
    await screen.findByTestId("txflow-order-tpsl-sheet", {}, WAIT);
    fireEvent.press(screen.getByTestId("txflow-tpsl-tp-order-box"));
    type("txflow-tpsl-tp-order", "94900");
    fireEvent.press(screen.getByText("Confirm"));
    await waitFor(
      () =>
        expect(screen.getByTestId("txflow-order-tpsl-badge")).toHaveTextContent(
          "Buy",
        ),
      WAIT,
    );
    expect(screen.queryByTestId("txflow-order-tp-price")).toBeNull();
    expect(
      screen.getByTestId("txflow-order-tpsl-summary-tpOrder"),
    ).toHaveTextContent("94,900.0 USD");
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    await waitFor(() => expect(sent("order")).toHaveLength(1), WAIT);
    expect(sent("order")[0]).toMatchObject({
      grouping: "normalTpsl",
      orders: [
        { b: true, p: "90000", s: "0.01" },
        {
          b: false,
          r: true,
          p: "94900",
          s: "0.01",
          t: { trigger: { isMarket: false, triggerPx: "95000", tpsl: "tp" } },
        },
      ],
    });
    expect(events("txflow_order_place_click")[0]?.properties).toMatchObject({
      has_tp: true,
      has_sl: false,
      tpsl_mode: "advanced",
    });
  });

  it.each<[string, TxFlowOrderKind, () => void, string | null, string | null]>([
    [
      "a TWAP of 4 minutes",
      "twap",
      () => (
        type("txflow-order-amount", "0.01"),
        type("txflow-twap-minutes", "4")
      ),
      "Total time must be between 5 minutes and 24 hours.",
      null,
    ],
    [
      "a trigger without its trigger price",
      "trigger",
      () => type("txflow-order-amount", "0.01"),
      null,
      "Please enter trigger price",
    ],
    [
      "a limit order without an amount",
      "limit",
      () => type("txflow-order-price", "97000"),
      "Please enter amount",
      null,
    ],
    [
      "a limit order without a price",
      "limit",
      () => type("txflow-order-amount", "0.01"),
      "Please enter price",
      null,
    ],
    [
      "a TWAP below one size step per sub-order",
      "twap",
      () => type("txflow-order-amount", "0.00009"),
      "Min 0.0001 BTC: 0.00001 BTC min per sub-order.",
      null,
    ],
  ])(
    "refuses %s with its own words and sends nothing",
    async (_name, kind, fill, toastText, line) => {
      store.dispatch(setTxFlowSkipOrderConfirm(true));
      renderForm(kind);
      await enableTrading();
      const before = world().toasts.length;
      fill();
      fireEvent.press(screen.getByTestId("txflow-order-buy"));
      if (toastText) expect(lastToast()).toBe(toastText);
      else expect(world().toasts.length).toBe(before);
      if (line) expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText("Please enter order price")).toBeNull();
      expect(sent("order").concat(sent("twapOrder"))).toEqual([]);
    },
  );

  it("keeps everything after a refused order, and asks before a TP on the wrong side", async () => {
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    renderForm("market");
    await enableTrading();
    type("txflow-order-amount", "0.002");
    fireEvent.press(screen.getByTestId("txflow-order-tpsl"));
    type("txflow-order-tp-price", "90000");

    // A buy whose TP is below the best ask: the alert names it, and "Go back" sends nothing.
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    expect(
      await screen.findByText(
        /should be higher than the best ask price/,
        {},
        WAIT,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("Go back"));
    await waitFor(
      () => expect(screen.queryByTestId("alert-dialog")).toBeNull(),
      WAIT,
    );
    expect(sent("order")).toEqual([]);

    world().venue.state.scripted.push({
      path: "/exchange",
      reply: {
        body: {
          status: "err",
          response: "Insufficient margin to place order.",
        },
      },
    });
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    fireEvent.press(await screen.findByText("Continue", {}, WAIT));
    await waitFor(
      () => expect(lastToast()).toBe("Insufficient margin to place order."),
      WAIT,
    );
    await waitFor(
      () => expect(screen.getByTestId("txflow-order-buy")).toBeEnabled(),
      WAIT,
    );
    expect(screen.getByTestId("txflow-order-amount").props.value).toBe("0.002");
    expect(screen.getByTestId("txflow-order-tp-price").props.value).toBe(
      "90,000",
    );
    expect(world().venue.state.orders).toEqual([]);
  });

  it("sizes by percentage from the maximum the venue offers at the current price", async () => {
    // A flat account of 1000 USDC: the earlier tests' fills paid fees and left positions holding margin.
    Object.assign(accountOf(world().venue.state, world().user), { balance: "1000", positions: [] });
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    renderForm("limit");
    await enableTrading();
    type("txflow-order-price", "100000");
    // 1000 USDC at 10x and 100000 is 0.1 BTC, less room for the 0.05 % builder fee.
    await waitFor(
      () =>
        expect(
          screen.getByTestId("txflow-order-estimate-max-buy"),
        ).toHaveTextContent("0.09995"),
      WAIT,
    );
    tapSliderAt(50);
    expect(screen.getByTestId("txflow-order-amount").props.value).toBe("50%");
    fireEvent.press(screen.getByTestId("txflow-order-buy"));
    await waitFor(() => expect(sent("order")).toHaveLength(1), WAIT);
    expect(sent("order")[0]!.orders).toEqual([
      expect.objectContaining({ b: true, p: "100000", s: "0.04997" }),
    ]);
    expect(events("txflow_order_place_click")[0]?.properties).toMatchObject({
      is_percent: true,
      percent_value: 50,
    });
    // After the accepted order the slider stands at 0 again.
    await waitFor(
      () =>
        expect(screen.getByTestId("txflow-order-amount").props.value).toBe(""),
      WAIT,
    );
  });

  it("shows no leverage figure before the account's leverage is known", async () => {
    renderForm("limit", false);
    const entry = await screen.findByTestId("txflow-order-leverage", {}, WAIT);
    expect(entry).toHaveTextContent("--");
    expect(entry).not.toHaveTextContent(/undefined|NaN/);
  });

  it("sends a leverage change from its sheet, and the new leverage shows at once", async () => {
    renderForm("limit");
    await enableTrading();
    await waitFor(
      () =>
        expect(screen.getByTestId("txflow-order-leverage")).toHaveTextContent(
          "10x",
        ),
      WAIT,
    );
    fireEvent.press(screen.getByTestId("txflow-order-leverage"));
    fireEvent.press(
      await screen.findByTestId("txflow-leverage-plus", {}, WAIT),
    );
    fireEvent.press(screen.getByText("Confirm"));
    await waitFor(() => expect(sent("updateLeverage")).toHaveLength(1), WAIT);
    expect(sent("updateLeverage")[0]).toMatchObject({
      asset: 0,
      leverage: 11,
      marginMode: "cross",
    });
    await waitFor(
      () =>
        expect(screen.getByTestId("txflow-order-leverage")).toHaveTextContent(
          "11x",
        ),
      WAIT,
    );
  });

  it("in hedge mode the close tab drops reduce-only and TP/SL, shows positions, and its orders reduce", async () => {
    const { venue, user } = world();
    accountOf(venue.state, user).positionMode = "hedge";
    try {
      store.dispatch(setTxFlowSkipOrderConfirm(true));
      renderForm("limit");
      await enableTrading();
      await screen.findByTestId("txflow-order-hedge-close", {}, WAIT);
      expect(screen.queryByTestId("txflow-order-reduce-only")).toBeNull();
      expect(screen.getByTestId("txflow-order-tpsl")).toBeTruthy();
      // A TP set on the open tab is hidden on the close tab and goes nowhere.
      fireEvent.press(screen.getByTestId("txflow-order-tpsl"));
      type("txflow-order-tp-price", "90000");
      fireEvent.press(screen.getByTestId("txflow-order-hedge-close"));
      expect(screen.queryByTestId("txflow-order-tpsl")).toBeNull();
      expect(
        screen.getByTestId("txflow-order-estimate-positions"),
      ).toBeTruthy();
      expect(screen.getByTestId("txflow-order-sell")).toHaveTextContent(
        "Close Long",
      );
      type("txflow-order-price", "98000");
      type("txflow-order-amount", "0.01");
      fireEvent.press(screen.getByTestId("txflow-order-sell"));
      await waitFor(() => expect(sent("order")).toHaveLength(1), WAIT);
      expect(sent("order")[0]!.orders).toEqual([
        expect.objectContaining({ b: false, r: true, p: "98000" }),
      ]);
    } finally {
      accountOf(venue.state, user).positionMode = "oneway";
    }
  });
  it.each([
    ["an access code", false, "An access code is required"],
    ["high-value access", true, "High-value access can be activated"],
  ])(
    "where the venue asks for %s, Enable Trading shows the venue's reason",
    async (_name, isHighQuality, text) => {
      const { venue, user } = world();
      const account = accountOf(venue.state, user);
      Object.assign(account, { allowExchange: false, needBindReferralCode: !isHighQuality, isHighQuality });
      try {
        renderForm();
        fireEvent.press(await screen.findByTestId("txflow-order-enable-trading", {}, WAIT));
        await agreeToConsents(undefined, WAIT.timeout);
        await waitFor(() => expect(lastToast()).toBe(text), WAIT);
        expect(screen.queryByTestId("txflow-order-buy")).toBeNull();
      } finally {
        Object.assign(account, { allowExchange: true, needBindReferralCode: false, isHighQuality: false });
      }
    },
  );
});

/** A tap on the slider's track (measured 200 wide from x 0) at a percentage of it. */
function tapSliderAt(percent: number) {
  const track = screen.getByTestId("txflow-order-slider-track");
  const host = (track.instance ?? track.parent?.instance) as {
    measureInWindow: (
      cb: (x: number, y: number, w: number, h: number) => void,
    ) => void;
  };
  host.measureInWindow = (cb) => cb(0, 0, 200, 12);
  fireEvent(track, "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 12 } },
  });
  const x = 2 * percent;
  const touch = {
    nativeEvent: { pageX: x, pageY: 0, timestamp: 1000 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1000,
      touchBank: [
        {
          touchActive: true,
          startPageX: x,
          startPageY: 0,
          startTimeStamp: 1000,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: 1000,
          previousPageX: x,
          previousPageY: 0,
          previousTimeStamp: 1000,
        },
      ],
    },
  };
  const layer = screen.getByTestId("txflow-order-slider-touch");
  act(() => {
    layer.props.onStartShouldSetResponder(touch);
    layer.props.onResponderGrant(touch);
  });
  act(() => layer.props.onResponderRelease(touch));
}
