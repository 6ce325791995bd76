import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet } from '@/features/txflow/services/txflowConfig';
import {
  setTxFlowAmountUnit,
  setTxFlowPositionMode,
  setTxFlowSelectedSymbol,
  setTxFlowSkipCancelAllOrdersConfirm,
  setTxFlowSkipClosePositionConfirm,
  setTxFlowSkipOrderConfirm,
  setTxFlowSkipReversePositionConfirm,
} from '@/features/txflow/txflowSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { accountOf } from '@/testing/txflowVenue/state';
import { eventuallyWithin } from '@/features/txflow/__testing__/eventually';

import { TxFlowPreferencesScreen, unitCurrencies } from './TxFlowPreferencesScreen';

jest.setTimeout(120_000);

const world = withTxFlowScreenWorld();
let sensors: ReturnType<typeof createRecordingSensorsModule>;

type TxFlowState = { txflow: Record<string, unknown> };
const slice = () => (store.getState() as unknown as TxFlowState).txflow;
const modeKey = () => getTxFlowAgentMetaKey(world().user, getTxFlowIsTestnet());
const venueAccount = () => accountOf(world().venue.state, world().user);
const settingEvents = () =>
  sensors
    .events()
    .filter((e) => e.event === 'txflow_order_setting_change')
    .map((e) => ({ setting: e.properties.setting, setting_value: e.properties.setting_value }));
const HIDDEN = { includeHiddenElements: true };
let requestsBefore = 0;
const modeSwitches = () => world().venue.peer.requests.slice(requestsBefore).filter((r) => r.path === '/exchange' && r.text.includes('"updatePositionMode"')).length;

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  requestsBefore = world().venue.peer.requests.length;
  sensorsModuleBinding.set(sensors);
  const account = venueAccount();
  account.positions = [];
  account.positionMode = 'oneway';
  world().venue.state.orders.length = 0;
  store.dispatch(setTxFlowPositionMode({ key: modeKey(), positionMode: 'oneway' }));
  store.dispatch(setTxFlowSelectedSymbol(null));
  store.dispatch(setTxFlowAmountUnit('base'));
  for (const reset of [setTxFlowSkipOrderConfirm, setTxFlowSkipReversePositionConfirm, setTxFlowSkipClosePositionConfirm, setTxFlowSkipCancelAllOrdersConfirm]) store.dispatch(reset(false));
});
afterEach(() => sensorsModuleBinding.reset());

const eventually = eventuallyWithin(30_000);
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Opens the screen and waits until it has read the account's mode from the venue. */
async function openScreen() {
  const before = world().venue.peer.requests.length;
  renderRouter(
    {
      '(txflow)/preferences': () => (
        <TxFlowScreenFrame>
          <TxFlowPreferencesScreen />
        </TxFlowScreenFrame>
      ),
    },
    { initialUrl: '/preferences' },
  );
  // The router's renderer turns on fake timers; the venue and the signing run on real ones.
  jest.useRealTimers();
  await eventually(() => expect(world().venue.peer.requests.slice(before).some((r) => r.path === '/info' && r.text.includes('"activeAssetData"'))).toBe(true));
}

const row = (id: string) => screen.getByTestId(`txflow-preferences-${id}`);
const modeRowReads = (text: string) => eventually(() => expect(within(row('position-mode')).getByText(text)).toBeTruthy());
/** A button ignores a second press within 300 ms, as after a hurried finger. */
const pressText = async (scope: ReturnType<typeof screen.getByTestId>, text: string) => {
  await pause(350);
  fireEvent.press(within(scope).getByText(text));
};

async function agreeToTrading(): Promise<void> {
  await eventually(() => expect(screen.getByTestId('txflow-consent-agent')).toBeTruthy(), 60_000);
  await pressText(screen.getByTestId('txflow-consent-agent'), 'Confirm');
  await eventually(() => expect(screen.queryByTestId('txflow-consent-builderFee') !== null || modeSwitches() > 0).toBe(true), 60_000);
  if (screen.queryByTestId('txflow-consent-builderFee')) await pressText(screen.getByTestId('txflow-consent-builderFee'), 'Confirm');
}

