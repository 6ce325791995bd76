import '@/bootstrap/registerSlices';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { installEntryPointStubs } from '@/testing/chain/entryPointStub';
import { jsonBody } from '@/testing/localStack/endpoints/context';
import { LOCAL_REFERRAL_REWARD_TOKEN } from '@/testing/localStack/endpoints/referral';
import { rewardsControlsOf } from '@/testing/localStack/endpoints/rewards';
import { startLocalStackWorld } from '@/testing/localStackWorld';
import type { LocalStack } from '@/testing/localStack';
import { withNodeFetch } from '@/testing/nodeFetch';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_B, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { storeNewPasskeyWallet } from '@/testing/passkeyWallet';
import { cancelIdentitySync } from '@/wallet/services/walletServices';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { proveClaimTransaction } from '../referralClaimTx';
import { useReferralClaim } from './useReferralClaim';

jest.setTimeout(180000);

// The claim runs against the local stack: its backend builds the claim, its Arbitrum holds the reward contract.
withNodeFetch();
let stack: LocalStack;
let sensors: RecordingSensorsModule;
let passwordAsked = 0;
const toasts: ToastShowOptions[] = [];
const SLOW = { timeout: 60000 };

const arbitrum = async <T,>(method: string, params: unknown[]): Promise<T> => {
  const reply = await fetch(stack.chains.arbitrum.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await reply.json()) as { result: T }).result;
};
const usdcOf = async (address: string) => BigInt(await arbitrum<string>('eth_call', [{ to: LOCAL_REFERRAL_REWARD_TOKEN.address, data: `0x70a08231${address.slice(2).toLowerCase().padStart(64, '0')}` }, 'latest']));
const referral = () => rewardsControlsOf(stack.backend)!.referral;
const events = (name: string) => sensors.events().filter((e) => e.event === name).map((e) => e.properties);

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  stack = await startLocalStackWorld();
  process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID = stack.buildSettings.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  // The proof runs on the app's own Arbitrum node, which the local build names.
  process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = stack.chains.arbitrum.url;
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  // A passkey account is predicted on the claim chain as on its own: the EntryPoint and Kernel factory stand-ins.
  await installEntryPointStubs(stack.chains.arbitrum.url);
  await MultiWalletStorage.setAccessControlType('Password');
  passwordVerify.register(async () => {
    passwordAsked += 1;
    return true;
  });
  setGlobalToast((options) => {
    toasts.push(options);
    return String(toasts.length);
  }, () => undefined);
});
afterAll(async () => {
  cancelIdentitySync();
  delete process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  delete process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL;
  jest.restoreAllMocks();
  await stack?.close();
});
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  toasts.length = 0;
  passwordAsked = 0;
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <WalletProvider>{children}</WalletProvider>
  </Provider>
);

function mountClaim(inviteCode: string, onLanded: () => void) {
  const hook = renderHook(() => useReferralClaim({ inviteCode, claimableAmount: '12.5', onLanded }), { wrapper });
  return hook;
}

