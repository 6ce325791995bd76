/*
 * Tests the order form's logic as plain functions, with no component rendered. A test states only
 * the entries it cares about, the rest come from a shared set of defaults, and deriveOrderForm
 * turns them into the derived values that the check, estimate and submit functions take as input.
 * The cases follow a press from the typed text through the checks to the request, the analytics
 * record, the warning and the confirmation sheet. Expected prices and amounts are exact strings,
 * so a change in rounding direction or in the number of decimals shows up here as a failure.
 */
import { emptyLeg } from "@/features/txflow/orders/tpslLegs";

import {
  checkOrderPress,
  percentErrorLine,
  type PressInput,
} from "./orderFormChecks";
import {
  estimateRows,
  tpslTipLine,
  twapSubOrderText,
  type OrderEstimateValues,
} from "./orderFormEstimates";
import {
  checkboxGroupOf,
  deriveOrderForm,
  HedgeTab,
  type OrderFormEntries,
  type OrderFormMarket,
} from "./orderFormModel";
import {
  buildConfirmSheetContent,
  buildOrderRequest,
  buildOrderTracking,
  pickTpslWarning,
} from "./orderFormSubmit";

/**
 * With szDecimals 4 the smallest size step is 0.0001 BTC, and the 0.5 tick gives prices one
 * decimal. Many expected strings below, such as "120.0" and "2.0000", depend on these two values,
 * so a case that needs another tick or step spreads its change over a copy.
 */
const BTC: OrderFormMarket = {
  index: 0,
  name: "BTC-USDC",
  baseCurrency: "BTC",
  quoteCurrency: "USDC",
  priceTick: "0.5",
  szDecimals: 4,
  maxLeverage: 50,
};

/**
 * Builds a full set of entries from defaults that describe an untouched one-way limit form with
 * cross leverage 10. Changing a default affects every test that does not override it: the 5
 * minutes at 30 second intervals, for instance, are what make 10 TWAP sub-orders.
 */
function entries(patch: Partial<OrderFormEntries> = {}): OrderFormEntries {
  // The patch is spread last and only one level deep, so a nested object replaces the default as a
  // whole. Passing quote: {} therefore removes bid, ask and last price together, and a changed
  // market has to be spread over BTC by the caller.
  return {
    market: BTC,
    orderKind: "limit",
    triggerExecution: "market",
    limitPrice: "",
    triggerLimitPrice: "",
    triggerPrice: "",
    amountUnit: "base",
    amountText: "",
    percent: 0,
    isHedge: false,
    hedgeTab: HedgeTab.Open,
    reduceOnlyChecked: false,
    tpslEnabled: false,
    tpText: "",
    slText: "",
    twapHours: "0",
    twapMinutes: "5",
    twapInterval: 30,
    leverage: { type: "Cross", value: 10 },
    quote: { bestBid: "99", bestAsk: "101", lastPrice: "100" },
    ...patch,
  };
}

