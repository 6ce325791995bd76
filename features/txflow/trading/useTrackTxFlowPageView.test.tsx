/*
 * Renders the page view hook and drives it through a series of prop changes, reading the results
 * from a recording analytics module put in place of the real one. Expectations cover the full list
 * of events so far, so an extra event fails as surely as a missing one.
 */
import { renderHook } from '@testing-library/react-native';

import { TxFlowPage } from '@/core/analytics/trackingEnums';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';

import { useTrackTxFlowPageView } from './useTrackTxFlowPageView';

let sensors: RecordingSensorsModule;
beforeEach(() => {
  // A new recorder for each test, so events from an earlier one cannot be counted.
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});
const views = () => sensors.events().filter((e) => e.event === 'txflow_view_page').map((e) => e.properties);

describe('TxFlow page view', () => {
  it('sends on becoming active and on a page change while active, with the latest properties; properties alone send nothing', () => {
    type Props = { page: TxFlowPage; active: boolean; properties: Record<string, unknown> };
    const { rerender } = renderHook(({ page, active, properties }: Props) => useTrackTxFlowPageView(page, active, properties), {
      initialProps: { page: TxFlowPage.MarketList, active: false, properties: { n: 0 } },
    });
    expect(views()).toEqual([]);
    rerender({ page: TxFlowPage.MarketList, active: true, properties: { n: 1 } });
    // Page and active are unchanged, so n: 2 must not produce an event.
    rerender({ page: TxFlowPage.MarketList, active: true, properties: { n: 2 } });
    expect(views()).toEqual([expect.objectContaining({ page: TxFlowPage.MarketList, n: 1 })]);
    rerender({ page: TxFlowPage.Kline, active: true, properties: { n: 3 } });
    rerender({ page: TxFlowPage.Kline, active: false, properties: { n: 4 } });
    // The page changes while inactive, which sends nothing; the view goes out on the next
    // activation, with the properties of that render, n: 6.
    rerender({ page: TxFlowPage.MarketList, active: false, properties: { n: 5 } });
    rerender({ page: TxFlowPage.MarketList, active: true, properties: { n: 6 } });
    expect(views()).toEqual([
      expect.objectContaining({ page: TxFlowPage.MarketList, n: 1 }),
      expect.objectContaining({ page: TxFlowPage.Kline, n: 3 }),
      expect.objectContaining({ page: TxFlowPage.MarketList, n: 6 }),
    ]);
  });
});
