import { HDNodeWallet, Wallet } from 'ethers';
import { SignClient } from '@walletconnect/sign-client';

import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { memoryWcStorage, stopWcClient, type WcRelay } from '@/testing/walletconnect';
import { startWcWorld, until } from '@/testing/walletconnect/world';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { WcRequestHandler } from './requestHandler';
import { getWeb3Wallet } from './walletConnectService';
import { handleWcDeeplink } from './wcLinks';

jest.setTimeout(180000);

const PATH = "m/44'/60'/0'/0/0";
const user = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, PATH).address;
const SOLANA = 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp';
const UNKNOWN = 'eip155:999999';
const METHODS = ['personal_sign', 'eth_sendTransaction'];
const EVENTS = ['chainChanged', 'accountsChanged'];

let stack: LocalStack;
let relay: WcRelay;
let local: string;
let dapp: InstanceType<typeof SignClient>;
let handler: WcRequestHandler;
let unmount: () => void;
const toasts: string[] = [];

beforeAll(async () => {
  let chainId: number;
  ({ stack, relay, chainId } = await startWcWorld({ fundEvm: user, toasts }));
  local = `eip155:${chainId}`;
  const account: WalletAccount = {
    id: 'a1',
    name: 'A1',
    accountIndex: 0,
    avatar: '',
    isActive: true,
    createdAt: '',
    addresses: [{ chainId: String(chainId), address: user, derivationPath: PATH, curveType: 'secp256k1', network: LOCAL_EVM_NETWORK_ID, createdAt: '' }],
  };
  const wallet: WalletRecord = { id: 'w1', name: 'w', type: WalletType.Mnemonic, accounts: [account], createdAt: '', isBackedUp: true, sortOrder: 1 };
  await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }));
  handler = new WcRequestHandler(() => ({ getActiveWallet: () => wallet, getActiveAccount: () => account }));
  unmount = handler.mount();

  dapp = await SignClient.init({
    projectId: 'local-project',
    relayUrl: relay.url,
    metadata: { name: 'Gate dApp', description: 'gate', url: 'https://gate.example', icons: [] },
    storage: memoryWcStorage() as never,
    customStoragePrefix: 'gate-dapp',
  });
});

afterAll(async () => {
  unmount?.();
  jest.restoreAllMocks();
  await stopWcClient(dapp?.core);
  await stopWcClient(getWeb3Wallet()?.core);
  await relay?.close();
  await stack?.close();
});

type Namespace = { chains: string[]; methods: string[]; events: string[] };
type Namespaces = Record<string, Namespace>;
const evm = (...chains: string[]): Namespace => ({ chains, methods: METHODS, events: EVENTS });

/**
 * A dApp proposes and the user presses Connect. Today's dApp client folds required namespaces into
 * optional ones before sending; a dApp on an older client still sends them, so the proposal is
 * given its required namespaces on the way out.
 */
async function proposeAndConnect(required: Namespaces, optional: Namespaces) {
  const engine = dapp.engine as unknown as { sendProposeSession(args: { proposal: { requiredNamespaces: Namespaces } }): Promise<unknown> };
  const send = engine.sendProposeSession.bind(engine);
  engine.sendProposeSession = (args) => {
    engine.sendProposeSession = send;
    args.proposal.requiredNamespaces = required;
    return send(args);
  };
  toasts.length = 0;
  const { uri, approval } = await dapp.connect({ optionalNamespaces: optional });
  const settled = approval().then(
    (session) => ({ session }),
    (error: { code?: number; message?: string }) => ({ error }),
  );
  expect(handleWcDeeplink(`velzor-wallet://wc?uri=${encodeURIComponent(uri as string)}`, false)).toBeNull();
  await until(() => handler.getState().sessionProposal, 'the proposal');
  await handler.handleApproveSession();
  return settled;
}

const UNSUPPORTED_CHAINS = 5100;

describe('the approval gate refuses what the wallet cannot serve, telling the dApp and the user', () => {
  it.each<[string, () => Namespaces, () => Namespaces, () => string]>([
    ['a required namespace other than EVM', () => ({ solana: { chains: [SOLANA], methods: ['solana_signMessage'], events: [] } }), () => ({ eip155: evm(local) }), () => 'Unsupported required namespace: solana. Only EVM (eip155) is supported.'],
    ['a required EVM chain the wallet lacks, though another is offered', () => ({ eip155: evm(local, UNKNOWN) }), () => ({}), () => `Unsupported required chain: ${UNKNOWN}`],
    ['optional EVM chains none of which the wallet has', () => ({}), () => ({ eip155: evm(UNKNOWN, 'eip155:888') }), () => `Unsupported chain: ${UNKNOWN}, eip155:888`],
    // Networks of other kinds carry a chain id text too; an EVM chain is named by its decimal id.
    ['"EVM" chains named after the wallet\'s Solana and Tron networks', () => ({}), () => ({ eip155: evm('eip155:solana', 'eip155:tron') }), () => 'Unsupported chain: eip155:solana, eip155:tron'],
    ['a required "EVM" chain named after a non-EVM network', () => ({ eip155: evm('eip155:solana') }), () => ({}), () => 'Unsupported required chain: eip155:solana'],
    ['no EVM namespace at all', () => ({}), () => ({ solana: { chains: [SOLANA], methods: ['solana_signMessage'], events: [] } }), () => 'Unsupported namespace: solana. Only EVM (eip155) is supported.'],
  ])('%s', async (_name, required, optional, message) => {
    const outcome = await proposeAndConnect(required(), optional());
    expect(outcome).toEqual({ error: expect.objectContaining({ code: UNSUPPORTED_CHAINS }) });
    expect(toasts).toEqual([message()]);
    expect(handler.getState().sessionProposal).toBeNull();
  });
});

describe('the approval gate grants', () => {
  it('the supported chains of required and optional namespaces, once each, with their methods and events', async () => {
    const outcome = await proposeAndConnect(
      { eip155: { chains: [local], methods: ['personal_sign'], events: ['chainChanged'] } },
      { eip155: { chains: [UNKNOWN, local], methods: ['personal_sign', 'eth_sendTransaction'], events: ['accountsChanged'] }, solana: { chains: [SOLANA], methods: [], events: [] } },
    );
    expect(toasts).toEqual([]);
    expect('session' in outcome && outcome.session.namespaces).toEqual({
      eip155: { accounts: [`${local}:${user}`], methods: ['personal_sign', 'eth_sendTransaction'], events: ['chainChanged', 'accountsChanged'] },
    });
  });
});
