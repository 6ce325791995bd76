import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { removeGlobalAlert, setGlobalAlert } from '@/ui/kit/alert/handle';
import type { AlertOptions } from '@/ui/kit/alert/types';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { OpenOrderCard } from './OpenOrderCard';
import { OpenOrderListSkeleton } from './OpenOrderListSkeleton';
import { CardButton, CardHeader, StatusReasonBadge } from './orderCardParts';
import { TpslPairCard } from './TpslPairCard';
import { TriggerOrderCard } from './TriggerOrderCard';
import { TwapOrderCard, TwapTimeRow } from './TwapOrderCard';

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const noop = () => undefined;

function show(children: ReactNode) {
  return render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">{children}</ComponentThemeProvider>
    </Provider>,
  );
}

const alerts: AlertOptions[] = [];
const recordAlert = (o: AlertOptions) => void alerts.push(o);
beforeEach(() => {
  alerts.length = 0;
  setGlobalAlert(recordAlert);
});
afterEach(() => {
  removeGlobalAlert(recordAlert);
  jest.useRealTimers();
  act(() => void store.dispatch(setTxFlowAmountUnit('base')));
});

const BTC = { index: 0, name: 'BTC-USDC', baseCurrency: 'BTC', quoteCurrency: 'USDC', szDecimals: 5, priceTick: '0.1', pricePrecision: '0.1' };

