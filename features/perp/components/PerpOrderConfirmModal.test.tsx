/*
 * Tests the confirmation sheet by itself: the texts it shows, the events it tracks and the course
 * a press takes. Each test starts from `base` with a few props changed. The signing callbacks here
 * reject or are not reached, so no order gets as far as being sent. Toasts and tracked events are
 * collected in shared recorders that start empty in each test, which lets the tests compare whole
 * lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { createEmptySideInput, type PerpTpSlState } from '@/features/perp/perpTpSl';
import { PerpOrderType } from '@/features/perp/perpSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { installInProcessPlatform } from '@/platform/inProcess';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { PerpOrderConfirmModal, type PerpOrderConfirmModalProps } from './PerpOrderConfirmModal';

const toasts: ToastShowOptions[] = [];
let sensors: RecordingSensorsModule;
// push returns the new length, which serves as the toast's id: the first one gets "1". Installed
// once for the file, so the array has to stay the same object.
beforeAll(() => setGlobalToast((o) => String(toasts.push(o)), () => undefined));
beforeEach(() => {
  installInProcessPlatform();
  sensors = createRecordingSensorsModule();
  // A new recorder for each test, so events of an earlier test do not show up in the counts.
  sensorsModuleBinding.set(sensors);
  // Emptied in place, because the toast handler set up above keeps pushing to this very array.
  toasts.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives console.warn its real implementation back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The figures agree with each other: 0.5 × 2500 is 1250, and at 10x that needs 125 of margin. The
 * extra 0.001 in `reqMargin` is there to make rounding up visible.
 */
const base: PerpOrderConfirmModalProps = {
  visible: true,
  coin: 'ETH',
  pair: 'ETH-USDC',
  direction: 'long',
  orderType: PerpOrderType.Market,
  price: '2500',
  size: '0.5 ETH',
  notional: 1250,
  leverage: 10,
  marginMode: 'cross',
  reqMargin: 125.001,
  estLiqPrice: 2262.5,
  szDecimals: 4,
  // By default signing fails, so a press runs the failure path without reaching the venue.
  onConfirm: () => Promise.reject(new Error('Order size is too small')),
  onCancel: () => {},
  clearAgentCache: () => Promise.resolve(),
};
const draw = (props: Partial<PerpOrderConfirmModalProps> = {}) =>
  render(
    <ComponentThemeProvider mode="dark">
      <PerpOrderConfirmModal {...base} {...props} />
    </ComponentThemeProvider>,
  );
const row = (id: string) => screen.getByTestId(`perp-order-confirm-${id}-value`);
/**
 * Without a name it returns all recorded events in order, which the sequence checks rely on.
 */
const events = (name?: string) => sensors.events().filter((e) => !name || e.event === name);
/**
 * The async act lets the promise steps that follow the press settle before the test goes on.
 */
const press = () => act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));

