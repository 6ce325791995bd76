/*
 * Runs the quote hook in a small probe component under the real store, against a fake backend that
 * answers the price request. Each test mounts the probe with an amount, changes its props and
 * reads the hook's latest return value, while the asked list shows which amounts reached the
 * backend. The reply function can be replaced within a test, and both it and the list are reset
 * before each one. Timers are real, so tests wait by polling.
 */
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { ChainType } from '@/chains/network/networkConfigs';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';

import { adaptCardDepositDirectTokens, buildCardDepositRoutingConfig, resolveCardDepositRoute } from './index';
import type { CardDepositQuote } from './cardDepositQuoteLogic';
import { useCardDepositQuote } from './useCardDepositQuote';

// React checks this global flag before it accepts act outside a test library that sets it; without
// it each update logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NETWORKS = [{ id: 'arbitrum', chainId: '42161', chainType: ChainType.EVM }];
const direct = adaptCardDepositDirectTokens([{ network: 'arbitrum', symbol: 'USDC', token_contract_address: '0xusdc', decimals: 6, is_default: true } as never], NETWORKS);
/**
 * Built by the same adapter as the card's token but left out of the routing config, so the route
 * is not a direct one. A direct route would keep the hook hidden.
 */
const eth = adaptCardDepositDirectTokens([{ network: 'arbitrum', symbol: 'ETH', token_contract_address: '', decimals: 18, is_native_token: true } as never], NETWORKS)[0]!;
const swapRoute = resolveCardDepositRoute({ sourceToken: eth, config: buildCardDepositRoutingConfig(direct) });

let backend: FakeWalletBackend;
let reply: (amount: string) => BackendReply;
const asked: string[] = [];

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  for (const method of ['warn', 'error', 'log', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // The handler looks up reply at request time, so a test can switch from failure to success
  // without registering the route again.
  backend.route('POST', '/swap/v2/prices', (req) => {
    const amount = String((req.json<{ amount: string }>()).amount);
    // Recorded before the reply is made, so requests that fail count too.
    asked.push(amount);
    return reply(amount);
  });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  // Emptied in place, because the route handler keeps pushing to this same array.
  asked.length = 0;
  // A fixed price of 3000 USDC per ETH: an amount of 0.5 gives to_amount 1500.
  reply = (amount) => ({
    body: { code: 0, data: { quotes: [{ selected: true, to_amount: String(Number(amount) * 3000) }], src_token: { symbol: 'ETH' }, dest_token: { symbol: 'USDC', decimals: 6 } } },
  });
});

interface Props {
  amount: string;
  balance?: string;
}

/**
 * The probe stores the hook's result on each render, so current() must be called again after a
 * change. The balance defaults to 1.
 */
function mount(initial: Props) {
  let value!: CardDepositQuote;
  function Probe(props: Props) {
    value = useCardDepositQuote({ amount: props.amount, balance: props.balance ?? '1', routeResult: swapRoute, senderAddress: '0xme', recipientAddress: '0xcard' });
    return null;
  }
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe, initial)));
  });
  return {
    current: () => value,
    // Renders the same Probe type in the same place, so the hook keeps its state and sees only new
    // props.
    update: (next: Props) => act(() => renderer.update(createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe, next)))),
    unmount: () => act(() => renderer.unmount()),
  };
}

/**
 * The wait happens inside act so that state set by timers and replies is applied before the test
 * reads it.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
// Waits for the state itself, however long a busy machine takes to get there; the test's own time-out is the guard.
async function until(done: () => boolean) {
  while (!done()) await pause(20);
}

describe('card deposit quote', () => {
  it('asks once for what was typed last, and shows its receive and rate', async () => {
    const view = mount({ amount: '0.1' });
    view.update({ amount: '0.2' });
    view.update({ amount: '0.5' });
    // Read straight after the update, with the debounce still running: the hook must already say
    // loading.
    expect(view.current().status).toBe('loading');
    await until(() => view.current().status === 'success');
    // The amounts 0.1 and 0.2 were replaced before their timers ran out, so only 0.5 is asked.
    expect(asked).toEqual(['0.5']);
    expect(view.current()).toMatchObject({ status: 'success', estimatedReceive: '1,500 USDC', exchangeRate: '1 ETH ≈ 3,000 USDC' });
    view.unmount();
  });

  // With the default balance of 1, an amount of 2 fails the upper bound, 0 fails the test for more
  // than zero, and abc parses to NaN, which is not finite.
  it.each([
    ['above the balance', '2'],
    ['zero', '0'],
    ['not a number', 'abc'],
  ])('an amount %s is hidden and asks nothing', async (_name, amount) => {
    const view = mount({ amount });
    // Gives a late request time to appear in the list before it is checked to be empty.
    await pause(400);
    expect(view.current().status).toBe('hidden');
    expect(asked).toEqual([]);
    view.unmount();
  });

  it('a failed quote shows the error, and a new amount never shows the old quote', async () => {
    reply = () => ({ status: 500, body: 'down' });
    const view = mount({ amount: '0.5' });
    await until(() => view.current().status === 'error');
    expect(view.current().status).toBe('error');

    // This reply marks no quote as selected; the single quote must still be used, so 0.25 gives
    // 750.
    reply = (amount) => ({ body: { code: 0, data: { quotes: [{ to_amount: String(Number(amount) * 3000) }], src_token: { symbol: 'ETH' }, dest_token: { symbol: 'USDC', decimals: 6 } } } });
    view.update({ amount: '0.25' });
    await until(() => view.current().status === 'success');
    expect(view.current()).toMatchObject({ estimatedReceive: '750 USDC' });
    view.update({ amount: '0.75' });
    // The 750 quote is still in the hook's state here, but it belongs to the old amount and must
    // not be shown for 0.75.
    expect(view.current().status).toBe('loading');
    await until(() => view.current().status === 'success');
    expect(view.current()).toMatchObject({ estimatedReceive: '2,250 USDC' });
    view.unmount();
  });
});