describe('the referral claim', () => {
  it('with a recovery phrase: says what arrives, sends it itself, reads the rewards again once mined, and pays once', async () => {
    const [wallet] = await seedWallets([{ id: 'w-phrase', name: 'Main', phrase: PHRASE_B, accounts: ['Account 1'] }]);
    const user = wallet!.accounts[0]!.addresses.find((a) => a.network === 'ethereum')?.address ?? wallet!.accounts[0]!.addresses[0]!.address;
    await stack.faucet.fund({ evm: user });
    referral().account(user).claimable = '12.5';
    const onLanded = jest.fn();
    const { result, unmount } = mountClaim('VZCODE', onLanded);
    await waitFor(() => expect(result.current.evmAddress).not.toBe(''), SLOW);
    expect(result.current.evmAddress.toLowerCase()).toBe(user.toLowerCase());

    act(() => result.current.onClaim());
    await waitFor(() => expect(result.current.confirmation?.visible).toBe(true), SLOW);
    const confirmation = result.current.confirmation!;
    // The run on the claim chain's node shows the reward arriving in the account.
    expect(confirmation).toMatchObject({ checked: 'proved', arriving: { amount: '12.5', symbol: 'USDC' }, transaction: { from: result.current.evmAddress } });

    await act(async () => {
      await result.current.onConfirm();
    });
    const [success] = events('referral_transaction_success');
    expect(success).toMatchObject({ is_success: true, wallet_type: 'mnemonic', wallet_address: result.current.evmAddress });
    // The screen sent it itself and passes no hash on.
    expect(success).not.toHaveProperty('transaction_hash');
    // The rewards are read again once the claim is mined, not before.
    await waitFor(() => expect(onLanded).toHaveBeenCalledTimes(1), SLOW);
    expect(await usdcOf(user)).toBe(12_500_000n);

    // The same call again is refused on the node: the contract has paid that total.
    const again = { network: confirmation.networkId, tx: { to: confirmation.transaction.to, value: '0x0', data: confirmation.transaction.data } };
    await expect(proveClaimTransaction(again, user, 10n ** 16n)).rejects.toThrow('call 1 reverts');
    // And the backend, which learnt the claim from the chain, has nothing left to claim.
    act(() => result.current.onClaim());
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ message: 'Nothing to claim' }), SLOW);
    expect(referral().account(user)).toMatchObject({ claimable: '0', claimed: '12.5' });
    expect(await usdcOf(user)).toBe(12_500_000n);
    unmount();
  });

  it('with a passkey: signed by the passkey, proved from the smart account, sent by the confirmation, whose hash the event carries', async () => {
    const smartAccount = await storeNewPasskeyWallet();
    referral().account(smartAccount).claimable = '12.5';
    // The local backend cannot check a passkey account's signature (its validator is not on the local
    // chains): this route takes the claim request as it comes and answers the claim the backend builds.
    const claimRequests: { signature: string; message: Record<string, unknown> }[] = [];
    stack.backend.route('POST', '/referral/claim', async (req) => {
      const body = jsonBody<{ signature: string; message: Record<string, unknown> }>(req);
      claimRequests.push({ signature: String(body?.signature), message: body?.message ?? {} });
      return referral().claimFor(String(body?.message?.evmAddress));
    });
    // The claim chain's bundler: the operation is not mined at the first look, then it is.
    const receiptLooks: number[] = [];
    stack.backend.route('POST', '/wallet/erc4337/42161', (req) => {
      const body = jsonBody<{ id: number; method: string }>(req)!;
      if (body.method !== 'eth_getUserOperationReceipt') return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'not here' } } };
      receiptLooks.push(onLanded.mock.calls.length);
      const mined = receiptLooks.length > 1;
      return { body: { jsonrpc: '2.0', id: body.id, result: mined ? { success: true, receipt: { transactionHash: `0x${'cd'.repeat(32)}`, blockNumber: '0x1' } } : null } };
    });
    const onLanded = jest.fn();
    const { result, unmount } = mountClaim('VZCODE', onLanded);
    await waitFor(() => expect(result.current.evmAddress.toLowerCase()).toBe(smartAccount.toLowerCase()), SLOW);

    act(() => result.current.onClaim());
    await waitFor(() => expect(result.current.confirmation?.visible).toBe(true), SLOW);
    // Signed by the passkey's smart account (an ERC-6492 signature, not a bare key's), with no phrase asked for.
    expect(claimRequests).toHaveLength(1);
    expect(claimRequests[0]!.message).toMatchObject({ evmAddress: smartAccount, action: 'claim_referral_reward' });
    expect(claimRequests[0]!.signature.length).toBeGreaterThan(132);
    expect(claimRequests[0]!.signature.endsWith('6492649264926492649264926492649264926492649264926492649264926492')).toBe(true);
    expect(passwordAsked).toBe(0);
    // The run was made from the smart account: the reward the contract pays that account is what arrives.
    expect(result.current.confirmation).toMatchObject({ checked: 'proved', arriving: { amount: '12.5', symbol: 'USDC' }, transaction: { from: smartAccount } });

    const userOpHash = `0x${'ab'.repeat(32)}`;
    await act(async () => {
      await result.current.onConfirm(userOpHash);
    });
    expect(events('referral_transaction_success')).toEqual([expect.objectContaining({ is_success: true, wallet_type: 'passkey', transaction_hash: userOpHash })]);
    // Nothing was sent by the screen: the user's nonce on the claim chain is untouched.
    expect(Number(await arbitrum<string>('eth_getTransactionCount', [smartAccount, 'latest']))).toBe(0);
    // The rewards are read again after the operation's receipt, not at the first look that found none.
    await waitFor(() => expect(onLanded).toHaveBeenCalledTimes(1), SLOW);
    expect(receiptLooks).toEqual([0, 0]);
    unmount();
  });

  it('says so when the claim was mined as failed, and reads the rewards again', async () => {
    // The passkey wallet of the case above is still the active one; its reward is still unpaid.
    stack.backend.route('POST', '/wallet/erc4337/42161', (req) => {
      const body = jsonBody<{ id: number }>(req)!;
      return { body: { jsonrpc: '2.0', id: body.id, result: { success: false, receipt: { transactionHash: `0x${'ef'.repeat(32)}`, blockNumber: '0x2' } } } };
    });
    const onLanded = jest.fn();
    const { result, unmount } = mountClaim('VZCODE', onLanded);
    await waitFor(() => expect(result.current.evmAddress).not.toBe(''), SLOW);
    act(() => result.current.onClaim());
    await waitFor(() => expect(result.current.confirmation?.visible).toBe(true), SLOW);
    await act(async () => {
      await result.current.onConfirm(`0x${'12'.repeat(32)}`);
    });
    await waitFor(() => expect(onLanded).toHaveBeenCalledTimes(1), SLOW);
    expect(toasts.at(-1)).toMatchObject({ message: 'Your claim failed on the network and paid nothing. Your rewards are unchanged.' });
    unmount();
  });
});
