/*
 * Buys five dollars of one outcome on the buy amount screen while the user's cash and shares sit
 * in a deposit wallet, once with a fill and once without. A new local world is taken before each
 * test, and the wallet address is then derived from its chain. buyFive drives the screen from
 * opening to the confirm press and hands back the fee and payout it showed. The tests compare
 * those texts with the toasts, the recorded orders and the balances read back from the backend
 * over HTTP.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Href } from '@/shell/navigation/router';
import { LOCAL_PREDICTION_TOKENS } from '@/testing/localStack/endpoints/predictionData';
import { STACK_EXTRAS } from '@/testing/localStack/endpoints/context';
import { deployedDepositWalletOf } from '@/testing/localStack/endpoints/predictionWallet';

import { PREDICTION_SIGNER, renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../__testing__/predictionScreenWorld';
import { PredictionAmountScreen } from './PredictionAmountScreen';

const TOKEN = LOCAL_PREDICTION_TOKENS.rateCutYes;

jest.setTimeout(240_000);
const WAIT = { timeout: 60_000 };

const routes: [string, Href?][] = [];
/**
 * The router given to the world records calls and moves nowhere, so after a purchase the test sees
 * the request to go back as ['back'].
 */
const world = withPredictionScreenWorld({
  quotes: { [TOKEN]: { bid: 0.44, ask: 0.45 } },
  router: () => ({
    push: (h) => void routes.push(['push', h]),
    navigate: (h) => void routes.push(['navigate', h]),
    replace: (h) => void routes.push(['replace', h]),
    back: () => void routes.push(['back']),
    canGoBack: () => true,
  }),
  depositWallet: true,
  // An order taken with nothing filled is told only by the order's status.
  extras: [STACK_EXTRAS.predictionOrderStatus],
});
let w: PredictionScreenWorld;
let wallet: string;
// The routes array is emptied in place because the router callbacks above push into that same
// array. The wallet can be derived only after world() has returned, since the address comes from
// that world's chain.
beforeEach(() => {
  routes.length = 0;
  w = world();
  wallet = deployedDepositWalletOf(w.chain!, PREDICTION_SIGNER)!;
});

/** The 25 bps cut market's "Yes" at 45¢, with the balance left for the screen to read. */
const TARGET = { price: '0.45', tokenId: TOKEN, outcome: 'Yes', title: 'Fed cuts rates in March?', icon: '', availableBalance: '', negRisk: 'true', orderMinSize: '5', feeScheduleRate: '0.02' };

const messages = () => w.toasts.map((t) => `${t.type}: ${t.message}`);
/**
 * w and wallet are looked up when the call is made, so these readers work only once beforeEach has
 * run, and they ask about the current test's wallet.
 */
const read = async (path: string) => ((await (await fetch(`${w.backend.apiBaseUrl}${path}?user=${wallet}`)).json()) as { data: unknown }).data;
const cash = async () => ((await read('/prediction/value')) as { balance: number }).balance;
/**
 * Undefined when the wallet holds no position in the token, which is different from a position of
 * size 0.
 */
const shares = async () => ((await read('/prediction/positions')) as { asset: string; size: number }[]).find((p) => p.asset === TOKEN)?.size;

/**
 * TARGET passes an empty balance, so waiting for $250.50 proves the screen read the cash itself.
 * The fee and payout are copied before the confirm press, so they are the figures on show when the
 * user agreed to buy.
 */
async function buyFive() {
  renderPredictionRoutes({ 'prediction-amount': () => <PredictionAmountScreen /> }, `/prediction-amount?${new URLSearchParams(TARGET).toString()}`);
  await waitFor(() => expect(screen.getByTestId('prediction-amount-balance')).toHaveTextContent('$250.50'), WAIT);
  fireEvent.press(screen.getByTestId('keypad-key-5'));
  await waitFor(() => expect(screen.getByText('OK')).toBeEnabled(), WAIT);
  const shown = { fee: textOf('prediction-amount-fee'), toWin: textOf('prediction-amount-to-win') };
  await act(async () => fireEvent.press(screen.getByText('OK')));
  return shown;
}

/** The text an element draws, its nested texts included. */
const textOf = (testID: string) => {
  // Walks the children props, not the drawn output: ['$', 5] gives "$5". Null and booleans give no
  // text, as in React, and a component that takes its text from another prop would add nothing.
  const flat = (node: unknown): string => {
    if (node === null || node === undefined || typeof node === 'boolean') return '';
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(flat).join('');
    return flat((node as { props?: { children?: unknown } }).props?.children);
  };
  return flat(screen.getByTestId(testID).props.children);
};

describe('a new wallet\'s buy through its deposit wallet', () => {
  it('fills: the order book takes the deposit wallet\'s order, its cash pays and its shares grow', async () => {
    const shown = await buyFive();
    await waitFor(() => expect(messages()).toEqual(['success: Order submitted successfully']), WAIT);
    expect((w.clob.orders[0]?.body.order as { maker: string }).maker).toBe(wallet);
    // 250.50 less the stake of 5. The fee does not come out of the cash; it lowers the number of
    // shares received.
    expect(await cash()).toBe(245.5);
    // Five dollars of shares at the market's ask onto the ten the wallet held, less the taker fee the
    // screen showed: the market's 2 % of (1 − p) and the builder's 0.5 %, 0.0775 rounded up to a cent.
    expect(shown.fee).toBe('$0.08');
    // 5 × 0.55 × 0.02 = 0.055 for the market and 5 × 0.005 = 0.025 for the builder, 0.08 together.
    // That leaves 4.92 to spend at 0.45, about 10.9333 shares on top of the 10 held.
    const fee = 5 * 0.55 * 0.02 + 5 * 0.005;
    expect(await shares()).toBeCloseTo(10 + (5 - fee) / 0.45, 6);
    // The payout the screen promised is what the shares pay, to the cent it rounds the fee to.
    const toWin = Number(shown.toWin.replace(/[^\d.]/g, ''));
    // One cent of fee buys 0.01 / 0.45, about 0.022 shares, so that is the largest gap the
    // rounding may cause. Here 10.9333 against a shown 10.93 differs by about 0.003.
    expect(Math.abs((await shares())! - 10 - toWin)).toBeLessThan(0.01 / 0.45);
    expect(routes).toEqual([['back']]);
  });

  it('an order the book takes but does not fill is reported as not filled, and the screen keeps the amount', async () => {
    // Set before the purchase, because the outcome has to be in place when the order reaches the
    // book.
    w.clob.setOrderOutcome({ kind: 'unmatched' });
    await buyFive();
    await waitFor(() => expect(messages()).toEqual(['danger: Order was not filled']), WAIT);
    expect(w.clob.orders).toHaveLength(1);
    expect(await cash()).toBe(250.5);
    expect(await shares()).toBe(10);
    expect(routes).toEqual([]);
    expect(screen.getByTestId('prediction-amount-value')).toHaveTextContent('$5');
    // The prefix catches both the success and the failure event, so checking the last one also
    // shows that no success was reported after the failure.
    const failed = w.sensors.events().filter((e) => e.event.startsWith('polymarket_transaction'));
    expect(failed.at(-1)?.properties).toMatchObject({ is_success: false, error_message: 'Order was not filled' });
  });
});
