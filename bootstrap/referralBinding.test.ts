import '@/bootstrap/referralBinding';

import { startAppSigWorld } from '@/testing/appSigWorld';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountReferralEndpoints, type ReferralControl } from '@/testing/localStack/endpoints/referral';
import { setGlobalToast } from '@/ui/kit/toast/handle';
import { tryBindReferral } from '@/wallet/context/sideEffects';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

jest.setTimeout(30000);

let backend: FakeWalletBackend;
let referral: ReferralControl;
const toasts: unknown[] = [];

beforeAll(async () => {
  for (const method of ['info', 'log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  backend = (await startAppSigWorld()).backend;
  referral = mountReferralEndpoints({ backend });
  setGlobalToast((options) => String(toasts.push(options)), () => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

it('binds the invite code of a new wallet through the registered handler, signed by its own EVM key', async () => {
  const [wallet] = await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['Account 1'] }]);
  const account = wallet!.accounts[0]!;
  await tryBindReferral(account, 'VELZOR', 'mnemonic', PHRASE_A);
  expect(toasts).toEqual([]);
  const evm = account.addresses.find((a) => a.address.startsWith('0x'))!.address;
  expect(referral.signed.map((s) => [s.path, s.signer.toLowerCase()])).toEqual([['bind', evm.toLowerCase()]]);
  expect(referral.account(evm).inviterCode).toBe('VELZOR');
});
