/*
 * Runs the three market query hooks against one venue that is started before the test and stopped
 * after it. The market list has to load first, because the tags hook takes it as an argument and
 * the ticker lookups use its first index.
 */
import type { TxFlowVenue } from '@/testing/txflowVenue';

import { mountHook, startDataWorld, stopDataWorld, until } from '@/features/txflow/data/__testing__/hookHarness';

import { useTxFlowMarketTags, useTxFlowMarketTickers, useTxFlowMarkets } from './txflowMarketQueries';

jest.setTimeout(90_000);

let venue: TxFlowVenue;
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  venue = await startDataWorld();
});
afterAll(() => stopDataWorld(venue));

it('tickers are found by instrument id as a number or as text, and both lists say when they are loading', async () => {
  const markets = await mountHook(() => useTxFlowMarkets(true), {});
  await until(() => markets.current().markets.length > 0, 'the market list');
  const list = markets.current().markets;
  const tickers = await mountHook(() => useTxFlowMarketTickers(true), {});
  const tags = await mountHook(() => useTxFlowMarketTags(true, list), {});
  // The very first render is checked, so a hook that began as not loading and switched later would
  // fail.
  expect(tickers.renders()[0]?.isLoading).toBe(true);
  expect(tags.renders()[0]?.isLoading).toBe(true);
  await until(() => !tickers.current().isLoading && !tags.current().isLoading, 'the tickers and tags');
  const first = list[0]!;
  const byNumber = tickers.current().getTicker(first.index);
  expect(byNumber).toBeDefined();
  // Identity is compared: the text index must reach the very same ticker object, not an equal one.
  expect(tickers.current().getTicker(String(first.index))).toBe(byNumber);
  expect(tickers.current().getTicker(987_654)).toBeUndefined();
  expect(tags.current().hasData).toBe(true);
  await Promise.all([markets.unmount(), tickers.unmount(), tags.unmount()]);
});