describe("typed prices and amounts", () => {
  it.each([
    [
      "tick 0.5 moves 100.3 up to 100.5",
      { priceTick: "0.5" },
      "100.3",
      { price: "100.5" },
    ],
    [
      "a tick of 5 keeps 102 and flags it",
      { priceTick: "5" },
      "102",
      { price: "102", issue: "notDivisible" },
    ],
    [
      "a multiple of a whole tick is cut to the decimals",
      { priceTick: "5" },
      "105",
      { price: "105" },
    ],
    [
      "a text that is no price has no line of its own",
      { priceTick: "0.5" },
      "abc",
      { price: "abc", issue: "invalid" },
    ],
  ])("%s", (_name, market, limitPrice, expected) => {
    // The row holds only the changed market fields, so they are merged into BTC here; handed to
    // entries directly they would replace the whole market.
    const d = deriveOrderForm(
      entries({ market: { ...BTC, ...market }, limitPrice }),
    );
    // toEqual treats an undefined property as absent, so the rows without an issue also assert
    // that none was set. 102 on a tick of 5 keeps its text and gets a flag instead of being moved,
    // while 100.3 on a tick of 0.5 is moved to 100.5.
    expect(d.orderPrice).toEqual(expected);
  });

  it.each([
    ["100 USDC at 50000 is 0.002 BTC", "100", "0.002"],
    ["1 USDC at 50000 is below one size step", "1", "0"],
  ])("quote unit: %s", (_name, amountText, quantity) => {
    // The limit price doubles as the reference price for the conversion: 100 / 50000 = 0.002 BTC.
    // 1 / 50000 = 0.00002 lies under the 0.0001 step and is cut to "0" rather than raised to one
    // step.
    const d = deriveOrderForm(
      entries({ amountUnit: "quote", limitPrice: "50000", amountText }),
    );
    expect(d.quantity).toBe(quantity);
    expect(d.unitLabel).toBe("USDC");
    // In quote unit the decimals come from the quote constant, not from the market's szDecimals,
    // which would give 4.
    expect(d.amountDecimals).toBe(2);
  });

  it("prices the estimates by the order kind", () => {
    // A market buy takes the ask and a market sell the bid, so the two sides differ, and the live
    // flag is set because these prices move with the book.
    expect(
      deriveOrderForm(entries({ orderKind: "market" })).estimatePrices,
    ).toEqual({ buyPrice: "101", sellPrice: "99", isLivePrice: true });
    // Both sides share the order's own price, after normalising: the estimate is asked at 100.5,
    // not at the typed 100.3.
    expect(
      deriveOrderForm(entries({ limitPrice: "100.3" })).estimatePrices,
    ).toEqual({ buyPrice: "100.5", sellPrice: "100.5", isLivePrice: false });
    // A trigger order at market is sized at its trigger and estimated at the last price, live.
    const atMarket = deriveOrderForm(
      entries({ orderKind: "trigger", triggerPrice: "120" }),
    );
    expect([atMarket.referencePrice, atMarket.estimatePrices]).toEqual([
      "120.0",
      { buyPrice: "100", sellPrice: "100", isLivePrice: true },
    ]);
    // Under limit execution the trigger order's own limit price wins over the trigger for sizing
    // and for the estimate. 120 and 119 differ on purpose, so a mix-up of the two fields would be
    // visible.
    const atLimit = deriveOrderForm(
      entries({
        orderKind: "trigger",
        triggerExecution: "limit",
        triggerPrice: "120",
        triggerLimitPrice: "119",
      }),
    );
    expect([atLimit.referencePrice, atLimit.estimatePrices]).toEqual([
      "119.0",
      { buyPrice: "119.0", sellPrice: "119.0", isLivePrice: false },
    ]);
  });

  it("takes margin mode and per-side leverage from the account", () => {
    // value is 5 while the sides are 20 and 3, so the test fails if hedge mode falls back to the
    // shared figure or swaps long and short.
    const hedge = deriveOrderForm(
      entries({
        isHedge: true,
        leverage: {
          type: "Isolated",
          value: 5,
          long_value: 20,
          short_value: 3,
          mode: "hedge",
        },
      }),
    );
    expect([hedge.marginMode, hedge.buyLeverage, hedge.sellLeverage]).toEqual([
      "isolated",
      20,
      3,
    ]);
    // The default leverage record says Cross, so this shows that a market that only allows
    // isolated margin overrides the account's setting.
    expect(
      deriveOrderForm(entries({ market: { ...BTC, onlyIsolated: true } }))
        .marginMode,
    ).toBe("isolated");
  });

  it.each([
    [
      "one-way limit",
      false,
      "open",
      "limit",
      { shown: true, reduceOnly: true, tpsl: true },
    ],
    [
      "one-way TWAP",
      false,
      "open",
      "twap",
      { shown: true, reduceOnly: true, tpsl: false },
    ],
    [
      "hedge close",
      true,
      "close",
      "limit",
      { shown: false, reduceOnly: false, tpsl: false },
    ],
    [
      "hedge TWAP",
      true,
      "open",
      "twap",
      { shown: false, reduceOnly: false, tpsl: false },
    ],
    [
      "hedge open limit",
      true,
      "open",
      "limit",
      { shown: true, reduceOnly: false, tpsl: true },
    ],
  ] as const)(
    "checkbox group, %s",
    (_name, isHedge, hedgeTab, orderKind, expected) => {
      // The table is declared as const, which keeps "open", "twap" and the like as literal types
      // that the entries accept without a cast.
      const d = deriveOrderForm(entries({ isHedge, hedgeTab, orderKind }));
      // isHedge is passed separately because the derived values do not carry it. It hides the
      // group for a TWAP order and removes the reduce-only box in hedge mode, while the TP/SL box
      // depends on the group being shown and the order not being a TWAP.
      expect(checkboxGroupOf(d, isHedge)).toEqual(expected);
    },
  );

  it("a hedge close order reduces; a hedge open order does not, whatever the hidden box says", () => {
    expect(
      deriveOrderForm(entries({ isHedge: true, hedgeTab: "close" })).reduceOnly,
    ).toBe(true);
    // A box ticked in one-way mode stays ticked in the entries after a switch to hedge mode, where
    // it is no longer offered. If it still counted, an opening order would be sent as reduce-only.
    expect(
      deriveOrderForm(entries({ isHedge: true, reduceOnlyChecked: true }))
        .reduceOnly,
    ).toBe(false);
  });
});

