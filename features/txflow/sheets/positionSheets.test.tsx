import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { TxFlowAmountUnit } from '@/features/txflow/services/txflowConfig';
import { confirmUntil, TpslFrame, WAIT } from '@/features/txflow/tpsl/__testing__/tpslFixtures';
import { setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { Colors } from '@/ui/components/theme/colors';

import { closeSheetPnl, TxFlowClosePositionSheet } from './TxFlowClosePositionSheet';
import { TxFlowAdjustMarginSheet } from './TxFlowAdjustMarginSheet';
import { TxFlowOpenOrderTypeSheet } from './TxFlowOpenOrderTypeSheet';
import { partialCloseFigures, TxFlowPartialCloseSheet, type TxFlowCloseRequest } from './TxFlowPartialCloseSheet';
import { TxFlowPnlSheet } from './TxFlowPnlSheet';
import { TxFlowReversePositionSheet, type HedgeReverseInfo } from './TxFlowReversePositionSheet';

const darkColors = Colors.dark;

jest.setTimeout(90_000);

// The venue's margin pre-check, answered from the test's own figures.
const preChecks: Record<string, unknown>[] = [];
let preCheckReply: Record<string, unknown> = { maxIncrease: '0', maxDecrease: '0', preview: { newLiquidationPrice: null } };
const world = withTxFlowScreenWorld({
  venue: {
    routes: [
      (_state, req) => {
        if (req.path !== '/info') return undefined;
        const body = req.json<Record<string, unknown>>();
        if (body.type !== 'isolatedMarginPreCheck') return undefined;
        preChecks.push(body);
        return { body: { position: preCheckReply } };
      },
    ],
  },
});

const ETH: TxFlowMarket = { index: 1, name: 'ETH-USDC', szDecimals: 4, priceTick: '0.05', pricePrecision: '0.01', baseCurrency: 'ETH', quoteCurrency: 'USDC' };
const position = (fields: Partial<TxFlowPosition> & Record<string, unknown>): TxFlowPosition => ({ asset: 1, coin: 'ETH', szi: '1', entryPx: '100', leverage: { type: 'Isolated', value: 5 }, ...fields });
const frame = (ui: React.ReactNode) => render(<TxFlowScreenFrame>{ui}</TxFlowScreenFrame>);
const colorOf = (testID: string) => ([screen.getByTestId(testID).props.style].flat(3).filter(Boolean) as { color?: string }[]).reduce<string | undefined>((c, s) => s.color ?? c, undefined);
type Node = { children: (Node | string)[] };
const collect = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(collect).join(''));
/** The text a test id's element shows. */
const textOf = (testID: string) => collect(screen.getByTestId(testID) as unknown as Node);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 450)));

/** Opens and closes a sheet as its host would, with a toggle the test presses. */
function Toggle({ render: draw }: { render: (visible: boolean, hide: () => void) => React.ReactNode }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable testID="toggle" onPress={() => setVisible((v) => !v)}>
        <Text>toggle</Text>
      </Pressable>
      {draw(visible, () => setVisible(false))}
    </>
  );
}

describe('PnL sheet', () => {
  it('shows each figure at its decimals, sums the realized PnL exactly and keeps the last figures once the position is gone', () => {
    const full = position({ unrealizedPnl: '-0.004', closedPnl: '12.5', cumFunding: { sinceOpen: '-0.123456' }, cumFee: '-0.5' });
    const view = frame(<TxFlowPnlSheet visible onClose={() => undefined} position={full} market={ETH} />);
    const text = textOf;
    expect([text('txflow-pnl-closed'), text('txflow-pnl-funding'), text('txflow-pnl-trading'), text('txflow-pnl-realized'), text('txflow-pnl-unrealized')]).toEqual([
      '+12.50 USDC',
      '-0.123456 USDC',
      '-0.500000 USDC',
      '+11.87 USDC',
      '0.00 USDC',
    ]);
    expect(colorOf('txflow-pnl-unrealized')).toBe(darkColors.labelColorPrimary);
    expect(colorOf('txflow-pnl-realized')).toBe(darkColors.systemBuyDark);

    view.rerender(
      <TxFlowScreenFrame>
        <TxFlowPnlSheet visible onClose={() => undefined} position={position({ closedPnl: '1', cumFunding: { sinceOpen: '0' } })} market={ETH} />
      </TxFlowScreenFrame>,
    );
    expect([text('txflow-pnl-trading'), text('txflow-pnl-realized'), text('txflow-pnl-closed')]).toEqual(['--', '--', '+1.00 USDC']);
    view.rerender(
      <TxFlowScreenFrame>
        <TxFlowPnlSheet visible onClose={() => undefined} position={undefined} market={undefined} />
      </TxFlowScreenFrame>,
    );
    expect(text('txflow-pnl-closed')).toBe('+1.00 USDC');
  });
});

