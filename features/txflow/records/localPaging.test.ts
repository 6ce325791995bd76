/*
 * Checks how history pages are joined into one list without repeats, and how a complete list is
 * revealed in steps. The joining cases call the function directly, while the paging hook runs
 * inside a small probe component, since hooks need a render. Neither part uses the store or the
 * network.
 */
import { createElement } from "react";
import { act, create } from "react-test-renderer";

import { flattenUniquePages, useLocalPages } from "./localPaging";

// Tells React that this environment supports act; without the flag it warns about updates made in
// tests.
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The key ignores page, so page reveals which copy of a repeated id survived.
 */
type Row = { id: string; page?: number };
const key = (r: Row) => r.id;
const rows = (page: number, ...ids: string[]) =>
  ids.map((id) => ({ id, page }));

describe("joining history pages", () => {
  it.each([
    {
      name: "absent pages",
      pages: undefined,
      ids: [] as string[],
      from: [] as number[],
    },
    {
      name: "a record on two pages keeps the earlier copy",
      pages: [rows(1, "a", "b"), rows(2, "b", "c")],
      ids: ["a", "b", "c"],
      from: [1, 1, 2],
    },
    {
      name: "an empty page between two changes nothing",
      pages: [rows(1, "a"), [], rows(3, "c")],
      ids: ["a", "c"],
      from: [1, 3],
    },
    {
      name: "a repeat within one page",
      pages: [rows(1, "42", "42", "x")],
      ids: ["42", "x"],
      from: [1, 1],
    },
  ])("$name", ({ pages, ids, from }) => {
    const joined = flattenUniquePages<Row>(pages, key);
    expect(joined.map((r) => r.id)).toEqual(ids);
    expect(joined.map((r) => r.page)).toEqual(from);
  });
});

describe("showing a whole list page by page", () => {
  // view is reassigned on each render, so callers read it through the getter; a destructured copy
  // would go stale after loadMore.
  function mount(list: Row[], size: number) {
    let view!: ReturnType<typeof useLocalPages<Row>>;
    function Probe({ l }: { l: Row[] }) {
      view = useLocalPages(l, size);
      return null;
    }
    let renderer!: ReturnType<typeof create>;
    act(() => {
      renderer = create(createElement(Probe, { l: list }));
    });
    return {
      view: () => view,
      setList: (l: Row[]) =>
        act(() => renderer.update(createElement(Probe, { l }))),
      unmount: () => act(() => renderer.unmount()),
    };
  }
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: String(i) }));

  it("steps 20, 40, 45, keeps the count when the list grows, and starts over on reset", () => {
    const probe = mount(list(45), 20);
    const steps: [number, boolean][] = [];
    // Each pass records the state before loading more, so the four entries show the results of
    // zero to three loads. The fourth load still counts: 20 rows plus four steps of 20 leave room
    // for 100, which is why all 90 rows appear later.
    for (let i = 0; i < 4; i += 1) {
      steps.push([probe.view().shown.length, probe.view().hasMore]);
      act(() => probe.view().loadMore());
    }
    expect(steps).toEqual([
      [20, true],
      [40, true],
      [45, false],
      // A load past the end leaves the rows as they are...
      [45, false],
    ]);
    // ...but the extra count shows rows that arrive later at once.
    probe.setList(list(90));
    expect(probe.view().shown).toHaveLength(90);
    // The list still has 90 rows, so a reset has to bring back the first 20 and hasMore.
    act(() => probe.view().reset());
    expect(probe.view().shown.map((r) => r.id)).toEqual(
      list(20).map((r) => r.id),
    );
    expect(probe.view().hasMore).toBe(true);
    probe.unmount();
  });
});
