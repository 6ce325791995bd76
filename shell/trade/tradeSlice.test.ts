/*
 * Feeds actions through the trade reducer and reads the result through the selectors, without
 * building a store. The table covers what the user sees for each kind of server answer; the last
 * two tests cover what a fallback must leave untouched.
 */
import {
  selectIsFeedsTabEnabled,
  selectIsTradeEntryVisible,
  selectIsTradeTabsReady,
  selectVisibleTradeSubTabs,
  setTradeTabs,
  setTradeTabsFallback,
  tradeReducer,
  type TradeState,
} from '@/shell/trade/tradeSlice';

const tab = (type: string, enabled = true) => ({ type, name: type, enabled });
/**
 * An unknown action on an undefined state yields the initial state, the starting point for the
 * fold. The result is wrapped under `trade` because the selectors read it there.
 */
const run = (...actions: Parameters<typeof tradeReducer>[1][]) =>
  ({ trade: actions.reduce<TradeState>((s, a) => tradeReducer(s, a), tradeReducer(undefined, { type: '@@init' })) });

// `feeds` is true wherever the list has no feeds entry; only an entry that is disabled turns it
// off.
it.each([
  ['fresh install, fetch failed: the Trade tab stays hidden', [setTradeTabsFallback()], { ready: true, visible: [], entry: false, feeds: true }],
  ['only feature switches', [setTradeTabs({ tabs: [tab('cexTransfer'), tab('onramp')] })], { ready: true, visible: [], entry: false, feeds: true }],
  [
    'a disabled perps page',
    [setTradeTabs({ tabs: [tab('spot'), tab('perps', false), tab('feeds', false)] })],
    { ready: true, visible: ['spot'], entry: true, feeds: false },
  ],
  ['nothing yet', [], { ready: false, visible: [], entry: false, feeds: true }],
])('%s', (_name, actions, expected) => {
  const state = run(...actions);
  expect({
    ready: selectIsTradeTabsReady(state),
    visible: selectVisibleTradeSubTabs(state).map((t) => t.type),
    entry: selectIsTradeEntryVisible(state),
    feeds: selectIsFeedsTabEnabled(state),
  }).toEqual(expected);
});

// The fallback acts only while the status is still `requesting`, so a late failure cannot replace
// a success.
it('a fallback after a success keeps the success', () => {
  expect(run(setTradeTabs({ tabs: [tab('spot')] }), setTradeTabsFallback()).trade.fetchStatus).toBe('success');
});

it('after a restart, a fallback keeps the stored server list as it is', () => {
  const restored: TradeState = { tabs: [tab('spot', false), tab('perps')], fetchStatus: 'requesting', hasRemoteConfig: true };
  expect(tradeReducer(restored, setTradeTabsFallback()).tabs).toEqual(restored.tabs);
});
