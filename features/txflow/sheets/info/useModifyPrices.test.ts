import { mountHook, startDataWorld, stopDataWorld, until } from '@/features/txflow/data/__testing__/hookHarness';
import type { TxFlowVenue } from '@/testing/txflowVenue';

import { useModifyPrices } from './useModifyPrices';

jest.setTimeout(90_000);

let venue: TxFlowVenue;
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  venue = await startDataWorld();
});
afterAll(() => stopDataWorld(venue));

const infoTypes = () => venue.peer.requests.filter((r) => r.path === '/info').map((r) => r.json<{ type: string }>().type);
const subscriptions = () => venue.sockets!.received.filter((r) => r.message.method === 'subscribe');

describe('sheet prices', () => {
  it('without a market gives two empty texts and asks the venue for nothing', async () => {
    const before = [infoTypes().length, subscriptions().length];
    const prices = await mountHook((asset: number | undefined) => useModifyPrices(asset), undefined);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(prices.current()).toEqual({ lastPrice: '', markPrice: '' });
    expect([infoTypes().length, subscriptions().length]).toEqual(before);
    await prices.unmount();
  });

  it("follows the market's mark price and its last trade, a pushed trade winning", async () => {
    const prices = await mountHook((asset: number | undefined) => useModifyPrices(asset), 2);
    // no trade yet: the asset context's last price stands in
    await until(() => prices.current().markPrice === '182.125' && prices.current().lastPrice === '182.125', 'the asset context');
    venue.sockets!.broadcast('/ws', JSON.stringify({ channel: 'trades', data: [{ coin: '2', side: 'B', px: '183.5', sz: '1', time: Date.now(), tid: 99 }] }));
    await until(() => prices.current().lastPrice === '183.5', 'the pushed trade');
    expect(prices.current().markPrice).toBe('182.125');
    await prices.unmount();
  });
});
