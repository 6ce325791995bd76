import { privateKeyToAccount } from 'viem/accounts';

import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';
import { buildAgentSignedRequest, buildPlaceOrderAction } from '@/features/txflow/services/txflowSigning';

import { startTxFlowVenue, type TxFlowVenue } from './index';
import { venueMsgpack } from './msgpack';
import { accountOf, creditDeposit } from './state';

const master = privateKeyToAccount(`0x${'66'.repeat(32)}`);
const agent = privateKeyToAccount(`0x${'77'.repeat(32)}`);
let venue: TxFlowVenue;

beforeAll(async () => {
  venue = await startTxFlowVenue();
  creditDeposit(venue.state, master.address, '100');
  accountOf(venue.state, master.address).agents[agent.address.toLowerCase()] = { agentAddress: agent.address, agentName: 'a', approvedAt: 1 };
});
afterAll(() => venue.close());

const post = async (body: unknown) => (await fetch(`${venue.url}/exchange`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
const signed = async (nonce: number) => {
  const { action, signingBody } = buildPlaceOrderAction([{ a: 1, b: false, p: '3400', s: '0.5', r: false, t: { limit: { tif: 'gtc' } } }]);
  return buildAgentSignedRequest({ wallet: agent, networkConfig: TXFLOW_PRESETS.mainnet.network, action, signingBody, nonce });
};

describe('venue exchange', () => {
  it('writes the one-cancel layout with its own encoder', () => {
    expect(Buffer.from(venueMsgpack({ cancels: [{ a: 3, o: 12345n }] })).toString('hex')).toBe('81a763616e63656c739182a16103a16fcd3039');
  });

  it('accepts a correctly signed order once, and refuses its replay and a tampered copy', async () => {
    const request = await signed(1_700_000_000_001);
    expect(await post(request)).toMatchObject({ status: 'ok' });
    expect(await post(request)).toMatchObject({ status: 'err', response: expect.stringContaining('nonce') });

    const tampered = await signed(1_700_000_000_002);
    (tampered.action.orders as { p: string }[])[0]!.p = '1';
    expect(await post(tampered)).toMatchObject({ status: 'err', code: 20002 });
    expect(venue.state.orders).toHaveLength(1);
  });
});
