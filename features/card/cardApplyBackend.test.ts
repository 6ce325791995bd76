// Sign-up and activation requests as the app sends them, against the local card issuer.
import '@/bootstrap/cardServices';

import { encodeFunctionData, parseAbi } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { store } from '@/core/store/store';
import { cardApi, type SignedAddressArg } from '@/features/card/api';
import { configureFiat24Hosts } from '@/features/card/cardConfig';
import { fiat24SignatureManager, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { installInProcessPlatform } from '@/platform/inProcess';
import { FIAT24_LOCAL_ADDRESSES } from '@/testing/chain/fiat24Local';
import { CARD_CONTROL_PATH, FIAT24_PREFIX } from '@/testing/localStack/endpoints/card';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { rpc } from '@/testing/localStack/jsonRpc';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';

// The first account of the standard test phrase, as every wallet derives it.
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * A BIP-44 path whose last number is the address index. It has to lead to ADDRESS, or the
 * signatures made with it would belong to another account; the last test uses index 1 in the same
 * way.
 */
const PATH = "m/44'/60'/0'/0/0";

let stack: LocalStack;

/**
 * Sends a request through the app's real store. unwrap turns an error result into a rejection,
 * which is what lets the tests use rejects and resolves.
 */
const run = <T>(action: unknown): Promise<T> => (store.dispatch(action as never) as unknown as { unwrap(): Promise<T> }).unwrap();
/**
 * Changes the local issuer's state directly, past the app's own requests: the identity result, the
 * platform or the clock. It hands back the raw response, so a refused change does not throw by
 * itself.
 */
const control = (body: Record<string, unknown>) =>
  fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The address is separate from the signature, so a test can pair the two as it likes. Token id '0'
 * is what the app sends for a holder without one.
 */
const fieldsOf = (info: SignatureInfo, address = ADDRESS): SignedAddressArg => ({
  address,
  network: '42161',
  tokenid: '0',
  sign: info.signature,
  hash: info.originalMessage,
  deadline: String(info.deadline),
  pre_sign: info.pre_sign,
});

/**
 * Signs a message built from the address, not from a challenge. Such a signature serves status and
 * card requests, and the first test uses it as the wrong one for a sign-up.
 */
async function profileSignature(address = ADDRESS, path = PATH): Promise<SignatureInfo> {
  const now = await fiat24SignatureManager.getCurrentTimestamp();
  return fiat24SignatureManager.HandleSignature(address, fiat24SignatureManager.getPreSignInfoWithAddress(now, address), PHRASE_A, path);
}

// The order counts: the stack has to be running before its URLs can be written into the
// environments, the card hosts and the network list. Key and registration state are cleared first,
// so nothing left from earlier use is sent to the new backend.
beforeAll(async () => {
  installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, which is why later lines read the address from
  // stack.backend.
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  configureFiat24Hosts({ apiUrl: `${stack.backend.url}${FIAT24_PREFIX}` });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainModuleBinding.set(createChainModule());
});

afterAll(async () => {
  // If the start failed, stack was never assigned, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});

// The tests share one backend and one store, and they build on each other: the application
// accepted here is the one whose status and card the next two tests ask for. Running them alone or
// in another order would change the expected states.
test('a sign-up is taken only with a signature of its own challenge, and answers its status', async () => {
  const challenge = await run<{ challenge: string; challenge_id: string }>(cardApi.endpoints.getChallenge.initiate({ address: ADDRESS }));
  const now = await fiat24SignatureManager.getCurrentTimestamp();
  const signed = await fiat24SignatureManager.HandleSignature(ADDRESS, fiat24SignatureManager.getPreSignInfoWithChallenge(now, challenge.challenge), PHRASE_A, PATH, undefined, true);
  const apply = (info: SignatureInfo, challenge_id: string) =>
    run<{ state: number }>(cardApi.endpoints.applyCard.initiate({ ...fieldsOf(info), platform_id: 2, alpha2: 'SG', challenge_id }));

  // A signature over another message, and a made-up challenge, are business errors, never success.
  await expect(apply(await profileSignature(), challenge.challenge_id)).rejects.toMatchObject({ message: 'signature is not valid' });
  // The signature is the right one this time, so only the unknown id can cause the refusal.
  // Neither failed attempt uses up the real challenge, as the success below shows.
  await expect(apply(signed, 'not-issued')).rejects.toMatchObject({ message: 'challenge is not valid' });

  await expect(apply(signed, challenge.challenge_id)).resolves.toMatchObject({ state: 1, platform_id: 2 });
  // The challenge is spent: the same application cannot be replayed.
  await expect(apply(signed, challenge.challenge_id)).rejects.toMatchObject({ message: 'challenge is not valid' });
});

test('the verification token reaches only a signed status request', async () => {
  // The sign-up answered state 1; after this wait the status is expected to have moved on to 2.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const unsigned = await run<{ state: number; sub_state: Record<string, unknown> | null }>(cardApi.endpoints.getCardStatus.initiate({ address: ADDRESS }, { forceRefetch: true }));
  expect(unsigned.state).toBe(2);
  // An exact match, so a token in the unsigned reply would fail the test.
  expect(unsigned.sub_state).toEqual({ state: 1 });
  const info = await profileSignature();
  // The signature fields make this a different argument from the unsigned query, and RTK Query by
  // default caches per argument, so no forced refetch is needed.
  const signed = await run<{ sub_state: { sumsub_token?: string } | null }>(cardApi.endpoints.getCardStatus.initiate({ ...fieldsOf(info), pre_sign: undefined }));
  expect(signed.sub_state?.sumsub_token).toMatch(/^local-sumsub-/);
});

test('a card is created only for an approved application, under a live signature of the address', async () => {
  const info = await profileSignature();
  const create = (fields: SignedAddressArg) => run(cardApi.endpoints.createCard.initiate({ ...fields, platform_id: 2, is_terms_of_service_accepted: true }));

  // The signature is good here, so the refusal comes from the application's state alone. The same
  // info succeeds further down, once the identity has passed.
  await expect(create(fieldsOf(info))).rejects.toMatchObject({ message: 'The card application is not approved yet' });
  expect((await control({ address: ADDRESS, identity: 'passed' })).status).toBe(200);

  // A deadline the server's clock has passed, and a signature of someone else, are refused.
  await control({ clockSkewMs: 2_000_000 });
  // The skew of 2,000,000 ms puts the server 2,000 seconds ahead, a little over 33 minutes, which
  // is beyond the deadline in the signature.
  await expect(create(fieldsOf(info))).rejects.toMatchObject({ message: 'signature expired' });
  // Without this reset the requests below would also fail as expired, and the next check would not
  // show the reason it is after.
  await control({ clockSkewMs: 0 });
  await expect(create({ ...fieldsOf(info), address: '0x000000000000000000000000000000000000dEaD' })).rejects.toMatchObject({ message: 'signature is not valid' });

  // Unlike a sign-up challenge, this signature is not spent by use: the refused attempts and the
  // repeat below all send the same one.
  await expect(create(fieldsOf(info))).resolves.toEqual({ state: 5 });
  // Sent again after a lost reply, the request answers as the card stands.
  await expect(create(fieldsOf(info))).resolves.toEqual({ state: 5 });
  // The second test already asked with this same argument, so without forceRefetch RTK Query could
  // answer from its cache with the old state.
  const status = await run<{ state: number }>(cardApi.endpoints.getCardStatus.initiate({ address: ADDRESS }, { forceRefetch: true }));
  expect(status.state).toBe(5);
});

test('a Fiat24 card is made once the node has mined the draw of its activation amount, however late', async () => {
  const path = "m/44'/60'/0'/0/1";
  // Index 1 of the same phrase, matching the end of path above. A fresh account keeps this test
  // apart from the card already made for ADDRESS.
  const holder = mnemonicToAccount(PHRASE_A, { addressIndex: 1 }).address;
  const arbitrum = stack.chains.arbitrum.url;
  const usd24 = FIAT24_TOKEN_LIST.find((t) => t.symbol === 'USD24')!.address;
  const token = parseAbi(['function mint(address to, uint256 value)', 'function approve(address spender, uint256 value)', 'function balanceOf(address owner) view returns (uint256)']);
  // The holder has the activation's 10 USD24 and lets the card contract draw them.
  await rpc(arbitrum, 'eth_sendTransactionSync', [{ from: stack.chains.arbitrum.accounts[0]!.address, to: usd24, data: encodeFunctionData({ abi: token, functionName: 'mint', args: [holder, 1000n] }) }]);
  // The hex value is 10^18 wei, or 1 ether, so the holder can pay the gas of its approval.
  await rpc(arbitrum, 'anvil_setBalance', [holder, '0xDE0B6B3A7640000']);
  // Lets the node accept transactions from the holder without a signature by its key.
  await rpc(arbitrum, 'anvil_impersonateAccount', [holder]);
  // The synchronous send answers with a receipt and so needs the transaction mined, which is why
  // the minting and the approval come before automine is switched off. 1000 units are the 10
  // USD24, since the token counts in hundredths.
  await rpc(arbitrum, 'eth_sendTransactionSync', [{ from: holder, to: usd24, data: encodeFunctionData({ abi: token, functionName: 'approve', args: [FIAT24_LOCAL_ADDRESSES.CARD as `0x${string}`, 1000n] }) }]);
  // Sets up the approved application directly, so this test needs no sign-up request of its own.
  await control({ address: holder, platform_id: 1, identity: 'passed' });

  // The card chain mines only when this test says so, and it says so only once the issuer has asked
  // for the draw's receipt and heard there is none yet: a busy node mines well after taking a transaction.
  await rpc(arbitrum, 'evm_setAutomine', [false]);
  // Kept before the spy is installed, so that the replacement can pass calls on without calling
  // itself.
  const realFetch = global.fetch;
  let receiptAnswered = false;
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const reply = await realFetch(input, init);
    // Set only after the real reply has arrived. Nothing is mined before that, so this first
    // receipt query cannot have found one.
    if (String(input) === arbitrum && typeof init?.body === 'string' && init.body.includes('"eth_getTransactionReceipt"')) receiptAnswered = true;
    return reply;
  });
  try {
    const info = await profileSignature(holder, path);
    let answered = false;
    // Not awaited yet, because the issuer waits for a block that is mined only further down;
    // awaiting here would hang. The finally marks the end for failures too, so the loop below
    // cannot spin forever on a refused request.
    const created = run(cardApi.endpoints.createCard.initiate({ ...fieldsOf(info, holder), platform_id: 1 })).finally(() => {
      answered = true;
    });
    // setImmediate gives the event loop a turn each time, so the network traffic being waited for
    // can go on. A loop over resolved promises alone would starve it.
    while (!answered && !receiptAnswered) await new Promise((resolve) => setImmediate(resolve));
    await rpc(arbitrum, 'evm_mine', []);
    await expect(created).resolves.toEqual({ state: 5 });
    const balance = await rpc<string>(arbitrum, 'eth_call', [{ to: usd24, data: encodeFunctionData({ abi: token, functionName: 'balanceOf', args: [holder] }) }, 'latest']);
    // 1000 units minted less 1000 drawn leaves 0, so the state 5 above rests on a real transfer
    // and not just on the reply.
    expect(BigInt(balance)).toBe(0n);
  } finally {
    // Both are undone even when an expectation fails, so that fetch and the node's mining are left
    // as they were found.
    spy.mockRestore();
    await rpc(arbitrum, 'evm_setAutomine', [true]);
  }
});