describe('close position sheet', () => {
  it.each([
    ['12.349', '+12.34', 'up'],
    ['-0.004', '0.00', 'flat'],
    ['-5', '-5.00', 'down'],
    [undefined, '0.00', 'flat'],
  ])('estimated PnL of %s reads %s (%s)', (pnl, text, kind) => {
    expect(closeSheetPnl(pnl)).toEqual({ text, kind });
  });

  it('hedge layout: reports the tick and opens unticked again', async () => {
    const confirms: boolean[] = [];
    const closes: string[] = [];
    const short = position({ szi: '-2', unrealizedPnl: '-5' });
    frame(
      <Toggle
        render={(visible, hide) => (
          <TxFlowClosePositionSheet visible={visible} onClose={() => (closes.push('close'), hide())} onConfirm={(tick) => confirms.push(tick)} position={short} market={ETH} isHedge />
        )}
      />,
    );
    // Hedge layout: the market card of the short, no Cancel.
    expect(screen.getByText('Close Confirmation')).toBeOnTheScreen();
    expect(screen.getByTestId('txflow-position-market-card-short')).toBeOnTheScreen();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText("Don't show again"));
    fireEvent.press(screen.getByText('Confirm'));
    expect(confirms).toEqual([true]);
    fireEvent.press(screen.getByTestId('toggle'));
    await settle();
    fireEvent.press(screen.getByTestId('toggle'));
    await settle();
    fireEvent.press(screen.getByText('Confirm'));
    expect(confirms).toEqual([true, false]);
  });

  it('falls back to the summary without a position, and ignores the backdrop while loading', () => {
    const closes: string[] = [];
    const view = frame(<TxFlowClosePositionSheet visible loading onClose={() => closes.push('close')} onConfirm={() => undefined} isHedge />);
    expect(screen.getByText('Close Position')).toBeOnTheScreen();
    expect(screen.getByText('ALL')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('txflow-close-position-sheet-backdrop-press'));
    expect(closes).toEqual([]);
    view.rerender(
      <TxFlowScreenFrame>
        <TxFlowClosePositionSheet visible onClose={() => closes.push('close')} onConfirm={() => undefined} position={position({ szi: '-1' })} market={ETH} />
      </TxFlowScreenFrame>,
    );
    expect(textOf('txflow-close-side')).toBe('Sell');
    fireEvent.press(screen.getByTestId('txflow-close-position-sheet-backdrop-press'));
    expect(closes).toEqual(['close']);
  });
});

describe('open-order category sheet', () => {
  it('selects a different category and closes; the selected one only closes; counts follow the labels', () => {
    const calls: string[] = [];
    const view = frame(<TxFlowOpenOrderTypeSheet visible selected="all" onSelect={(c) => calls.push(`select:${c}`)} onClose={() => calls.push('close')} />);
    for (const label of ['All', 'Limit | Market', 'TP/SL', 'Trigger', 'TWAP']) expect(screen.getByText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByText('Trigger'));
    expect(calls).toEqual(['close', 'select:trigger', 'close']);
    view.rerender(
      <TxFlowScreenFrame>
        <TxFlowOpenOrderTypeSheet visible selected="all" onSelect={() => undefined} onClose={() => undefined} counts={{ all: 5, limitMarket: 2, tpsl: 1, trigger: 1, twap: 1 }} />
      </TxFlowScreenFrame>,
    );
    expect(screen.getByText('All (5)')).toBeOnTheScreen();
    expect(screen.getByText('TWAP (1)')).toBeOnTheScreen();
  });
});