describe('order confirmation', () => {
  it('shows a market order with the slippage its price bound allows', () => {
    draw();
    expect(screen.getByText('Confirm Order')).toBeTruthy();
    expect(screen.getByTestId('perp-order-confirm-side')).toHaveTextContent('Long / Buy');
    expect(screen.getByText('Est. Execution Price')).toBeTruthy();
    expect(row('price')).toHaveTextContent('Market Price');
    expect(row('notional')).toHaveTextContent('≈ $1,250.00');
    // 125.001 rounds up to 125.01; ordinary rounding would show $125.00, less than is required.
    expect(row('margin')).toHaveTextContent('$125.01');
    // No `marketSlippage` is passed, so the default bound of 0.05 appears as 5%.
    expect(screen.getByTestId('perp-order-confirm-notice')).toHaveTextContent('Market orders execute immediately. Est. slippage ≤ 5%.');
    expect(events('perp_order_confirm_view')[0]?.properties).toMatchObject({ order_type: 'market', order_value: '1250.00', market_side: 'long' });
  });

  it('shows a limit short with its price, no liquidation estimate and the resting notice', () => {
    draw({ direction: 'short', orderType: PerpOrderType.Limit, price: '1.2345', estLiqPrice: 0, leverage: 20, marginMode: 'isolated' });
    expect(screen.getByTestId('perp-order-confirm-side')).toHaveTextContent('Short / Sell');
    expect(screen.getByText('Limit Price')).toBeTruthy();
    expect(row('price')).toHaveTextContent('$1.2345');
    // An estimate of 0 means there is none, so dashes stand in place of a price.
    expect(row('liq')).toHaveTextContent('--');
    expect(row('leverage')).toHaveTextContent('20x · isolated');
    expect(screen.getByTestId('perp-order-confirm-notice')).toHaveTextContent(
      'Limit orders rest in the order book until filled or cancelled. No slippage risk.',
    );
  });

  it('sends another view when a tracked value changes while open', () => {
    const view = draw();
    // Only `notional` differs, which is enough to change the serialised values the view event
    // depends on. A re-render with equal values would send nothing.
    view.rerender(
      <ComponentThemeProvider mode="dark">
        <PerpOrderConfirmModal {...base} notional={1260} />
      </ComponentThemeProvider>,
    );
    expect(events('perp_order_confirm_view').map((e) => e.properties.order_value)).toEqual(['1250.00', '1260.00']);
  });

  it('reports a failed signing once with its message', async () => {
    const calls: string[] = [];
    draw({ onSubmitFailure: () => calls.push('failure') });
    await press();
    await waitFor(() => expect(calls).toEqual(['failure']));
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: 'Order size is too small' })]);
    // Compares the full sequence, so a second submit or a doubled failure event would break the
    // test.
    expect(events().map((e) => e.event)).toEqual(['perp_order_confirm_view', 'perp_order_submit', 'perp_order_submit_failed']);
    expect(events('perp_order_submit_failed')[0]?.properties).toMatchObject({ is_success: false, market_symbol: 'ETH-USDC' });
  });

  it('ends a cancelled password prompt silently but still reports the failure', async () => {
    const calls: string[] = [];
    // The sheet recognises this error as a cancellation: it leaves out the toast but still tracks
    // the failure and calls back.
    const cancelled = new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED);
    draw({ onConfirm: () => Promise.reject(cancelled), onSubmitFailure: () => calls.push('failure') });
    await press();
    await waitFor(() => expect(calls).toEqual(['failure']));
    expect(toasts).toEqual([]);
    expect(events('perp_order_submit_failed')).toHaveLength(1);
  });

  it('after a re-approval answer clears the agent and asks for a newly signed order once, with one toast', async () => {
    const calls: string[] = [];
    let tries = 0;
    draw({
      clearAgentCache: async () => void calls.push('clear'),
      onConfirm: async () => {
        // The first signing fails with the code that asks for a new approval, the second with an
        // ordinary error. That ends the retry and shows it happens once only.
        tries += 1;
        calls.push(`sign ${tries}`);
        throw new Error(tries === 1 ? 'HL_AGENT_REAPPROVAL_REQUIRED' : 'Order size is too small');
      },
      onSubmitFailure: () => calls.push('failure'),
    });
    await press();
    await waitFor(() => expect(calls).toEqual(['sign 1', 'clear', 'sign 2', 'failure']));
    // The first error is handled by the retry and not shown; only the last one reaches the user.
    expect(toasts).toHaveLength(1);
  });

  it('takes one press at a time', async () => {
    let release: (e: Error) => void = () => {};
    // The promise stays open until `release` is called, so the second press falls while the first
    // is still under way.
    const onConfirm = jest.fn(() => new Promise<never>((_ok, fail) => (release = fail)));
    draw({ onConfirm });
    await press();
    await press();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the sheet finish its state updates before the test ends.
    await act(async () => release(new Error('Order size is too small')));
    expect(events('perp_order_submit')).toHaveLength(1);
  });

  // The order is a long with mark and entry at 2500: a take-profit of 2400 lies below them, and a
  // stop-loss of 2200 lies below the liquidation price of 2262.5, which would be reached first.
  it.each([
    // take-profit, stop-loss, message
    ['2400', '', 'Take-profit must be above'],
    ['', '2200', 'Stop-loss must be above liq. price'],
  ])('refuses an order whose TP %p / SL %p is on the wrong side, before signing', async (tp, sl, message) => {
    const onConfirm = jest.fn(() => Promise.reject(new Error('never')));
    const state: PerpTpSlState = { enabled: true, takeProfit: { ...createEmptySideInput(), triggerPrice: tp }, stopLoss: { ...createEmptySideInput(), triggerPrice: sl } };
    draw({
      onConfirm,
      tpSlCheck: { state, markPrice: 2500, entryPrice: 2500, liqPrice: 2262.5, isLong: true, szDecimals: 4, roiCtx: { openPrice: 2500, margin: 125, baseSize: 0.5, szDecimals: 4 } },
    });
    await press();
    // Can be checked straight after the press, since the refusal comes before the first await in
    // the handler.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: expect.stringContaining(message) })]);
    expect(events('perp_order_submit')).toHaveLength(0);
  });

  it('asks before an order whose take-profit limit lies far from its trigger; going back signs nothing', async () => {
    const onConfirm = jest.fn(() => Promise.reject(new Error('never')));
    // A limit of 280 for a trigger of 2800: a digit lost.
    const state: PerpTpSlState = { enabled: true, takeProfit: { ...createEmptySideInput(), triggerPrice: '2800', limitEnabled: true, limitPrice: '280' }, stopLoss: createEmptySideInput() };
    // Rendered by hand instead of with `draw`, because the question is an alert and needs the
    // alert provider and a portal host around the sheet.
    render(
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AlertProvider>
            <PerpOrderConfirmModal
              {...base}
              onConfirm={onConfirm}
              tpSlCheck={{ state, markPrice: 2500, entryPrice: 2500, liqPrice: 2262.5, isLong: true, szDecimals: 4, roiCtx: { openPrice: 2500, margin: 125, baseSize: 0.5, szDecimals: 4 } }}
            />
            <PortalHost />
          </AlertProvider>
        </PortalProvider>
      </ComponentThemeProvider>,
    );
    await press();
    expect(await screen.findByText('Limit price far from the mark')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Go back')));
    await waitFor(() => expect(screen.queryByText('Limit price far from the mark')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    // The submit event is tracked only after the question is accepted, so going back leaves no
    // trace of an attempt.
    expect(events('perp_order_submit')).toHaveLength(0);
  });
});
