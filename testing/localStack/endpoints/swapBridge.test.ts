import { Wallet } from 'ethers';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { PUSD_ADDRESS } from '@/features/prediction/constants';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';

import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '../index';
import { LOCAL_BRIDGE_VAULT } from './swap';
import { balanceOf } from './swapChain';

jest.setTimeout(60000);

let stack: LocalStack;
const user = Wallet.createRandom();
const tradingWallet = deriveSafeAddress(user.address);

beforeAll(async () => {
  for (const method of ['info', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0, requireSignature: false });
  await stack.faucet.fund({ evm: user.address });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await stack?.close();
});

type Reply<T> = { code: number; message: string; data: T };
async function call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<Reply<T>> {
  const res = await fetch(`${stack.backend.apiBaseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as Reply<T>;
}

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

const cashOf = async (address: string) => (await call<{ balance: number }>('GET', `/prediction/value?user=${address}`)).data.balance;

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
    expect((await call('POST', '/swap/v2/prices', order(fields))).code).toBe(code);
  });

  it('pays the dollar value less its cut into the trading wallet\'s cash once the user\'s own signed transfer into the vault is mined', async () => {
    const prices = await call<{ quote_id: string; quotes: { channel: string; to_amount: string }[] }>('POST', '/swap/v2/prices', order());
    expect(prices.code).toBe(0);
    expect(prices.data.quotes[0]?.to_amount).toBe('9.97');
    const preview = await call<{ order_id: string; dest_amount: string }>('POST', '/swap/v2/preview', {
      ...order(),
      quote_id: prices.data.quote_id,
      channel: prices.data.quotes[0]?.channel,
      slippage: 0.005,
      gas_payment: { type: 'native' },
    });
    expect(preview.code).toBe(0);
    const built = await call<{ steps: { seq: number; kind: string; sign_payload: { digest: string; tx: { to: string } } }[] }>('POST', '/swap/v2/make_order', { order_id: preview.data.order_id });
    expect(built.data.steps.map((s) => [s.kind, s.sign_payload.tx.to.toLowerCase()])).toEqual([['transfer', stack.chains.token.address.toLowerCase()]]);
    const step = built.data.steps[0]!;
    const cashBefore = await cashOf(tradingWallet);

    // Someone else's signature moves nothing.
    const stranger = Wallet.createRandom();
    const forged = await call('POST', '/swap/v2/send', { order_id: preview.data.order_id, signed: [{ seq: step.seq, signature: stranger.signingKey.sign(step.sign_payload.digest).serialized }] });
    expect(forged.code).toBe(10021);

    const sent = await call('POST', '/swap/v2/send', { order_id: preview.data.order_id, signed: [{ seq: step.seq, signature: user.signingKey.sign(step.sign_payload.digest).serialized }] });
    expect(sent.code).toBe(0);
    expect(await until(() => cashOf(tradingWallet), cashBefore + 9.97)).toBe(cashBefore + 9.97);
    expect(await balanceOf(stack.chains.evm.url, stack.chains.token.address, LOCAL_BRIDGE_VAULT)).toBe(10_000_000n);

    // The order's own status read pays nothing twice.
    const view = await call<{ state: string; dest_token: { network: string } }>('GET', `/swap/v2/order/${preview.data.order_id}`);
    expect(view.data).toMatchObject({ state: 'success', dest_token: { network: POLYGON_NETWORK_ID } });
    expect(await cashOf(tradingWallet)).toBe(cashBefore + 9.97);
  });
});