async function openModeSheet() {
  fireEvent.press(row('position-mode'));
  await eventually(() => expect(screen.getByTestId('txflow-position-mode-sheet')).toBeTruthy());
  return screen.getByTestId('txflow-position-mode-sheet');
}

describe('TxFlowPreferencesScreen', () => {
  it('shows the stored settings, sends the page view, and opens the points page', async () => {
    await openScreen();
    await modeRowReads('One-way Mode');
    expect(sensors.events().filter((e) => e.event === 'txflow_view_page').map((e) => e.properties.page)).toEqual(['preferences']);
    fireEvent.press(row('points'));
    const [, href] = world().routes.at(-1)!;
    expect(href).toMatchObject({ pathname: '/common-webview', params: { url: 'https://app.txflow.io/points', title: 'TxFlow Points' } });
  });

  it.each([
    ['order', 'skipOrderConfirm', true],
    ['reverse', 'skipReversePositionConfirm', false],
    ['close-all', 'skipClosePositionConfirm', false],
    ['cancel-all', 'skipCancelAllOrdersConfirm', false],
  ] as const)('the %s confirmation switch stores the negation of its state in %s', async (id, flag, tracked) => {
    await openScreen();
    fireEvent.press(row('order-confirmation'));
    await eventually(() => expect(screen.getByTestId(`txflow-confirm-switch-${id}`)).toBeTruthy());
    const toggle = () => fireEvent.press(screen.getByTestId(`txflow-confirm-switch-${id}`));
    expect(screen.getByTestId(`txflow-confirm-switch-${id}`).props.accessibilityState.checked).toBe(true);
    toggle();
    expect(slice()[flag]).toBe(true);
    await eventually(() => expect(screen.getByTestId(`txflow-confirm-switch-${id}`).props.accessibilityState.checked).toBe(false));
    toggle();
    expect(slice()[flag]).toBe(false);
    expect(settingEvents()).toEqual(tracked ? [{ setting: 'order_confirm', setting_value: 'off' }, { setting: 'order_confirm', setting_value: 'on' }] : []);
  });

  it('switches the account to hedge mode on the venue and shows it', async () => {
    await openScreen();
    await modeRowReads('One-way Mode');
    const sheet = await openModeSheet();
    expect(within(sheet).getByTestId('txflow-position-mode-oneway-checked', HIDDEN)).toBeTruthy();
    fireEvent.press(within(sheet).getByTestId('txflow-position-mode-hedge'));
    await pressText(sheet, 'Confirm');
    await agreeToTrading();
    await eventually(() => expect(venueAccount().positionMode).toBe('hedge'), 60_000);
    await modeRowReads('Hedge Mode');
    await eventually(() => expect(screen.queryByTestId('txflow-position-mode-sheet')).toBeNull());
    expect(world().toasts.map((t) => [t.type, t.message])).toContainEqual(['success', 'Position mode switched successfully']);
    expect(settingEvents()).toContainEqual({ setting: 'position_mode', setting_value: 'hedge' });
  });

  it('keeps the old mode and the sheet open when the venue refuses the switch, with its reason', async () => {
    await openScreen();
    await modeRowReads('One-way Mode');
    const sheet = await openModeSheet();
    // A position opened elsewhere after the check: the venue refuses.
    venueAccount().positions = [{ coin: 'BTC-USD', asset: 0, szi: '0.1', entryPx: '97000', leverage: 10, marginMode: 'cross' }];
    fireEvent.press(within(sheet).getByTestId('txflow-position-mode-hedge'));
    await pressText(sheet, 'Confirm');
    await agreeToTrading();
    await eventually(() => expect(world().toasts.some((t) => t.type === 'danger')).toBe(true), 60_000);
    expect(world().toasts.find((t) => t.type === 'danger')!.message).toBe('Cannot switch position mode with open orders or positions');
    expect(venueAccount().positionMode).toBe('oneway');
    expect((slice().positionModeByKey as Record<string, string>)[modeKey()]).toBe('oneway');
    expect(within(row('position-mode')).getByText('One-way Mode')).toBeTruthy();
    // The user's choice stays for another try.
    expect(within(screen.getByTestId('txflow-position-mode-sheet')).getByTestId('txflow-position-mode-hedge-checked', HIDDEN)).toBeTruthy();
    expect(settingEvents()).toEqual([]);
  });

  it.each([
    ['an open order', () => void world().venue.state.orders.push({ oid: '9001', user: world().user.toLowerCase(), asset: 0, coin: 'BTC-USD', isBuy: true, px: '90000', sz: '0.01', reduceOnly: false, grouping: 'na', orderType: { limit: { tif: 'Gtc' } }, timestamp: Date.now() } as never)],
    ['a position', () => void (venueAccount().positions = [{ coin: 'ETH-USD', asset: 1, szi: '-0.5', entryPx: '3400', leverage: 10, marginMode: 'cross' }])],
  ])('with %s the row refuses to open the sheet', async (_name, seed) => {
    seed();
    await openScreen();
    await modeRowReads('One-way Mode');
    fireEvent.press(row('position-mode'));
    await eventually(() => expect(world().toasts.map((t) => t.message)).toContain('You have open perps orders or positions'));
    expect(screen.queryByTestId('txflow-position-mode-sheet')).toBeNull();
  });

  it('confirming the stored mode sends nothing and closes the sheet', async () => {
    await openScreen();
    await modeRowReads('One-way Mode');
    const sheet = await openModeSheet();
    await pressText(sheet, 'Confirm');
    await eventually(() => expect(screen.queryByTestId('txflow-position-mode-sheet')).toBeNull());
    expect(modeSwitches()).toBe(0);
  });

  it('shows and stores the order size unit, reporting a pick of the current one too', async () => {
    store.dispatch(setTxFlowSelectedSymbol('ETH-USDC'));
    await openScreen();
    await eventually(() => expect(within(row('unit')).getByText('Quantity (ETH)')).toBeTruthy());
    fireEvent.press(row('unit'));
    await eventually(() => expect(screen.getByTestId('txflow-order-unit-quote')).toBeTruthy());
    fireEvent.press(screen.getByTestId('txflow-order-unit-quote'));
    expect(slice().amountUnit).toBe('quote');
    await eventually(() => expect(within(row('unit')).getByText('Amount (USDC)')).toBeTruthy());
    await eventually(() => expect(screen.queryByTestId('txflow-order-unit-sheet')).toBeNull());
    fireEvent.press(row('unit'));
    await eventually(() => expect(screen.getByTestId('txflow-order-unit-quote')).toBeTruthy());
    fireEvent.press(screen.getByTestId('txflow-order-unit-quote'));
    expect(settingEvents()).toEqual([
      { setting: 'amount_unit', setting_value: 'quote' },
      { setting: 'amount_unit', setting_value: 'quote' },
    ]);
  });
});

describe('unitCurrencies', () => {
  it.each([
    ['a loaded market', 'BTC-USD', { index: 0, name: 'BTC-USD', baseCurrency: 'BTC', quoteCurrency: 'USD' }, { base: 'BTC', quote: 'USD' }],
    ['a selected name without its market', 'ETH-USDC', undefined, { base: 'ETH', quote: 'USDC' }],
    ['no selection and no market', null, undefined, { base: '--', quote: 'USDC' }],
    ['a name without a quote part', 'SOL', undefined, { base: 'SOL', quote: 'USDC' }],
  ])('%s', (_name, symbol, market, expected) => {
    expect(unitCurrencies(symbol, market)).toEqual(expected);
  });
});
