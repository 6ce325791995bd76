/*
 * Runs whole bridge orders against a local stack and checks the money that arrives. An order
 * passes through prices, preview, make_order and send over HTTP; the user's key signs the digests
 * make_order returned, and the test then polls the credited balance until it reaches the expected
 * figure. One stack and one random user serve the whole file, so balances carry over from test to
 * test, which is why several checks start from a reading taken beforehand.
 */
import { Wallet } from 'ethers';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { PUSD_ADDRESS } from '@/features/prediction/constants';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';

import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '../index';
import { accountOf } from '@/testing/txflowVenue/state';
import { issueVenueDepositAddress, VENUE_CHAIN_USDC } from '@/testing/txflowVenue/bridge';

import { HYPERLIQUID_DEPOSIT_NETWORK, HYPERLIQUID_DEPOSIT_USDC } from './perp';
import { balanceOf } from './swapChain';

// Jest's default of five seconds is too short here: one call of `until` can poll for about that
// long, and beforeAll has a whole stack to start.
jest.setTimeout(60000);

let stack: LocalStack;
const user = Wallet.createRandom();
/**
 * Derived from the user's address, so it is the one receiver expected to pass for this user; a
 * random address in its place is answered with 10027 below.
 */
const tradingWallet = deriveSafeAddress(user.address);