describe('card parts', () => {
  it('a status with a reason is a danger badge by default, with the glyph and an alert on press; without a reason it is plain', () => {
    show(<StatusReasonBadge status={{ label: 'Terminated' }} reason="Stopped after 3 failed sub-orders in a row." />);
    expect(screen.getByTestId('order-status-reason-glyph', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-status-reason'));
    expect(alerts).toEqual([expect.objectContaining({ title: 'Terminated', description: 'Stopped after 3 failed sub-orders in a row.', buttonText: 'OK' })]);
    screen.unmount();
    show(<StatusReasonBadge status={{ label: 'Finished', tone: 'success' }} reason="" />);
    expect(screen.queryByTestId('order-status-reason')).toBeNull();
    expect(screen.queryByTestId('order-status-reason-glyph', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Finished')).toBeTruthy();
  });

  it('a header draws no tag line for empty tags, no divider without a time, and no side badge unless told', () => {
    show(<CardHeader title="BTCUSDC Perp" tags={[undefined, { label: '' }]} titleStatus={<StatusReasonBadge status={{ label: 'Finished', tone: 'success' }} />} />);
    expect(screen.queryByTestId('order-tags')).toBeNull();
    expect(screen.queryByTestId('order-card-divider')).toBeNull();
    expect(screen.queryByTestId('order-side-badge')).toBeNull();
    screen.unmount();
    show(<CardHeader title="BTCUSDC Perp" isBuy={false} time="12-01 10:00" tags={[]} titleStatus={<StatusReasonBadge status={{ label: 'Finished', tone: 'success' }} />} />);
    expect(textOf(screen.getByTestId('order-side-badge'))).toBe('S');
    expect(screen.getByTestId('order-card-divider')).toBeTruthy();
  });

  it('a disabled card button ignores presses', () => {
    const onPress = jest.fn();
    show(<CardButton label="Cancel" onPress={onPress} disabled testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('open order card', () => {
  const base = { oid: 1, asset: 0, coin: 'BTC-USDC', side: 'B', limitPx: '90000', sz: '0.02', origSz: '0.01', filledAmount: '0', orderType: 'Limit', timestamp: 1 };

  it.each([
    ['remaining above placed fills nothing', base, BTC, { 'open-order-filled': '0.00000 / 0.01000' }, []],
    ['without a market: the coin names it, 8 decimals', { ...base, coin: 'ETH', sz: '0', limitPx: '3000.5' }, null, { 'order-card-title': 'ETH Perp', 'open-order-price': '3,000.50000000', 'open-order-filled': '0.01000000 / 0.01000000' }, []],
    ['market order: no price, no Modify', { ...base, orderType: 'Market' }, BTC, { 'open-order-price': 'Market' }, ['open-order-modify']],
    ['hedge mode: the direction is the first tag, no side badge', { ...base, positionMode: 'hedge', reduceOnly: true, side: 'A' }, BTC, { 'order-tags': 'Close LongLimit' }, ['order-side-badge']],
    [
      'position TP/SL of the whole position',
      { ...base, isTrigger: true, isPositionTpsl: true, origSz: '0', triggerPx: '80000', orderType: 'Stop Market', triggerType: 'sl' },
      BTC,
      { 'order-tags': 'TP/SL', 'order-leg-sl': 'SL Trigger / SL Order80,000.0MarketAmount (BTC)Entire Position' },
      ['open-order-price', 'open-order-modify', 'order-leg-tp'],
    ],
    [
      'two take-profit children: the second takes the SL place',
      { ...base, children: [{ triggerPx: '99000', limitPx: '0', orderType: 'Take Profit Market', origSz: '0.01' }, { triggerPx: '98000', limitPx: '97990', orderType: 'Take Profit Limit', origSz: '0' }] },
      BTC,
      { 'order-leg-tp': 'TP Trigger / TP Order99,000.0MarketAmount (BTC)0.01000', 'order-leg-sl': 'SL Trigger / SL Order98,000.097,990.0Amount (BTC)--' },
      [],
    ],
  ])('%s', (_name, order, market, texts, absent) => {
    show(<OpenOrderCard item={order} market={market} onModify={noop} onCancel={noop} />);
    for (const [id, text] of Object.entries(texts)) expect([id, textOf(screen.getByTestId(id))]).toEqual([id, text]);
    for (const id of absent) expect([id, screen.queryByTestId(id)]).toEqual([id, null]);
  });

  it('quote mode: filled value over the notional, "--" for a market order; the unit label follows', () => {
    act(() => void store.dispatch(setTxFlowAmountUnit('quote')));
    show(<OpenOrderCard item={{ ...base, filledAmount: '12.345' }} market={null} onModify={noop} onCancel={noop} />);
    expect(textOf(screen.getByTestId('open-order-filled'))).toBe('12.34 / 900.00');
    expect(screen.getByText('Filled / Amount (USDC)')).toBeTruthy();
    screen.unmount();
    show(<OpenOrderCard item={{ ...base, orderType: 'Market' }} market={BTC} onModify={noop} onCancel={noop} />);
    expect(textOf(screen.getByTestId('open-order-filled'))).toBe('0.00 / --');
  });

  it('while cancelling both buttons are still; while modifying only Cancel is', () => {
    const onModify = jest.fn();
    const onCancel = jest.fn();
    show(<OpenOrderCard item={base} market={BTC} onModify={onModify} onCancel={onCancel} cancelling />);
    fireEvent.press(screen.getByTestId('open-order-modify'));
    fireEvent.press(screen.getByTestId('open-order-cancel'));
    expect([onModify.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
    screen.unmount();
    show(<OpenOrderCard item={base} market={BTC} onModify={onModify} onCancel={onCancel} modifying />);
    fireEvent.press(screen.getByTestId('open-order-modify'));
    fireEvent.press(screen.getByTestId('open-order-cancel'));
    expect([onModify.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('TP/SL pair and trigger cards', () => {
  const pair = { asset: 0, coin: 'BTC-USDC', side: 'long', positionMode: 'hedge', quantity: '0.5', createTime: 1, tpOid: '0', slOid: '12', tpTriggerPrice: '99000', slTriggerPrice: '80000', slOrderPrice: '79000', slOrderType: 'Limit' };

  it('a pair with only a stop loss: "--" for TP, the hedge direction, and Modify with Cancel', () => {
    show(<TpslPairCard item={pair} market={BTC} onModify={noop} onCancel={noop} />);
    expect(textOf(screen.getByTestId('order-leg-tp'))).toBe('TP Trigger / TP Order----Amount (BTC)--');
    expect(textOf(screen.getByTestId('order-leg-sl'))).toBe('SL Trigger / SL Order80,000.079,000.0Amount (BTC)0.5');
    expect(textOf(screen.getByTestId('order-tags'))).toBe('Close LongTP/SL');
    expect(screen.getByTestId('tpsl-pair-modify')).toBeTruthy();
    expect(screen.getByTestId('tpsl-pair-cancel')).toBeTruthy();
  });

  const trigger = { oid: 5, asset: 0, coin: 'BTC-USDC', side: 'A', triggerPx: '95000', limitPx: '0', orderType: 'Stop Market', sz: '0.1', createTime: 1 };
  it.each([
    ['partially_cancelled', 'Partially Canceled'],
    ['Partially-Canceled', 'Partially Canceled'],
    ['partiallycancelled', 'Partially Canceled'],
    ['', undefined],
  ])('a history trigger in state %p shows %p and no button', (state, label) => {
    show(<TriggerOrderCard item={trigger} market={BTC} time={1} triggerState={state} />);
    if (label) expect(textOf(screen.getByTestId('order-status-badge'))).toBe(label);
    else expect(screen.queryByTestId('order-status-badge')).toBeNull();
    expect(screen.queryByTestId('trigger-order-cancel')).toBeNull();
    expect(screen.queryByTestId('trigger-order-attached')).toBeNull();
    expect(textOf(screen.getByTestId('trigger-order-order-price'))).toBe('Market');
  });
});

describe('TWAP card', () => {
  const twap = { coin: 'BTC-USDC', side: 'B', sz: '0.3', executedSz: '0', executedNtl: '0', minutes: 5, interval: 0, timestamp: 0 };

  it('live: the clock ticks once a second from the start and stops at the total', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    show(<TwapTimeRow twap={{ ...twap, timestamp: 1_000_000 }} live />);
    expect(textOf(screen.getByTestId('twap-running-time'))).toBe('00:00:00 / 5m');
    act(() => void jest.advanceTimersByTime(2000));
    expect(textOf(screen.getByTestId('twap-running-time'))).toBe('00:00:02 / 5m');
    act(() => void jest.advanceTimersByTime(600_000));
    expect(textOf(screen.getByTestId('twap-running-time'))).toBe('00:05:00 / 5m');
    expect(textOf(screen.getByTestId('twap-interval'))).toBe('--');
  });

  it('live with nothing filled: "--" average, zeros at the size decimals, the side badge and no direction tag', () => {
    show(<TwapOrderCard item={{ ...twap, timestamp: Date.now() + 60_000 }} market={BTC} onCancel={noop} />);
    expect(textOf(screen.getByTestId('twap-avg-price'))).toBe('--');
    expect(textOf(screen.getByTestId('twap-filled'))).toBe('0.00000 / 0.30000');
    expect(textOf(screen.getByTestId('twap-running-time'))).toBe('00:00:00 / 5m');
    expect(textOf(screen.getByTestId('order-side-badge'))).toBe('B');
    expect(textOf(screen.getByTestId('order-tags'))).toBe('TWAP');
  });

  it.each([
    ['Cancelled ', undefined, 'Canceled', false],
    ['terminated', undefined, 'Terminated', true],
    ['something new', 90_000, 'Activated', false],
  ])('history %p (finished at %p) reads %p, a reason on tap: %p', (status, finishedAt, label, reason) => {
    const history = { twapId: 9, state: twap, status, failureReason: null, finishedAt };
    show(<TwapOrderCard item={twap} market={BTC} history={history} />);
    expect(within(screen.getByTestId('order-status-badge')).getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('order-side-badge')).toBeNull();
    expect(textOf(screen.getByTestId('order-tags'))).toBe('TWAPBuy');
    expect(screen.queryByTestId('twap-order-cancel')).toBeNull();
    expect(textOf(screen.getByTestId('twap-running-time'))).toBe(finishedAt ? '00:01:30 / 5m' : '-- / 5m');
    if (reason) {
      fireEvent.press(within(screen.getByTestId('twap-order-card')).getByTestId('order-status-reason'));
      expect(alerts).toEqual([expect.objectContaining({ title: 'Terminated', description: 'Stopped after 3 failed sub-orders in a row.' })]);
    } else expect(screen.queryByTestId('order-status-reason')).toBeNull();
  });
});

describe('open order list skeleton', () => {
  it.each([
    [4, [1]],
    [7, [1, 4]],
  ])('with %p cards only cards %p carry TP/SL leg rows', (count, withLegs) => {
    show(<OpenOrderListSkeleton count={count} />);
    const cards = screen.getAllByTestId('open-order-skeleton-card');
    expect(cards).toHaveLength(count);
    expect(cards.map((card, i) => (within(card).queryAllByTestId('open-order-skeleton-leg').length === 2 ? i : -1)).filter((i) => i >= 0)).toEqual(withLegs);
  });
});
