/*
 * Checks the ranking rules on small hand-made records, from picking a window's figure to deciding
 * when to load more rows. The network filter cases first pass their records through
 * convertToTokenData, so they depend on that conversion too. The current time and the last trigger
 * are plain arguments, which is why no timers are faked.
 */
import type { MarketTokenRecord } from "@/features/market/api";
import {
  calculateGainersAndLosers,
  convertToTokenData,
  filterTokensByNetwork,
  generateNetworkFilters,
  getPriceChangeValue,
  getVolumeValue,
  reachedRankingBottom,
} from "@/features/market/services/rankingDetailRules";

/**
 * A figure a test leaves out is really absent from the record, which the fallback cases rely on.
 */
const token = (over: Partial<MarketTokenRecord>): MarketTokenRecord => ({
  id: "t",
  network: "eth",
  ...over,
});

describe("window fields", () => {
  // The fallback depends on a missing or empty text, not on a falsy number, so "0" for 5m wins
  // over "9" for 24h. A window such as "7d" has no suffix of its own and reads the 24h field
  // directly, passing over the 1h figure.
  it.each([
    [
      "the window field",
      { price_change_5m: "1.5", price_change_24h: "9" },
      "5m",
      "1.5",
    ],
    [
      'a present "0" is kept',
      { price_change_5m: "0", price_change_24h: "9" },
      "5m",
      "0",
    ],
    ["missing falls back to 24h", { price_change_24h: "9" }, "5m", "9"],
    [
      "empty falls back to 24h",
      { price_change_4h: "", price_change_24h: "-2" },
      "4h",
      "-2",
    ],
    ['nothing at all reads "0"', {}, "1h", "0"],
    [
      "an unknown window reads 24h",
      { price_change_1h: "3", price_change_24h: "4" },
      "7d",
      "4",
    ],
  ])("%s", (_name, fields, window, expected) => {
    expect(getPriceChangeValue(token(fields), window)).toBe(expected);
  });

  it("volume reads the vol_ spelling", () => {
    // The ranking getters read the volume_ prefix instead; using it here would return "999".
    expect(
      getVolumeValue(
        token({ vol_1h: "120", volume_1h: "999" } as MarketTokenRecord),
        "1h",
      ),
    ).toBe("120");
  });
});

describe("convertToTokenData", () => {
  it("takes volume and change for the window, with values parsed from the start of the text", () => {
    // The record has no 5m figures, so both volume and change come from the 24h fields. Number
    // parsing skips leading blanks and stops at the first unreadable character: " 12abc" gives 12
    // and "-3.5%" gives -3.5.
    const row = convertToTokenData(
      token({
        vol_24h: "50",
        price_change_24h: "-3.5%",
        market_cap: " 12abc",
        price: "1.25x",
      }),
      "5m",
    );
    // The volume24h and change24h fields hold the figures of the chosen window, whatever their
    // names say.
    expect(row).toMatchObject({
      volume24h: "50",
      change24h: "-3.5%",
      volumeValue: 50,
      changeValue: -3.5,
      marketCapValue: 12,
      priceValue: 1.25,
      price: "1.25x",
      isTradable: false,
      networkName: "",
    });
  });

  // A text price is shown as it came even when it cannot be read, so "n/a" stays visible while its
  // number is 0.
  it.each([
    ["number 0", 0, "0", 0],
    ["missing", undefined, "0", 0],
    ["number", 2.5, "2.5", 2.5],
    ["unreadable text", "n/a", "n/a", 0],
  ])("price %s", (_name, price, shown, value) => {
    const row = convertToTokenData(token({ price }));
    expect([row.price, row.priceValue]).toEqual([shown, value]);
  });
});

describe("calculateGainersAndLosers", () => {
  it("counts by the window with its fallback; zero and unreadable count as neither", () => {
    // For 5m the four records read as 2, 0, -1 and 0. The second has a 24h rise of 5, but its
    // present "0" blocks the fallback, so it does not count as a gainer.
    const tokens = [
      token({ price_change_24h: "2" }), // no 5m figure: counts by its 24h rise
      token({ price_change_5m: "0", price_change_24h: "5" }),
      token({ price_change_5m: "-1" }),
      token({ price_change_5m: "abc" }),
    ];
    expect(calculateGainersAndLosers(tokens, "5m")).toEqual({
      gainers: 1,
      losers: 1,
    });
    expect(calculateGainersAndLosers([])).toEqual({ gainers: 0, losers: 0 });
  });
});

describe("network filters", () => {
  const tokens = [
    token({ id: "a", network: "Ethereum" }),
    token({ id: "b", network: "ethereum" }),
    token({ id: "c", network: "" }),
    token({ id: "d", network: "Base" }),
  ];

  it("one chip per spelling in order of appearance, keys in lower case", () => {
    // Chips are told apart by exact text while keys are lowered, so keys are not unique in this
    // list. The record with an empty network adds no chip.
    expect(generateNetworkFilters(tokens)).toEqual([
      { key: "all", label: "All" },
      { key: "ethereum", label: "Ethereum" },
      { key: "ethereum", label: "ethereum" },
      { key: "base", label: "Base" },
    ]);
    // An empty list takes a separate path that returns a copy of the default filters.
    expect(generateNetworkFilters([])).toEqual([{ key: "all", label: "All" }]);
  });

  it('a key keeps both spellings in order; "all" keeps everything', () => {
    const rows = tokens.map((t) => convertToTokenData(t));
    expect(filterTokensByNetwork(rows, "ethereum").map((r) => r.id)).toEqual([
      "a",
      "b",
    ]);
    expect(filterTokensByNetwork(rows, "all").map((r) => r.id)).toEqual([
      "a",
      "b",
      "c",
      "d",
    ]);
    // An empty key matches nothing, not even row "c", because rows without a network are left out
    // before the comparison.
    expect(filterTokensByNetwork(rows, "")).toEqual([]);
  });
});

describe("reachedRankingBottom", () => {
  // This sits exactly on the limit: 500 + 420 = 920, which equals 1000 - 80. One pixel less, 919,
  // is short of it.
  const at = { layoutHeight: 500, offsetY: 420, contentHeight: 1000 };
  it.each([
    ["within 80 of the end, long after the last trigger", at, 10_000, 0, true],
    ["short of the end", { ...at, offsetY: 419 }, 10_000, 0, false],
    ["599 ms after the last trigger", at, 10_599, 10_000, false],
    ["600 ms after the last trigger", at, 10_600, 10_000, true],
  ])("%s", (_name, position, now, last, expected) => {
    expect(reachedRankingBottom(position, now, last)).toBe(expected);
  });
});
