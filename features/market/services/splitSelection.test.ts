/*
 * Crosses a changed or unchanged tab with empty lists and with listed, missing and empty
 * selections.
 */
import { resolveSplitSelection } from "@/features/market/services/splitSelection";

const a = { id: "a" };
const b = { id: "b" };

describe("resolveSplitSelection", () => {
  it.each([
    ["changed tab, empty list: clear", [], "a", true, null],
    [
      "changed tab, selection still listed: first row anyway",
      [a, b],
      "b",
      true,
      a,
    ],
    ["same tab, empty list: keep", [], "a", false, undefined],
    ["same tab, selection listed: keep", [a, b], "b", false, undefined],
    ["same tab, nothing selected: first row", [a, b], undefined, false, a],
    ["same tab, selection gone: first row", [a, b], "gone", false, a],
    ["same tab, empty selected id is not a listed id", [a], "", false, a],
  ] as const)("%s", (_name, tokens, selectedTokenId, tabChanged, expected) => {
    // The identity check keeps null apart from undefined, which mean different things to the
    // caller, and requires the row object from the list itself.
    expect(resolveSplitSelection({ tokens, selectedTokenId, tabChanged })).toBe(
      expected,
    );
  });
});