describe("press checks, in order", () => {
  const sizes = { buySize: "0.01", sellSize: "0.01" };
  // Runs the same path as a buy press: entries, derived values, then the checks. Both sides get
  // the derived quantity as their size unless the row says otherwise. extra is spread last, so a
  // row that gives sizes replaces that object whole and must supply buySize and sellSize itself.
  function press(
    patch: Partial<OrderFormEntries>,
    extra: Partial<PressInput> = {},
  ) {
    const e = entries(patch);
    const derived = deriveOrderForm(e);
    return checkOrderPress({
      isBuy: true,
      derived,
      market: e.market,
      amountText: e.amountText,
      percent: e.percent,
      limitPrice: e.limitPrice,
      triggerPrice: e.triggerPrice,
      triggerLimitPrice: e.triggerLimitPrice,
      tpslShown: true,
      tpslEnabled: e.tpslEnabled,
      hasAdvancedDraft: false,
      sizes: {
        ...sizes,
        buySize: derived.quantity,
        sellSize: derived.quantity,
      },
      ...extra,
    });
  }
  const toast = (message: string) => ({ kind: "toast", message });

  // Each row names the entries, the overrides of the check's input and the outcome: a toast
  // carries a message, stop ends the press without one, triggerErrors stands for a missing trigger
  // or trigger limit price, and pass lets the order go on. In the percent rows an absent maxBuy
  // means the figure has not arrived, so the press stops quietly, while a maxBuy of "0" is a known
  // answer and gets a toast. The sell side's 1.5 does not help there, because the press is a buy.
  it.each<[string, Partial<OrderFormEntries>, Partial<PressInput>, unknown]>([
    [
      "TWAP of 4 minutes",
      { orderKind: "twap", twapMinutes: "4", amountText: "1" },
      {},
      toast("Total time must be between 5 minutes and 24 hours."),
    ],
    [
      "TWAP of 24 hours and 1 minute",
      { orderKind: "twap", twapHours: "24", twapMinutes: "1", amountText: "1" },
      {},
      toast("Total time must be between 5 minutes and 24 hours."),
    ],
    [
      "trigger at market without its trigger price",
      { orderKind: "trigger", amountText: "1" },
      {},
      { kind: "triggerErrors" },
    ],
    [
      "trigger at limit without its own price",
      {
        orderKind: "trigger",
        triggerExecution: "limit",
        triggerPrice: "100",
        amountText: "1",
      },
      {},
      { kind: "triggerErrors" },
    ],
    [
      "trigger price of 0 counts as missing",
      { orderKind: "trigger", triggerPrice: "0", amountText: "1" },
      {},
      { kind: "triggerErrors" },
    ],
    [
      "limit order with amount 0",
      { limitPrice: "100", amountText: "0" },
      {},
      toast("Please enter amount"),
    ],
    [
      "limit order without a price",
      { amountText: "1" },
      {},
      toast("Please enter price"),
    ],
    [
      "market order needs no price",
      { orderKind: "market", amountText: "1" },
      {},
      { kind: "pass" },
    ],
    [
      "a price off a whole tick stops silently",
      {
        market: { ...BTC, priceTick: "5" },
        limitPrice: "102",
        amountText: "1",
      },
      {},
      { kind: "stop" },
    ],
    [
      "a TP off the tick stops silently",
      {
        limitPrice: "100",
        amountText: "1",
        tpslEnabled: true,
        tpText: "111",
        market: { ...BTC, priceTick: "5" },
      },
      {},
      { kind: "stop" },
    ],
    [
      "an amount below one size step stops silently",
      { limitPrice: "100", amountText: "0.00001" },
      {},
      { kind: "stop" },
    ],
    [
      "TWAP sell in hedge close without a long position",
      { orderKind: "twap", isHedge: true, hedgeTab: "close", amountText: "1" },
      {
        isBuy: false,
        sizes: {
          buySize: "1",
          sellSize: "1",
          longPosition: "0",
          shortPosition: "2",
        },
      },
      toast("No position to close"),
    ],
    [
      "TWAP buy of 0.0009 over 10 sub-orders",
      { orderKind: "twap", amountText: "0.0009" },
      {},
      toast("Min 0.001 BTC: 0.0001 BTC min per sub-order."),
    ],
    [
      "reduce-only TWAP without the position it would reduce",
      { orderKind: "twap", reduceOnlyChecked: true, amountText: "1" },
      {
        sizes: {
          buySize: "1",
          sellSize: "1",
          longPosition: "1",
          shortPosition: "0",
        },
      },
      toast(
        "Invalid order, Reduce-only order can only decrease position size.",
      ),
    ],
    [
      "percent mode with an empty amount passes",
      { limitPrice: "100", percent: 50 },
      { sizes: { maxBuy: "2", maxSell: "2", buySize: "1", sellSize: "1" } },
      { kind: "pass" },
    ],
    [
      "percent mode before the maximum arrives",
      { limitPrice: "100", percent: 50 },
      { sizes: { buySize: "", sellSize: "" } },
      { kind: "stop" },
    ],
    [
      "percent of an empty maximum",
      { limitPrice: "100", percent: 50 },
      { sizes: { maxBuy: "0", maxSell: "3", buySize: "0", sellSize: "1.5" } },
      toast("Insufficient available balance for this percentage"),
    ],
  ])("%s", (_name, patch, extra, expected) => {
    // The TWAP limits are 5 and 1440 minutes, so 4 and 24 × 60 + 1 = 1441 fall just outside. The
    // default 5 minutes at 30 seconds give 10 sub-orders, and 10 × 0.0001 BTC makes the 0.001
    // minimum that 0.0009 misses. In the position rows the side matters: a hedge close sell needs
    // a long, so the short of 2 does not count, and a reduce-only buy needs a short, so the long
    // of 1 does not.
    expect(press(patch, extra)).toEqual(expected);
  });

  it("shows the percent line only when neither side can be placed", () => {
    // 5% of 0.001 is 0.00005, under the 0.0001 step, so both sizes are "0" and the line appears.
    expect(
      percentErrorLine(5, {
        maxBuy: "0.001",
        maxSell: "0.001",
        buySize: "0",
        sellSize: "0",
      }),
    ).toBe("This percentage is below the minimum order size");
    // 5% of the sell maximum of 1 is 0.05, which can be placed, so the line stays away although
    // the buy size is still "0".
    expect(
      percentErrorLine(5, {
        maxBuy: "0.001",
        maxSell: "1",
        buySize: "0",
        sellSize: "0.05",
      }),
    ).toBeUndefined();
  });
});

