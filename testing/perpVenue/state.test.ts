import { createPerpVenueState } from './state';

type Position = { coin: string; liquidationPx: string | null; marginUsed: string; unrealizedPnl: string; positionValue: string };
type State = { marginSummary: { accountValue: string }; crossMaintenanceMarginUsed: string; assetPositions: { position: Position }[] };

const USER = '0x00000000000000000000000000000000000000a1';
const positionOf = (state: State, coin: string) => state.assetPositions.find((a) => a.position.coin === coin)!.position;

describe('perps venue liquidation prices', () => {
  it('puts a cross position where the account value meets the maintenance margin, an isolated one where its own margin does, and none where no price reaches it', () => {
    const venue = createPerpVenueState();
    venue.deposit(USER, 1000);
    const btc = venue.market('BTC')!;
    const eth = venue.market('ETH')!;
    expect(venue.updateLeverage(USER, btc.assetId, true, 10)).toBeNull();
    expect(venue.updateLeverage(USER, eth.assetId, false, 10)).toBeNull();
    expect(venue.placeOrder(USER, { assetId: btc.assetId, isBuy: true, px: 61_000, sz: 0.1, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');
    expect(venue.placeOrder(USER, { assetId: eth.assetId, isBuy: false, px: 2_900, sz: 1, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');

    const opened = venue.clearinghouseState(USER) as unknown as State;
    const crossLiq = Number(positionOf(opened, 'BTC').liquidationPx);
    const isolatedLiq = Number(positionOf(opened, 'ETH').liquidationPx);
    // The whole cross account backs the long: 1000 more cash moves its liquidation 1000 / 0.1 / (1 − 0.0125) lower.
    venue.deposit(USER, 1000);
    const richer = Number(positionOf(venue.clearinghouseState(USER) as unknown as State, 'BTC').liquidationPx);
    expect(crossLiq - richer).toBeCloseTo(1000 / 0.1 / 0.9875, 2);
    venue.account(USER).usdc -= 1000;

    venue.setMark('BTC', crossLiq);
    const atCross = venue.clearinghouseState(USER) as unknown as State;
    const crossValue = Number(atCross.marginSummary.accountValue) - Number(positionOf(atCross, 'ETH').marginUsed) - Number(positionOf(atCross, 'ETH').unrealizedPnl);
    expect(crossValue).toBeCloseTo(Number(atCross.crossMaintenanceMarginUsed), 2);

    venue.setMark('ETH', isolatedLiq);
    const isolated = positionOf(venue.clearinghouseState(USER) as unknown as State, 'ETH');
    // ETH's maximum leverage is 25: its maintenance margin is 2 % of the notional.
    expect(Number(isolated.marginUsed) + Number(isolated.unrealizedPnl)).toBeCloseTo(Number(isolated.positionValue) * 0.02, 2);

    const safe = '0x00000000000000000000000000000000000000a2';
    venue.deposit(safe, 100_000);
    expect(venue.updateLeverage(safe, btc.assetId, true, 1)).toBeNull();
    expect(venue.placeOrder(safe, { assetId: btc.assetId, isBuy: true, px: Math.round(crossLiq * 1.05), sz: 0.01, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');
    expect(positionOf(venue.clearinghouseState(safe) as unknown as State, 'BTC').liquidationPx).toBeNull();
  });
});
