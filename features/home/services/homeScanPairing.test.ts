/*
 * Runs a scanned pairing code through the real routing and home deps, with a WalletConnect sign
 * client playing the dApp over a local relay. The dApp's URI goes in as the scanned text, and the
 * proposal must come out on the app's own emitter. The bootstrap import is there for its side
 * effect, as pairing rejects until a pairing function is configured.
 */
import { Wallet } from 'ethers';
import { SignClient } from '@walletconnect/sign-client';

import '@/bootstrap/homeWalletConnect';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { buildScanResult } from '@/features/send/components/qrScanResult';
import { getWeb3Wallet, wcEmitter } from '@/features/walletconnect/services/walletConnectService';
import type { LocalStack } from '@/testing/localStack/index';
import { memoryWcStorage, stopWcClient, type WcRelay } from '@/testing/walletconnect';
import { startWcWorld } from '@/testing/walletconnect/world';

import { createHomeScanDeps } from './homeScanDeps';
import { routeScanResult } from './scanRouting';

jest.setTimeout(120000);

let stack: LocalStack;
let relay: WcRelay;
let dapp: InstanceType<typeof SignClient>;
const toasts: string[] = [];

beforeAll(async () => {
  ({ stack, relay } = await startWcWorld({ fundEvm: Wallet.createRandom().address, toasts }));
  dapp = await SignClient.init({
    projectId: 'local-project',
    relayUrl: relay.url,
    metadata: { name: 'Scanned dApp', description: 'demo', url: 'https://scan.example', icons: [] },
    storage: memoryWcStorage() as never,
    customStoragePrefix: 'scanned-dapp',
  });
});

// Optional calls let the teardown finish when the setup stopped half way and left some handles
// unset.
afterAll(async () => {
  jest.restoreAllMocks();
  await stopWcClient(dapp?.core);
  await stopWcClient(getWeb3Wallet()?.core);
  await relay?.close();
  await stack?.close();
});

it("a WalletConnect code scanned on home pairs through the app's WalletConnect client", async () => {
  const names: (string | undefined)[] = [];
  const onProposal = (proposal: { params: { proposer: { metadata: { name?: string } } } }) => void names.push(proposal.params.proposer.metadata.name);
  wcEmitter.on('session_proposal', onProposal);
  try {
    // Just the URI is used; the session is never approved, as the proposal's arrival is what is
    // tested.
    const { uri } = await dapp.connect({ optionalNamespaces: { eip155: { chains: ['eip155:1'], methods: ['personal_sign'], events: [] } } });
    const evm = stack.networks[0] as unknown as NetworkConfig;
    // The network switch can be a stub, because the WalletConnect branch never prepares a network.
    await routeScanResult(buildScanResult(uri as string), createHomeScanDeps(evm, async () => undefined));
    expect(names).toEqual(['Scanned dApp']);
    // Routing turns a failed pairing into a toast instead of throwing, so the list has to be
    // checked too.
    expect(toasts).toEqual([]);
  } finally {
    wcEmitter.off('session_proposal', onProposal);
  }
});