describe("estimate rows", () => {
  // The buy and sell figures differ wherever a row shows them per side, so swapped columns are
  // caught. The liquidation prices are off the 0.5 tick on purpose, to make the rounding visible.
  const estimates: OrderEstimateValues = {
    maxBuy: "2",
    maxSell: "3",
    longPosition: "1.5",
    shortPosition: "0.5",
    buySize: "1",
    sellSize: "1",
    buy: { liquidationPrice: "90.3" },
    sell: { liquidationPrice: "110.2" },
  };
  // Reduces each row to a tuple of label, buy, sell and unit, so other fields of a row are not
  // covered by these tests.
  const rows = (
    patch: Partial<OrderFormEntries>,
    values: OrderEstimateValues = estimates,
  ) =>
    estimateRows(
      deriveOrderForm(entries(patch)),
      entries(patch).market,
      values,
    ).map(({ label, buy, sell, unit }) => [label, buy, sell, unit]);

  it("a limit order shows the maximum, the margin per side and the liquidation prices on the tick", () => {
    // The margin is size × price / leverage: 1 × 100 / 10 = 10.00. The liquidation prices are
    // rounded in opposite directions, 90.3 down to 90.0 for the buy and 110.2 up to 110.5 for the
    // sell, where rounding to the nearest tick would give 90.5 and 110.0.
    expect(rows({ limitPrice: "100" })).toEqual([
      ["Max", "2.0000", "3.0000", "BTC"],
      ["Margin", "10.00", "10.00", "USDC"],
      ["Est.Liq.Price", "90.0", "110.5", "USDC"],
    ]);
  });

  it("hedge close shows positions and close maxima, the long figures first", () => {
    // A long is closed by selling, so the first column of Max Close holds maxSell (3) and the
    // second maxBuy (2), the reverse of the opening rows. The exact list also asserts that there
    // is no margin or liquidation row.
    expect(
      rows({ isHedge: true, hedgeTab: "close", limitPrice: "100" }),
    ).toEqual([
      ["Positions", "1.5000", "0.5000", "BTC"],
      ["Max Close", "3.0000", "2.0000", "BTC"],
    ]);
  });

  it("a trigger order has no liquidation row; a TWAP order only the maximum", () => {
    // The estimates still contain liquidation prices here, so the row is left out because of the
    // order kind and not for lack of data.
    expect(
      rows({ orderKind: "trigger", triggerPrice: "100" }).map(
        ([label]) => label,
      ),
    ).toEqual(["Max", "Margin"]);
    expect(rows({ orderKind: "twap" }).map(([label]) => label)).toEqual([
      "Max",
    ]);
  });

  it('in quote unit the maximum is valued at the estimate price, then the form price, else "--"', () => {
    // The buy side has an estimate price: 2 × 200 = 400.00. No maxSellPrice is given, so the sell
    // side falls back to the form's own sell price, the best bid: 3 × 99 = 297.00.
    expect(
      rows(
        { amountUnit: "quote", orderKind: "market" },
        { ...estimates, maxBuyPrice: "200" },
      )[0],
    ).toEqual(["Max", "400.00", "297.00", "USDC"]);
    // Without any quote there is neither an estimate price nor a form price, and a dash is shown
    // instead of a zero that could be read as a real maximum.
    expect(
      rows({ amountUnit: "quote", orderKind: "market", quote: {} })[0],
    ).toEqual(["Max", "--", "--", "USDC"]);
  });
});

