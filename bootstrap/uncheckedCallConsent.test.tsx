/*
 * Runs a referral claim against a node that cannot simulate calls, and checks that nothing is sent
 * until the user has agreed in two dialogs. A local EVM node holds the chain state; a peer in
 * front of it, set as the network's RPC url, takes the wallet's traffic and records it. The tests
 * judge the outcome by the raw sends seen at that peer and by the account's nonce on the node
 * behind it. Both servers and the seeded wallet last for the whole file, so counts carry over from
 * one test to the next.
 */
import '@/bootstrap/uncheckedCallConsent';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Wallet } from 'ethers';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { broadcastClaimTx, REFERRAL_CLAIM_CHAIN_ID } from '@/features/referral/referralService';
import { forgetPendingClaim } from '@/features/referral/referralClaimTx';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { withNodeFetch } from '@/testing/nodeFetch';
import type { Peer } from '@/testing/peer';
import { AlertProvider } from '@/ui/kit/alert';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

// The claim chain's node answers on 127.0.0.1 through Node's own fetch.
withNodeFetch();
jest.setTimeout(90000);

const PATH = "m/44'/60'/0'/0/0";
/**
 * ethers derives a phrase's first account at the same path as PATH by default, so this is the
 * address the claim is signed for.
 */
const USER = Wallet.fromPhrase(PHRASE_A).address;
const CLAIMS = '0x00000000000000000000000000000000000000c1';
const WAIT = { timeout: 20_000 };

let node: EvmNode;
// The claim chain as a node that runs no call before it is signed: the wallet cannot prove the claim.
let plainNode: Peer;

/**
 * Goes straight to the full node, past plainNode, so the test's own calls stay out of the recorded
 * requests. An RPC error is not thrown: the result is then undefined.
 */
const rpc = async <T,>(method: string, params: unknown[]): Promise<T> => {
  const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await reply.json()) as { result: T }).result;
};
/**
 * 'pending' includes transactions not yet mined, so a sent claim counts at once. The reply is hex:
 * '0x1' becomes 1.
 */
const nonce = async () => Number(await rpc<string>('eth_getTransactionCount', [USER, 'pending']));
/**
 * Counts over the whole file, so a later test must compare with a number taken at its own start.
 */
const sentRaw = () => plainNode.requests.filter((r) => r.text.includes('eth_sendRawTransaction')).length;

beforeAll(async () => {
  node = await startEvmNode({ chainId: Number(REFERRAL_CLAIM_CHAIN_ID) });
  plainNode = await startNodeWithoutSimulation(node.url);
  // The amount is 100 ether in wei, so the account can pay for gas.
  await rpc('anvil_setBalance', [USER, '0x56BC75E2D63100000']);
  // A single STOP byte makes the address a contract on which a call succeeds and does nothing.
  await rpc('anvil_setCode', [CLAIMS, '0x00']);
  const arbitrum = NETWORK_CONFIGS.find((n) => n.id === 'arbitrum') as NetworkConfig;
  // Only the RPC url differs from the shipped network entry, so the dialog still shows the
  // network's real name.
  store.dispatch(setNetworks([{ ...arbitrum, chainConfig: { ...arbitrum.chainConfig, rpcUrl: plainNode.url } }]));
  await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['Account 1'] }]);
});
afterAll(async () => {
  cancelAccountReports();
  // The optional calls cover a setup that failed before one of the servers was started.
  await plainNode?.close();
  await node?.close();
});
beforeEach(() => {
  // Drops the claim remembered from an earlier test, so that each test starts one of its own.
  forgetPendingClaim();
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts only what the dialogs need to be drawn; the claim itself is started from outside React.
 */
function renderRoot() {
  render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider />
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

/**
 * The data is just a four-byte selector with no arguments, which the dialog puts into words as
 * claim().
 */
const claim = () => broadcastClaimTx({ network: 'arbitrum', tx: { to: CLAIMS, value: '0x0', data: '0x4e71d92d' } }, 'mnemonic', USER, PATH);

describe('a claim the claim chain cannot run before signing', () => {
  it('says so in words (network, contract, what could be read) and signs only after the user chose twice to go on', async () => {
    renderRoot();
    const before = await nonce();
    // Not awaited here: the promise settles only after the dialogs are answered, so waiting now
    // would hang the test.
    const sending = claim();
    expect(await screen.findByText('This call could not be checked', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.getByTestId('unchecked-call-network')).toHaveTextContent('Arbitrum One');
    // The contract short in the words, in full where it can be selected.
    expect(screen.getByTestId('unchecked-call-target')).toHaveTextContent('0x0000…00c1');
    expect(screen.getByTestId('unchecked-call-address-0')).toHaveTextContent(CLAIMS);
    expect(screen.getByTestId('unchecked-call-readable-0')).toHaveTextContent('Call claim() on 0x0000…00c1.');
    expect(sentRaw()).toBe(0);
    fireEvent.press(screen.getByText('Continue without a check'));
    // One press is not enough: a second dialog, with its own label, asks again.
    expect(await screen.findByText('Sign a call nobody checked?', undefined, WAIT)).toBeOnTheScreen();
    expect(sentRaw()).toBe(0);
    fireEvent.press(screen.getByText('Sign without a check'));
    const hash = await sending;
    expect(await rpc('eth_getTransactionByHash', [hash])).not.toBeNull();
    expect(await nonce()).toBe(before + 1);
  });

  it.each([
    ['goes back from the first dialog', ['Go back']],
    ['goes on and then goes back from the second dialog', ['Continue without a check', 'Go back']],
  ])('signs nothing when the user %s', async (_name, presses) => {
    renderRoot();
    const before = await nonce();
    const sentBefore = sentRaw();
    // Both outcomes become a string at once, so a rejection that comes while buttons are still
    // being pressed is not left unhandled, and a claim that went through would show as 'signed'.
    const sending = claim().then(
      () => 'signed',
      (error: Error) => error.message,
    );
    await screen.findByText('This call could not be checked', undefined, WAIT);
    for (const label of presses) {
      // The second dialog comes only after the first is answered, so each label is awaited before
      // it is pressed.
      await waitFor(() => expect(screen.getByText(label)).toBeOnTheScreen(), WAIT);
      fireEvent.press(screen.getByText(label));
    }
    await expect(sending).resolves.toMatch(/unchecked call declined/);
    expect(sentRaw()).toBe(sentBefore);
    // An unchanged nonce on the node itself shows that no transaction got there by another way.
    expect(await nonce()).toBe(before);
  });
});