beforeAll(async () => {
  for (const method of ['info', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, so `call` has to read the base URL from the running
  // stack. The requests below carry no signing headers, hence requireSignature: false.
  stack = await startLocalStack({ backendPort: 0, requireSignature: false });
  // Has to finish before the first order, because the user pays the deposits and their gas from
  // this funding.
  await stack.faucet.fund({ evm: user.address });
});
afterAll(async () => {
  jest.restoreAllMocks();
  // The stack is still unset when startLocalStack failed; the optional call keeps that first error
  // from being followed by a second one here.
  await stack?.close();
});

type Reply<T> = { code: number; message: string; data: T };
/**
 * Returns the reply's envelope without looking at the HTTP status, so a refusal is read from
 * `code`, where 0 means accepted.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<Reply<T>> {
  const res = await fetch(`${stack.backend.apiBaseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as Reply<T>;
}

/**
 * A valid prediction order by default. The overrides are spread last and therefore win, so a test
 * names just the fields it changes.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  from_network: LOCAL_EVM_NETWORK_ID,
  from_token: stack.chains.token.address,
  to_network: POLYGON_NETWORK_ID,
  to_token: PUSD_ADDRESS,
  amount: '10',
  user_address: user.address,
  recipient: tradingWallet,
  biz_line_source: 'prediction',
  ...fields,
});

type Step = { seq: number; kind: string; sign_payload: { digest: string; tx: { to: string; data: string } } };
/**
 * Signs each digest as it stands, without a message prefix, since it is already the hash of a
 * transaction. The seq travels along to pair each signature with its step.
 */
const signAll = (steps: Step[], signer: Wallet | typeof user = user) => steps.map((s) => ({ seq: s.seq, signature: signer.signingKey.sign(s.sign_payload.digest).serialized }));

const cashOf = async (address: string) => (await call<{ balance: number }>('GET', `/prediction/value?user=${address}`)).data.balance;

/**
 * Reads once at once, then up to 50 more times at 100 ms, about five seconds in all. When the
 * target is not reached it returns the last value instead of throwing, so the caller's expect
 * reports the real figure.
 */
async function until(read: () => Promise<number>, want: number) {
  let seen = await read();
  for (let i = 0; i < 50 && seen !== want; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await read();
  }
  return seen;
}

describe('the local bridge into the prediction account', () => {
  it.each([
    ['a receiver that is not the user\'s trading wallet', { recipient: Wallet.createRandom().address }, 10027],
    ['another token than pUSD on Polygon', { to_token: '0x0000000000000000000000000000000000000001' }, 10009],
    ['an amount of nothing', { amount: '0' }, 10012],
  ])('refuses %s', async (_what, fields, code) => {
    // The single override sits on an otherwise valid order, so the code answered is caused by that
    // field.
    expect((await call('POST', '/swap/v2/prices', order(fields))).code).toBe(code);
  });

  it('pays the dollar value less its cut into the trading wallet\'s cash once the user\'s own signed transfer into the vault is mined', async () => {
    const prices = await call<{ quote_id: string; quotes: { channel: string; to_amount: string }[] }>('POST', '/swap/v2/prices', order());
    expect(prices.code).toBe(0);
    // 10 tokens at a price of 1 are worth 10 dollars, and 9.97 is what remains after a cut of
    // 0.03, or 0.3 %.
    expect(prices.data.quotes[0]?.to_amount).toBe('9.97');
    const preview = await call<{ order_id: string; dest_amount: string }>('POST', '/swap/v2/preview', {
      ...order(),
      quote_id: prices.data.quote_id,
      channel: prices.data.quotes[0]?.channel,
      slippage: 0.005,
      gas_payment: { type: 'native' },
    });
    expect(preview.code).toBe(0);
    const built = await call<{ steps: Step[] }>('POST', '/swap/v2/make_order', { order_id: preview.data.order_id });
    // Built as a swap is: the paid token approved to the vault, then the vault's deposit naming the receiver.
    const [approve, deposit] = built.data.steps;
    expect(built.data.steps.map((s) => s.kind)).toEqual(['approve', 'swap']);
    expect(approve!.sign_payload.tx.to.toLowerCase()).toBe(stack.chains.token.address.toLowerCase());
    // An address inside call data is padded and has no 0x of its own, so the prefix is cut off
    // before searching.
    expect(deposit!.sign_payload.tx.data.toLowerCase()).toContain(tradingWallet.slice(2).toLowerCase());
    const vault = deposit!.sign_payload.tx.to;
    // Has to be read before anything is sent, because the later checks add the payout to it.
    const cashBefore = await cashOf(tradingWallet);

    // Someone else's signature moves nothing.
    const stranger = Wallet.createRandom();
    // Uses the same order id as the accepted send below, which also shows that a refusal leaves
    // the order open.
    const forged = await call('POST', '/swap/v2/send', { order_id: preview.data.order_id, signed: signAll(built.data.steps, stranger) });
    expect(forged.code).toBe(10021);

    const sent = await call('POST', '/swap/v2/send', { order_id: preview.data.order_id, signed: signAll(built.data.steps) });
    expect(sent.code).toBe(0);
    expect(await until(() => cashOf(tradingWallet), cashBefore + 9.97)).toBe(cashBefore + 9.97);
    // The vault holds the full 10 tokens (10,000,000 units at 6 decimals): the cut comes off the
    // payout, not off the deposit.
    expect(await balanceOf(stack.chains.evm.url, stack.chains.token.address, vault)).toBe(10_000_000n);

    // The order's own status read pays nothing twice.
    const view = await call<{ state: string; dest_token: { network: string } }>('GET', `/swap/v2/order/${preview.data.order_id}`);
    expect(view.data).toMatchObject({ state: 'success', dest_token: { network: POLYGON_NETWORK_ID } });
    expect(await cashOf(tradingWallet)).toBe(cashBefore + 9.97);
  });
});

/** Quote, preview, build and send one bridge order signed by the user; answers the quoted receive amount. */
async function bridge(fields: Record<string, unknown>): Promise<string> {
  // The expects inside this helper make a refused step fail where it happens, rather than later as
  // a balance that did not move.
  const prices = await call<{ quote_id: string; quotes: { channel: string; to_amount: string }[]; dest_token: { symbol: string; decimals: number } }>('POST', '/swap/v2/prices', order(fields));
  expect(prices.code).toBe(0);
  const preview = await call<{ order_id: string }>('POST', '/swap/v2/preview', {
    ...order(fields),
    quote_id: prices.data.quote_id,
    channel: prices.data.quotes[0]?.channel,
    slippage: 0.005,
    gas_payment: { type: 'native' },
  });
  expect(preview.code).toBe(0);
  const built = await call<{ steps: Step[] }>('POST', '/swap/v2/make_order', { order_id: preview.data.order_id });
  const sent = await call('POST', '/swap/v2/send', { order_id: preview.data.order_id, signed: signAll(built.data.steps) });
  expect(sent.code).toBe(0);
  return prices.data.quotes[0]!.to_amount;
}

describe('the local bridge into the perps venues', () => {
  const perps = () => ({ to_network: HYPERLIQUID_DEPOSIT_NETWORK, to_token: HYPERLIQUID_DEPOSIT_USDC, recipient: user.address, biz_line_source: 'perps' });

  it('pays test-token and ETH deposits into the Hyperliquid account of the address they name', async () => {
    // The venue's state is read in memory; the promise is there just to fit what `until` takes.
    const usdc = () => Promise.resolve(stack.perpVenue.state.account(user.address).usdc);
    const before = await usdc();
    expect(await bridge({ ...perps(), amount: '10' })).toBe('9.97');
    // `until` compares exactly while this check allows for rounding, so a sum that is off in its
    // last binary digits costs the full polling time but still passes.
    expect(await until(usdc, before + 9.97)).toBeCloseTo(before + 9.97, 6);
    // 0.01 ETH at 3000 is 30 dollars; less 0.3 % that leaves 29.91.
    expect(await bridge({ ...perps(), from_token: '', amount: '0.01' })).toBe('29.91');
    // Both deposits counted from the first reading: 9.97 + 29.91 = 39.88.
    expect(await until(usdc, before + 39.88)).toBeCloseTo(before + 39.88, 6);
  });

  it('pays a TxFlow deposit only into a deposit address the venue handed out, and credits its owner with a completed bridge record', async () => {
    const venue = stack.txflowVenue.state;
    const txflow = (recipient: string) => ({ to_network: 'arbitrum', to_token: VENUE_CHAIN_USDC.arbitrum, recipient, biz_line_source: 'txflow' });
    const stranger = Wallet.createRandom().address;
    // A TxFlow receiver has to be an issued deposit address, so a random one is refused although
    // network and token are right.
    expect((await call('POST', '/swap/v2/prices', order(txflow(stranger)))).code).toBe(10027);
    expect((await call('POST', '/swap/v2/prices', order({ ...txflow(stranger), to_token: PUSD_ADDRESS }))).code).toBe(10009);

    const depositAddress = issueVenueDepositAddress(venue, user.address, 'arbitrum');
    expect(await bridge({ ...txflow(depositAddress), amount: '10' })).toBe('9.97');
    const balance = () => Promise.resolve(Number(accountOf(venue, user.address).balance));
    // The target is absolute here, as no earlier test pays into this user's TxFlow account.
    expect(await until(balance, 9.97)).toBeCloseTo(9.97, 6);
    expect(accountOf(venue, user.address).hasDeposited).toBe(true);
    // Comparing the whole filtered list also proves that the deposit left exactly one record.
    expect(venue.bridgeRecords.filter((r) => r.address === user.address.toLowerCase())).toEqual([
      expect.objectContaining({ direction: 'deposit', amount: '9.97', status: 'completed', txHash: expect.stringMatching(/^0x[0-9a-f]{64}$/) }),
    ]);
  });
});
