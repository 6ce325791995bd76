/*
 * Renders the position list inside the TxFlow screen frame and checks it from the outside, through
 * test ids, visible text and presses. The cases cover the loading, error and empty states, the
 * limit, how presses reach the right entry, the quote unit and the live mark price. Positions come
 * from the entry builder and markets from a small fixed table, while show fills in the required
 * props. The store is shared between cases, so one that changes the amount unit sets it back
 * afterwards.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAssetPositionEntry } from '@/features/txflow/math/txflowPositions';
import { setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { resolveColorScheme } from '@/ui/components/theme/colorScheme';
import { Colors } from '@/ui/components/theme/colors';
import { removeGlobalAlert, setGlobalAlert } from '@/ui/kit/alert/handle';
import type { AlertOptions } from '@/ui/kit/alert/types';

import { TxFlowPositionList, type TxFlowPositionListProps } from './TxFlowPositionList';

const world = withTxFlowScreenWorld();
/**
 * Streamed data arrives asynchronously; this gives waitFor far longer than its default of one
 * second.
 */
const WAIT = { timeout: 15_000 };

/**
 * Only assets 0 and 1 resolve, so entries with other indexes also exercise cards without a market.
 * The ticks differ on purpose of the price checks: a mark of 110 reads "110.0" on the first market
 * and "110.00" on the second.
 */
const MARKETS: Record<number, TxFlowMarket> = {
  0: { index: 0, name: 'BTC-USD', baseCurrency: 'BTC', quoteCurrency: 'USDC', szDecimals: 5, priceTick: '0.1' },
  1: { index: 1, name: 'ETH-USD', baseCurrency: 'ETH', quoteCurrency: 'USDC', szDecimals: 4, priceTick: '0.01' },
};
const getMarketByIndex = (index: number | string) => MARKETS[Number(index)];

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings of nested text nodes depth first, since the TP/SL line is built from separate
 * coloured pieces: '--', ' / ' and '1,850.5' become '-- / 1,850.5'.
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * The type parameter is the leverage type, Cross or Isolated; the entry's own type is 'oneWay'
 * unless extra replaces it. Because extra is spread last, it wins over both default fields.
 */
const entry = (asset: number, szi: string, type = 'Cross', extra: Partial<TxFlowAssetPositionEntry> = {}): TxFlowAssetPositionEntry => ({
  type: 'oneWay',
  position: { coin: MARKETS[asset]?.name ?? `C${asset}`, asset, szi, entryPx: '100', markPx: '110', unrealizedPnl: '10', leverage: { type, value: 5 } },
  ...extra,
});

/**
 * The defaults stand before the spread, so a case can replace the empty positions or the market
 * lookup.
 */
function show(props: Partial<TxFlowPositionListProps>) {
  return render(
    <TxFlowScreenFrame>
      <TxFlowPositionList positions={[]} getMarketByIndex={getMarketByIndex} {...props} />
    </TxFlowScreenFrame>,
  );
}