describe("PnL tip, TWAP sub-orders and the advanced summary", () => {
  it.each([
    [true, { text: "Buy +20.00 (+100.00%)", gain: true }],
    [false, { text: "Sell -20.00 (-100.00%)", gain: false }],
  ])(
    "a TP of 110 from 100, size 2, leverage 10 (buy side %s)",
    (isBuy, expected) => {
      // The gain is (110 - 100) × 2 = 20 and the margin 100 × 2 / 10 = 20, hence 100%. The sell
      // side has the same amounts with the sign turned, so a TP on the wrong side reads as a loss.
      expect(
        tpslTipLine({
          isBuy,
          isHedge: false,
          trigger: "110",
          referencePrice: "100",
          size: "2",
          leverage: 10,
        }),
      ).toEqual({ isBuy, ...expected });
    },
  );

  it("the tip has no figure without a size", () => {
    // An empty size leaves both the amount and the percentage as dashes. Hedge mode also changes
    // the side's word from Buy to Long.
    expect(
      tpslTipLine({
        isBuy: true,
        isHedge: true,
        trigger: "110",
        referencePrice: "100",
        size: "",
        leverage: 10,
      }).text,
    ).toBe("Long -- (--%)");
  });

  it.each([
    [
      "base unit, 1 over 7 at 2 decimals",
      { szDecimals: 2 },
      "base",
      0,
      "1",
      "1",
      "0.14",
    ],
    [
      "quote unit, typed 100 over 7",
      { szDecimals: 2 },
      "quote",
      0,
      "1",
      "100",
      "14.28",
    ],
    [
      "quote unit in percent mode, valued at the reference",
      { szDecimals: 2 },
      "quote",
      50,
      "1",
      "",
      "14.00",
    ],
    ["nothing to split", { szDecimals: 2 }, "base", 0, "0.01", "0.01", "--"],
  ] as const)(
    "TWAP sub-order: %s",
    (_name, market, amountUnit, percent, baseSize, amountText, expected) => {
      // Only the last price is quoted, which is enough: a TWAP order takes it as its reference
      // price, 100.
      const e = entries({
        market: { ...BTC, ...market },
        orderKind: "twap",
        amountUnit,
        percent,
        quote: { lastPrice: "100" },
      });
      // Sub-orders are cut, never rounded up: 1 / 7 gives 0.14 and 100 / 7 gives 14.28, not 14.29.
      // In percent mode there is no typed amount, so the base share is cut first and then valued,
      // 0.14 × 100 = 14.00. 0.01 / 7 is under the 0.01 step, which gives the dash. The count of 7
      // is passed in and does not follow from the entries' duration.
      expect(
        twapSubOrderText({
          baseSize,
          orderCount: 7,
          market: e.market,
          derived: deriveOrderForm(e),
          amountText,
        }),
      ).toBe(expected);
    },
  );
});

