import { Wallet } from 'ethers';

import type { BackendRequest } from '@/testing/fakeBackend/server';

import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '../index';
import { smartGasWalletOf } from './erc4337';
import { smartGasBook } from './smartGas';
import { transferV2ServiceOf } from './transferV2';

jest.setTimeout(60000);

let stack: LocalStack;
const user = Wallet.createRandom();

beforeAll(async () => {
  for (const method of ['info', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0 });
  await stack.faucet.fund({ evm: user.address });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await stack?.close();
});

/** A request as the backend's router hands it to a handler, from the ledger owner "ledger-1". */
function request(path: string, body: object): BackendRequest {
  const text = JSON.stringify(body);
  return { method: 'POST', path, query: new URLSearchParams(), rawQuery: '', headers: { uid: 'ledger-1' }, body: Buffer.from(text), text, json: () => JSON.parse(text) } as unknown as BackendRequest;
}

type Built = { body: { code: number; data: { steps: { seq: number; kind: string; sign_payload: { digest: string } }[] } } };

/** Builds an ETH transfer from the user, signs its digest as the wallet would and sends it; `again` sends the same signatures a second time. */
async function transferEth(recipient: string, amount: string, source: string, again = false) {
  const service = transferV2ServiceOf(stack.backend)!;
  const asked = { network: LOCAL_EVM_NETWORK_ID, from: user.address, recipient, token: '', amount, source };
  const built = (await service.build(request('/api/v1/transfer/v2/build', asked))) as Built;
  expect(built.body.code).toBe(0);
  const steps = built.body.data.steps;
  const signed = steps.map((s) => ({ seq: s.seq, kind: s.kind, signature: user.signingKey.sign(s.sign_payload.digest).serialized }));
  const send = async () => (await service.send(request('/api/v1/transfer/v2/send', { network: LOCAL_EVM_NETWORK_ID, from: user.address, source, steps, signed }))) as { body: { code: number; message: string; data: { order_id: string } | null } };
  const sent = await send();
  expect(sent.body.code).toBe(0);
  return { first: sent.body, second: again ? (await send()).body : undefined };
}

describe('smart gas deposits on the local backend', () => {
  it('credits a deposit to the sender ledger at the token price, once, and nothing else', async () => {
    const ledger = () => smartGasBook(stack).ledger('ledger-1');
    await transferEth(smartGasWalletOf(stack), '0.01', 'smartgas');
    expect(ledger().balance).toBe(30);
    expect(ledger().records).toHaveLength(1);
    // A plain send to the same wallet, or a deposit sent elsewhere, is no smart gas top-up.
    await transferEth(smartGasWalletOf(stack), '0.01', 'send');
    await transferEth(Wallet.createRandom().address, '0.01', 'smartgas');
    expect(ledger().balance).toBe(30);
  });

  it.each([
    // [how the backend answers the same signatures again, the code of that answer]
    ['original', 0],
    ['refuse', 10025],
  ] as const)('a deposit whose same signatures are sent again is credited once (resend answered %s)', async (resendAnswer, code) => {
    const service = transferV2ServiceOf(stack.backend)!;
    service.options.resendAnswer = resendAnswer;
    try {
      const ledger = () => smartGasBook(stack).ledger('ledger-1');
      const before = ledger().balance;
      const { first, second } = await transferEth(smartGasWalletOf(stack), '0.01', 'smartgas', true);
      expect(second?.code).toBe(code);
      if (code === 0) expect(second?.data?.order_id).toBe(first.data?.order_id);
      expect(ledger().balance - before).toBe(30);
    } finally {
      service.options.resendAnswer = 'original';
    }
  });
});