describe('TxFlowPositionList states', () => {
  // The first row sets both flags and expects the skeleton, which fixes the precedence. No row
  // passes onRetry, so "Retry" must be missing in all three.
  it.each([
    ['loading wins over an error', { isLoading: true, isError: true }, 'txflow-position-list-skeleton'],
    ['an error without a retry', { isError: true }, 'txflow-position-list-error'],
    ['no positions', {}, 'txflow-position-list-empty'],
  ])('%s', (_name, props, shown) => {
    show(props);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('the loading placeholder holds two cards', () => {
    show({ isLoading: true });
    expect(screen.getAllByTestId('txflow-position-card-skeleton')).toHaveLength(2);
  });

  it('an error with a retry offers it', () => {
    const onRetry = jest.fn();
    show({ isError: true, onRetry });
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The first tree is unmounted before the second render, so the later queries see only the list
  // without onAddFunds.
  it('no positions: "Add funds" when the screen offers it, else "No Result Found"', () => {
    const onAddFunds = jest.fn();
    show({ onAddFunds });
    expect(screen.getByText('Add funds to start trading.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add funds'));
    expect(onAddFunds).toHaveBeenCalledTimes(1);
    screen.unmount();
    show({});
    expect(screen.getByText('No Result Found')).toBeTruthy();
    expect(screen.queryByText('Add funds')).toBeNull();
  });

  // Both flags are set here, yet neither state shows: they count only when there are no positions
  // at all.
  it('positions from before stay on screen while the state reports an error', () => {
    show({ positions: [entry(0, '1')], isError: true, isLoading: true });
    expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(1);
    expect(screen.queryByTestId('txflow-position-list-error')).toBeNull();
  });
});

describe('TxFlowPositionList cards', () => {
  // Assets 100 to 124, none of them in the market table, so all 25 cards are drawn with an
  // undefined market.
  const many = Array.from({ length: 25 }, (_, i) => entry(100 + i, '1'));

  // The loading row means that entries were cut off: 20 of 25 shows it, while a limit equal to the
  // length, or no limit, does not.
  it.each([
    [20, 20, true],
    [25, 25, false],
    [undefined, 25, false],
  ])('limit %s shows %d cards, loading row %s', (limit, cards, more) => {
    show({ positions: many, limit });
    expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(cards);
    expect(screen.queryByTestId('txflow-position-list-more') !== null).toBe(more);
  });

  // Both entries share asset 1 and differ by size, '2' against '-1'. The second card is pressed
  // for closing and the first for reversing, so a handler bound to the wrong entry would fail the
  // comparison.
  it('a hedge long and short of one asset are two cards; handlers receive their own entry', () => {
    const long = entry(1, '2', 'Cross', { type: 'hedge' });
    const short = entry(1, '-1', 'Cross', { type: 'hedge' });
    const onClosePartial = jest.fn();
    const onReverse = jest.fn();
    show({ positions: [long, short], onClosePartial, onReverse });
    const cards = screen.getAllByTestId('txflow-position-card');
    expect(cards).toHaveLength(2);
    fireEvent.press(within(cards[1]!).getByTestId('txflow-position-action-close'));
    fireEvent.press(within(cards[0]!).getByTestId('txflow-position-action-reverse'));
    expect(onClosePartial).toHaveBeenCalledWith(short);
    expect(onReverse).toHaveBeenCalledWith(long);
  });

  // The third entry spells its type 'isolated' in lower case and must get no edit icon, which
  // leaves one icon for three cards.
  it('margin editing only on exactly "Isolated"; flags in flight disable their buttons', () => {
    const onEditMargin = jest.fn();
    const positions = [entry(0, '1', 'Isolated'), entry(1, '1', 'Cross'), entry(2, '1', 'isolated')];
    show({ positions, onEditMargin, onReverse: jest.fn(), onClosePartial: jest.fn(), onCloseAll: jest.fn(), isReversing: true, isClosing: true });
    expect(screen.getAllByTestId('txflow-position-margin-edit')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('txflow-position-margin-edit'));
    expect(onEditMargin).toHaveBeenCalledWith(positions[0]);
    const first = screen.getAllByTestId('txflow-position-card')[0]!;
    // The flags belong to the whole list, so looking at one card is enough. Handlers are passed
    // for all three buttons; otherwise they would be disabled for lack of one and prove nothing
    // about the flags.
    for (const id of ['txflow-position-action-reverse', 'txflow-position-action-close', 'txflow-position-action-close-all']) {
      expect(within(first).getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  // A trigger of '0' counts as unset and reads '--'. The two empty pairs still count as two
  // orders, and the third entry adds no row, so exactly two texts are expected.
  it('TP/SL row of one pair and of several; none without pairs', () => {
    const one = entry(0, '1', 'Cross', { tpsl: [{ tpTriggerPrice: '0', slTriggerPrice: '1850.5' }] });
    const two = entry(1, '1', 'Cross', { tpsl: [{}, {}] });
    const onTpsl = jest.fn();
    show({ positions: [one, two, entry(2, '1')], onTpsl });
    expect(screen.getAllByTestId('txflow-position-tpsl-text').map(textOf)).toEqual(['-- / 1,850.5', '2 Orders']);
    fireEvent.press(screen.getAllByTestId('txflow-position-tpsl')[0]!);
    expect(onTpsl).toHaveBeenCalledWith(one);
  });

  // Size 2 at the record's mark price of 110 gives 2 × 110 = 220.00 USDC.
  it('the quote unit of the order form sizes the cards in USDC', () => {
    store.dispatch(setTxFlowAmountUnit('quote'));
    show({ positions: [entry(1, '2')] });
    expect(textOf(screen.getByTestId('txflow-position-size-value'))).toBe('220.00 USDC');
    // The store outlives this case, so the unit goes back to base for the ones that follow.
    store.dispatch(setTxFlowAmountUnit('base'));
  });

  it('the margin ratio label opens its help', () => {
    const seen: AlertOptions[] = [];
    // The void operator drops the new length that push returns, so the recorder returns nothing.
    const record = (options: AlertOptions) => void seen.push(options);
    setGlobalAlert(record);
    try {
      show({ positions: [entry(0, '1')] });
      fireEvent.press(screen.getByTestId('txflow-position-margin-ratio-label'));
      expect(seen).toEqual([expect.objectContaining({ title: 'Margin Ratio', titleAlign: 'left', description: expect.stringContaining('100% or lower') })]);
    } finally {
      // Runs even when an expectation throws, and takes the same function that was registered, so
      // the recorder does not stay behind for later cases.
      removeGlobalAlert(record);
    }
  });

  it('the liquidation price takes the orange tone', () => {
    show({ positions: [entry(0, '1', 'Cross')] });
    // Flattening merges the style array with later entries winning, which gives the colour that is
    // really drawn. The entry price serves as the control that keeps the primary colour.
    const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
    const theme = Colors[resolveColorScheme()];
    expect(colorOf('txflow-position-liq-value')).toBe(theme.systemOrange);
    expect(colorOf('txflow-position-entry-value')).toBe(theme.labelColorPrimary);
  });
});

describe('TxFlowPositionList live mark price', () => {
  const positions = [entry(0, '1'), entry(1, '1')];

  // Both records carry a mark of 110. While active, card 0 moves to the venue's 97250.5, shown as
  // '97,250.5', and card 1 keeps its own; when inactive, both show the record's price.
  it('reaches only the card of the current market, and only while active', async () => {
    const venueMark = world().venue.state.markets[0]!.markPx;
    show({ positions, currentAssetIndex: 0, isActive: true });
    const marks = () => screen.getAllByTestId('txflow-position-mark-value').map(textOf);
    await waitFor(() => expect(marks()[0]).toBe('97,250.5'), WAIT);
    expect(venueMark).toBe('97250.5');
    expect(marks()[1]).toBe('110.00');
    screen.unmount();
    show({ positions, currentAssetIndex: 0, isActive: false });
    expect(marks()).toEqual(['110.0', '110.00']);
  });
});