describe('reverse position sheet', () => {
  const hedge: HedgeReverseInfo = { position: position({ szi: '0.5', leverage: { type: 'Isolated', value: 5 } }), market: ETH, side: 'long', reverseLeverage: 10 };

  it('one-way: reports the tick; hedge: two market cards, no box, always false, and the layout holds while closing', async () => {
    const confirms: boolean[] = [];
    const view = frame(<TxFlowReversePositionSheet visible onClose={() => undefined} onConfirm={(tick) => confirms.push(tick)} />);
    fireEvent.press(screen.getByText('Confirm'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    fireEvent.press(screen.getByText("Don't show again"));
    fireEvent.press(screen.getByText('Confirm'));
    expect(confirms).toEqual([false, true]);

    const draw = (visible: boolean, info?: HedgeReverseInfo) => (
      <TxFlowScreenFrame>
        <TxFlowReversePositionSheet visible={visible} onClose={() => undefined} onConfirm={(tick) => confirms.push(tick)} hedge={info} />
      </TxFlowScreenFrame>
    );
    view.rerender(draw(true, hedge));
    expect(screen.queryByText("Don't show again")).toBeNull();
    expect(screen.getByTestId('txflow-position-market-card-long')).toHaveTextContent(/Long 5X/);
    expect(screen.getByTestId('txflow-position-market-card-short')).toHaveTextContent(/Short 10X/);
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    fireEvent.press(screen.getByText('Confirm'));
    expect(confirms).toEqual([false, true, false]);
    // The caller drops the info as it hides the sheet: the cards stay until it has gone.
    view.rerender(draw(false, undefined));
    expect(screen.getByTestId('txflow-hedge-reverse-cards')).toBeOnTheScreen();
  });
});

describe('adjust margin sheet', () => {
  beforeEach(() => {
    preChecks.length = 0;
  });

  it('cleans typed amounts, fills percents of the venue maximum cut to cents, and reports a signed amount', async () => {
    preCheckReply = { maxIncrease: '50', maxDecrease: '10.005', preview: { newLiquidationPrice: '88.456' } };
    const amounts: string[] = [];
    frame(<TxFlowAdjustMarginSheet visible user={world().user} position={position({ szi: '-3' })} market={ETH} onClose={() => undefined} onConfirm={(a) => amounts.push(a)} />);
    expect(screen.getByTestId('txflow-margin-side')).toHaveTextContent('Sell');
    const field = screen.getByTestId('txflow-margin-amount');
    fireEvent.changeText(field, '12.345');
    expect(screen.getByTestId('txflow-margin-amount').props.value).toBe('12.34');
    fireEvent.changeText(screen.getByTestId('txflow-margin-amount'), '007');
    expect(screen.getByTestId('txflow-margin-amount').props.value).toBe('7');
    await waitFor(() => expect(preChecks.some((b) => b.ntli === '7')).toBe(true), { timeout: 30_000 });
    expect(preChecks.at(-1)).toMatchObject({ side: 'short', asset: '1', user: world().user });
    expect(textOf('txflow-margin-liq')).toBe('88.45');

    fireEvent.press(screen.getByTestId('txflow-margin-mode-remove'));
    expect(screen.getByTestId('txflow-margin-amount').props.value).toBe('');
    await waitFor(() => expect(textOf('txflow-margin-max')).toBe('10.00'), { timeout: 30_000 });
    fireEvent.press(screen.getByTestId('txflow-margin-percent-50'));
    expect(screen.getByTestId('txflow-margin-amount').props.value).toBe('5.00');
    fireEvent.press(screen.getByTestId('txflow-margin-percent-100'));
    expect(screen.getByTestId('txflow-margin-amount').props.value).toBe('10.00');
    fireEvent.changeText(screen.getByTestId('txflow-margin-amount'), '3');
    fireEvent.press(screen.getByText('Confirm'));
    expect(amounts).toEqual(['-3']);
  });

  it('refuses a removal that would leave nothing and a confirmation without an amount', async () => {
    preCheckReply = { maxIncrease: '0', maxDecrease: '0', preview: { newLiquidationPrice: null } };
    const amounts: string[] = [];
    frame(<TxFlowAdjustMarginSheet visible user={world().user} position={position({})} market={ETH} onClose={() => undefined} onConfirm={(a) => amounts.push(a)} />);
    await waitFor(() => expect(textOf('txflow-margin-max')).toBe('0.00'), { timeout: 30_000 });
    fireEvent.press(screen.getByTestId('txflow-margin-percent-20'));
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByTestId('txflow-margin-mode-remove'));
    fireEvent.press(screen.getByTestId('txflow-margin-percent-20'));
    expect(amounts).toEqual([]);
    expect(world().toasts.map((t) => t.message)).toEqual(['Please enter the amount', 'New margin would be <= 0']);
  });
});

describe('partial close sheet', () => {
  const base = { orderKind: 'market' as const, price: '', amount: '', percent: 100 };
  const ctx = (fields: Partial<TxFlowPosition> & Record<string, unknown>, extra: Partial<Parameters<typeof partialCloseFigures>[1]> = {}) => ({
    position: position(fields),
    market: ETH,
    lastPrice: '101',
    markPx: '100',
    isQuoteUnit: false,
    ...extra,
  });

  it.each([
    ['the whole long at 100 %', base, ctx({ szi: '1.5' }), { closeSize: '1.5', total: '1.5', canConfirm: true, showMinimum: false }],
    ['25 % of a size below one step', { ...base, percent: 25 }, ctx({ szi: '0.0003' }), { closeSize: undefined, showMinimum: true, minimum: '0.0001', canConfirm: false }],
    ['a typed amount beyond the position', { ...base, percent: 0, amount: '5' }, ctx({ szi: '2' }), { closeSize: '2' }],
    ['50 % in the quote unit', { ...base, percent: 50 }, ctx({ szi: '3' }, { isQuoteUnit: true }), { total: '300.00', closeSize: '1.5', unit: 'USDC' }],
    ['a short above its exit', base, ctx({ szi: '-1', entryPx: '110' }), { pnlText: '+9.00', pnlKind: 'up' }],
    ['no price at all', base, ctx({ szi: '1' }, { lastPrice: '', markPx: '' }), { pnlText: '--', pnlKind: 'flat' }],
    ['a limit without a price', { ...base, orderKind: 'limit' as const }, ctx({ szi: '1' }), { closeSize: '1', canConfirm: false }],
  ])('%s', (_name, state, context, expected) => {
    expect(partialCloseFigures(state, context)).toMatchObject(expected);
  });

  it('opens on the whole position at market, and a tap on the price field switches to a limit at the cut last price', async () => {
    store.dispatch(setTxFlowAmountUnit(TxFlowAmountUnit.Base));
    const requests: TxFlowCloseRequest[] = [];
    frame(<TxFlowPartialCloseSheet visible onClose={() => undefined} position={position({ szi: '1.5' })} market={ETH} lastPrice="123.456" markPx="123" onConfirm={(r) => requests.push(r)} />);
    expect(screen.getByTestId('txflow-partial-amount').props.value).toBe('100% (≈1.5)');
    expect(textOf('txflow-partial-total')).toBe('1.5000 ETH');
    fireEvent.press(screen.getByText('Confirm'));
    expect(requests).toEqual([{ size: '1.5', orderKind: 'market' }]);

    fireEvent.press(screen.getByTestId('txflow-partial-price-box'));
    expect(screen.getByTestId('txflow-partial-price').props.value).toBe('123.45');
    // A tick of 0.05 moves a typed price up onto the tick when the field is left.
    fireEvent.changeText(screen.getByTestId('txflow-partial-price'), '123.47');
    fireEvent(screen.getByTestId('txflow-partial-price'), 'blur');
    expect(screen.getByTestId('txflow-partial-price').props.value).toBe('123.50');
    fireEvent.changeText(screen.getByTestId('txflow-partial-price'), '');
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    fireEvent.press(screen.getByText('Confirm'));
    expect(requests).toHaveLength(1);
  });
  it('asks before a limit far from the mark goes out: "Go back" sends nothing, "Place anyway" sends the limit', async () => {
    store.dispatch(setTxFlowAmountUnit(TxFlowAmountUnit.Base));
    const requests: TxFlowCloseRequest[] = [];
    render(
      <TpslFrame>
        <TxFlowPartialCloseSheet visible onClose={() => undefined} position={position({ szi: '1.5' })} market={ETH} lastPrice="123.456" markPx="123" onConfirm={(r) => requests.push(r)} />
      </TpslFrame>,
    );
    fireEvent.press(screen.getByTestId('txflow-partial-price-box'));
    // A dropped digit: 12.35 for 123.5, a tenth of the mark.
    fireEvent.changeText(screen.getByTestId('txflow-partial-price'), '12.35');
    await confirmUntil('alert-dialog');
    expect(screen.getByText('Limit price far from the mark')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull(), WAIT);
    expect(requests).toEqual([]);

    await confirmUntil('alert-dialog');
    fireEvent.press(screen.getByText('Place anyway'));
    await waitFor(() => expect(requests).toEqual([{ size: '1.5', orderKind: 'limit', price: '12.35' }]), WAIT);
  });
});