describe("from a passed press to the order request", () => {
  const tracking = { startedAt: 1, properties: {} };
  // Builds the request for a buy that is taken to have passed the checks already. The size is
  // fixed at 0.5 and does not come from amountText, so the rows can leave the amount empty. The
  // draft's type is read off buildOrderRequest and follows it when that signature changes.
  const request = (
    patch: Partial<OrderFormEntries>,
    extra: {
      advancedDraft?: Parameters<typeof buildOrderRequest>[0]["advancedDraft"];
    } = {},
  ) => {
    const e = entries(patch);
    return buildOrderRequest({
      isBuy: true,
      size: "0.5",
      derived: deriveOrderForm(e),
      tracking,
      tpslEnabled: e.tpslEnabled,
      tpText: e.tpText,
      slText: e.slText,
      advancedDraft: extra.advancedDraft ?? null,
      twapInterval: e.twapInterval,
    });
  };

  it.each<[string, Partial<OrderFormEntries>, Record<string, unknown>]>([
    [
      "limit order at its normalised price",
      { limitPrice: "100.3" },
      { price: "100.5" },
    ],
    [
      "trigger at market: trigger price, no price",
      { orderKind: "trigger", triggerPrice: "120.2" },
      { triggerPrice: "120.5" },
    ],
    [
      "trigger at limit: both",
      {
        orderKind: "trigger",
        triggerExecution: "limit",
        triggerPrice: "120",
        triggerLimitPrice: "119",
      },
      { price: "119.0", triggerPrice: "120.0" },
    ],
    [
      "TWAP at the defaults",
      { orderKind: "twap" },
      { twap: { minutes: 5, intervalSeconds: 30 } },
    ],
    [
      "market with TP/SL typed",
      { orderKind: "market", tpslEnabled: true, tpText: "130", slText: "80" },
      { tpPrice: "130.0", slPrice: "80.0" },
    ],
    [
      "TP/SL off sends no legs",
      { orderKind: "market", tpText: "130", slText: "80" },
      {},
    ],
  ])("%s", (_name, patch, expected) => {
    // The comparison is on the whole request, so a defined field that does not belong to the order
    // kind fails it, such as a price on a trigger order at market. The trigger row also fixes the
    // rounding direction: 120.2 is nearer to 120.0 but goes up to 120.5. In the last row TP and SL
    // texts are present, and the switch alone keeps them out.
    expect(request(patch)).toEqual({
      isBuy: true,
      size: "0.5",
      tracking,
      reduceOnly: false,
      marginMode: "cross",
      ...expected,
    });
  });

  it("a limit TP leg of the advanced draft sends its order price; a market SL leg only its trigger", () => {
    // Only the TP leg is turned into a limit leg, with an order price of its own that differs from
    // its trigger. The SL leg keeps whatever emptyLeg gives it apart from the trigger price.
    const advancedDraft = {
      isBuy: true,
      tp: {
        ...emptyLeg("tp"),
        triggerPx: "130",
        isMarket: false,
        orderPx: "129.5",
      },
      sl: { ...emptyLeg("sl"), triggerPx: "80" },
    };
    expect(
      request(
        { limitPrice: "100", tpslEnabled: true, tpText: "130", slText: "80" },
        { advancedDraft },
      ),
    ).toMatchObject({
      tpPrice: "130.0",
      tpOrderPrice: "129.5",
      slPrice: "80.0",
    });
    // toMatchObject lets additional keys through, so the absence of the SL order price needs an
    // assertion of its own.
    expect(
      request(
        { limitPrice: "100", tpslEnabled: true, tpText: "130", slText: "80" },
        { advancedDraft },
      ),
    ).not.toHaveProperty("slOrderPrice");
  });

  it("records the press for analytics", () => {
    const e = entries({
      orderKind: "trigger",
      triggerPrice: "100",
      amountUnit: "quote",
      percent: 25,
      tpslEnabled: true,
      tpText: "130",
    });
    // The flow id and start time are handed in, which keeps the record predictable. The entries
    // have no amount text, so the value bucket rests on the size given here: 2 × the trigger price
    // of 100 = 200, which falls in 100_to_1000. SL counts as absent because its text is empty, and
    // the mode is simple because there is no advanced draft.
    const t = buildOrderTracking(
      {
        isBuy: false,
        market: BTC,
        orderKind: "trigger",
        triggerExecution: "market",
        derived: deriveOrderForm(e),
        amountUnit: "quote",
        percent: 25,
        tpslEnabled: true,
        tpText: "130",
        slText: "",
        advancedDraft: null,
        size: "2",
      },
      "flow-1",
      42,
    );
    expect(t).toEqual({
      startedAt: 42,
      properties: {
        flow_id: "flow-1",
        market_symbol: "BTC-USDC",
        market_side: "short",
        order_type: "trigger",
        trigger_execution: "market",
        margin_mode: "cross",
        leverage: 10,
        reduce_only: false,
        has_tp: true,
        has_sl: false,
        tpsl_mode: "simple",
        amount_unit: "quote",
        is_percent: true,
        percent_value: 25,
        order_value_bucket: "100_to_1000",
      },
    });
  });

  it.each([
    [
      "market buy with a TP below the best ask",
      { orderKind: "market", tpText: "100" },
      true,
      undefined,
      "tpsl_direction",
      "best ask price",
    ],
    [
      "market sell with an SL below the best bid",
      { orderKind: "market", slText: "90" },
      false,
      undefined,
      "tpsl_direction",
      "best bid price",
    ],
    [
      "trigger at market judged against its trigger",
      { orderKind: "trigger", triggerPrice: "100", tpText: "95" },
      true,
      undefined,
      "tpsl_direction",
      "trigger price",
    ],
    [
      "limit buy with an SL below the liquidation price",
      { limitPrice: "100", slText: "80" },
      true,
      "85",
      "sl_liquidation_risk",
      "liquidation price",
    ],
  ] as const)(
    "warns first: %s",
    (_name, patch, isBuy, liquidationPrice, dialog, words) => {
      const e = entries({ tpslEnabled: true, ...patch });
      // The comparison price depends on the order kind and side: a market buy is held against the
      // ask of 101, so a TP of 100 is too low, and a market sell against the bid of 99, where an
      // SL of 90 sits on the profit side. In the last row an SL of 80 is correctly below the entry
      // of 100, but a falling price would reach the liquidation price of 85 first.
      const warning = pickTpslWarning({
        derived: deriveOrderForm(e),
        isBuy,
        tpslEnabled: true,
        tpText: e.tpText,
        slText: e.slText,
        liquidationPrice,
      });
      expect(warning?.dialog).toBe(dialog);
      // Only the name of the compared price is matched, so the rest of the message can be reworded
      // without touching this test.
      expect(warning?.message).toContain(words);
    },
  );

  it("no warning for a TP/SL on the right sides, or with TP/SL off", () => {
    const e = entries({
      orderKind: "market",
      tpslEnabled: true,
      tpText: "120",
      slText: "90",
    });
    // For a buy at the ask of 101, the TP of 120 is above, the SL of 90 is below, and the SL is
    // reached before the liquidation price of 50, so no condition for a warning is met.
    expect(
      pickTpslWarning({
        derived: deriveOrderForm(e),
        isBuy: true,
        tpslEnabled: true,
        tpText: "120",
        slText: "90",
        liquidationPrice: "50",
      }),
    ).toBeNull();
    expect(
      pickTpslWarning({
        derived: deriveOrderForm(e),
        isBuy: true,
        tpslEnabled: false,
        tpText: "1",
        slText: "",
        liquidationPrice: "50",
      }),
    ).toBeNull();
  });

  it("lists what the confirmation sheet shows for a trigger order and for a TWAP order", () => {
    const trig = entries({
      orderKind: "trigger",
      triggerExecution: "limit",
      triggerPrice: "120",
      triggerLimitPrice: "119",
      amountText: "0.5",
    });
    const trigger = buildConfirmSheetContent({
      isBuy: true,
      isHedge: false,
      market: BTC,
      orderKind: "trigger",
      derived: deriveOrderForm(trig),
      size: "0.5",
      amountText: "0.5",
      twapInterval: 30,
      tpslEnabled: false,
      tpText: "",
      slText: "",
      advancedDraft: null,
    });
    // The equivalent is valued at the limit price, not at the trigger: 0.5 × 119 = 59.50.
    expect(trigger).toMatchObject({
      amount: "0.5",
      amountUnit: "BTC",
      amountEquivalent: "59.50 USDC",
      orderPrice: "119.0 USDC",
      triggerPrice: "120.0 USDC",
      leverage: 10,
    });
    expect(trigger).not.toHaveProperty("margin");
    expect(trigger).not.toHaveProperty("liquidationPrice");

    const tw = entries({
      orderKind: "twap",
      twapHours: "2",
      twapMinutes: "30",
      twapInterval: 60,
      amountText: "1.5",
    });
    const twap = buildConfirmSheetContent({
      isBuy: false,
      isHedge: false,
      market: BTC,
      orderKind: "twap",
      derived: deriveOrderForm(tw),
      size: "1.5",
      amountText: "1.5",
      twapInterval: 60,
      tpslEnabled: false,
      tpText: "",
      slText: "",
      advancedDraft: null,
    });
    // 2h 30m at one order per 60 seconds makes 150 sub-orders, and 1.5 / 150 = 0.0100 BTC, padded
    // to the market's 4 size decimals.
    expect(twap.twap).toEqual({
      totalTime: "2h 30m",
      interval: "60s",
      subOrderQty: "0.0100 BTC",
    });
    expect(twap).not.toHaveProperty("orderPrice");
  });

  it("a limit order lists its margin and liquidation price", () => {
    const e = entries({ limitPrice: "100", amountText: "2" });
    const content = buildConfirmSheetContent({
      isBuy: true,
      isHedge: false,
      market: BTC,
      orderKind: "limit",
      derived: deriveOrderForm(e),
      size: "2",
      amountText: "2",
      twapInterval: 30,
      liquidationPrice: "90.3",
      tpslEnabled: false,
      tpText: "",
      slText: "",
      advancedDraft: null,
    });
    // The margin is 2 × 100 / 10 = 20.00, and the liquidation price of a buy is rounded down to
    // the tick, 90.3 to 90.0, in agreement with the estimate rows.
    expect(content).toMatchObject({
      orderPrice: "100.0",
      margin: "20.00 USDC",
      liquidationPrice: "90.0",
    });
  });
});
