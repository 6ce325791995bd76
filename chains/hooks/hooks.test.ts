/*
 * Runs the balance and gas hooks against a real local node and a small HTTP backend instead of
 * mocks. Both servers start once, and their addresses are written into the API settings and into
 * two networks in the store: one that reaches the node and one that does not. `mount` runs a hook
 * inside a bare component, and `settle` waits until the hook's state says it is done.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Provider } from 'react-redux';

import { useEthGasEstimation, type GasEstimationOptions } from '@/chains/hooks/useEthGasEstimation';
import { useNativeBalance } from '@/chains/hooks/useNativeBalance';
import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { startPeer, type Peer } from '@/testing/peer';

// Tells React that this environment uses act; without it, React warns about state updates made
// through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The node and the `local` network must agree on this id.
 */
const CHAIN_ID = 6161;
let node: EvmNode;
let backend: Peer;
let local: NetworkConfig;
let dead: NetworkConfig;

beforeAll(async () => {
  node = await startEvmNode({ chainId: CHAIN_ID });
  // The backend lists a contract token before the native one, whose contract address is empty.
  // Code that simply took the first row would give 9 instead of 0.5.
  backend = await startPeer({
    http: (req) =>
      req.path.endsWith('/address/tokens')
        ? { body: { code: 0, message: '', data: [{ symbol: 'USDC', token_contract_address: '0xa0b8', balance: '9' }, { symbol: 'ETH', token_contract_address: '', balance: '0.5', token_price: '1' }] } }
        : { status: 404, body: {} },
  });
  // Can only be set now, as the backend's address is known once it has started.
  configureApiEnvironment('production', { baseUrl: `${backend.url}/api/v1` });
  const base = NETWORK_CONFIGS.find((n) => n.id === 'base') as NetworkConfig;
  // The id appears both on the network and in its chainConfig, so both are replaced.
  local = { ...base, id: 'local', chainId: String(CHAIN_ID), chainConfig: { ...base.chainConfig, chainId: String(CHAIN_ID), rpcUrl: node.url } };
  // Points where this test starts no node, so that reading the balance fails and the fallback is
  // used.
  dead = { ...base, id: 'dead', chainId: '1111', chainConfig: { ...base.chainConfig, chainId: '1111', rpcUrl: 'http://127.0.0.1:9' } };
  store.dispatch(setNetworks([...NETWORK_CONFIGS, local, dead]));
}, 30000);

afterAll(async () => {
  await node.close();
  await backend.close();
});

/**
 * Returns a function for the value, since the hook gives a new one on each render and a plain
 * value would stay at the first.
 */
function mount<T>(hook: () => T): { current: () => T; renderer: ReactTestRenderer } {
  let value: T;
  function Probe() {
    value = hook();
    return null;
  }
  // The `!` is needed because TypeScript cannot see that act runs its callback before returning.
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe)));
  });
  return { current: () => value, renderer };
}

/**
 * Each short wait runs inside act, so state updates from replies that arrive meanwhile are applied
 * before the next check.
 */
const settle = async (check: () => boolean) => {
  // However long a busy machine takes; the test's own time-out is the guard.
  while (!check()) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
};

describe('useNativeBalance', () => {
  it('reads the node balance in whole coins', async () => {
    const probe = mount(() => useNativeBalance(node.accounts[4]!.address, local));
    await settle(() => probe.current().hasLoaded);
    // The balance is in whole coins as text, not in the chain's smallest unit.
    expect(probe.current()).toMatchObject({ balance: '10000', isFailed: false, isLoading: false });
    probe.renderer.unmount();
  });

  it('skips without reading and waits for an address', async () => {
    // A skipped read still counts as loaded, so a caller waiting for hasLoaded is not stuck.
    const skipped = mount(() => useNativeBalance(node.accounts[4]!.address, local, { skip: true }));
    await settle(() => skipped.current().hasLoaded);
    expect(skipped.current()).toMatchObject({ balance: '0', isLoading: false, isFailed: false });
    const empty = mount(() => useNativeBalance('', local));
    // Nothing is expected to happen here, so there is no state to settle on and a fixed wait has
    // to do.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // Unlike a skip, a missing address leaves hasLoaded false: the zero is a placeholder and not a
    // result.
    expect(empty.current()).toMatchObject({ balance: '0', hasLoaded: false });
    skipped.renderer.unmount();
    empty.renderer.unmount();
  });

  it('takes the native entry of the backend list when the node fails', async () => {
    const probe = mount(() => useNativeBalance('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', dead));
    await settle(() => probe.current().hasLoaded);
    // A successful fallback is not reported as a failure, although the node could not be read.
    expect(probe.current()).toMatchObject({ balance: '0.5', isFailed: false });
    probe.renderer.unmount();
  });
});

describe('useEthGasEstimation', () => {
  // A function, because `node` is assigned in beforeAll, after this line has run.
  const options = (): GasEstimationOptions => ({ rpcUrl: node.url, fromAddress: node.accounts[0]!.address, toAddress: node.accounts[1]!.address, isNativeTransfer: true });

  it('polls the fee and reuses it for a native estimate', async () => {
    const probe = mount(() => useEthGasEstimation(options()));
    await settle(() => probe.current().currentGasPrice !== null);
    const polled = probe.current().currentGasPrice!;
    // 21000 is the gas a plain transfer of the native coin uses.
    expect(polled).toMatchObject({ type: 2, gasLimit: '21000' });
    let info: Awaited<ReturnType<ReturnType<typeof useEthGasEstimation>['estimateGas']>> = null;
    await act(async () => {
      info = await probe.current().estimateGas({ amount: '0.01' });
    });
    // gasPrice equals the polled maximum fee, which shows that the estimate took over the polled
    // value.
    expect(info).toMatchObject({ gasLimit: '21000', gasPrice: polled.maxFeePerGas, transactionType: 2 });
    // The fee is gas limit times maximum fee in wei: at 2 gwei it would be 21000 × 2000000000 =
    // 42000000000000. BigInt keeps such products exact.
    expect(BigInt(info!.estimatedGasFee)).toBe(21000n * BigInt(polled.maxFeePerGas!));
    probe.renderer.unmount();
  });

  it('gives none for missing inputs and estimates a prepared call', async () => {
    // Without a recipient or the native flag, the options alone are not enough for an estimate.
    const probe = mount(() => useEthGasEstimation({ rpcUrl: node.url, fromAddress: node.accounts[0]!.address }));
    // Starts as something other than null, so the null checked below must have come from the call.
    let missing: unknown = 'unset';
    let call: Awaited<ReturnType<ReturnType<typeof useEthGasEstimation>['estimateGas']>> = null;
    await act(async () => {
      // Missing input gives null even with rethrowError set; it does not count as an error to
      // throw.
      missing = await probe.current().estimateGas({ rethrowError: true });
      // The prepared call brings its own recipient, which makes up for the one missing in the
      // options; type 0 asks for a legacy transaction.
      call = await probe.current().estimateGas({ customTxData: { to: node.accounts[2]!.address, value: '1000' }, transactionType: 0 });
    });
    expect(missing).toBeNull();
    expect(probe.current().currentGasPrice).toBeNull();
    expect(call).toMatchObject({ gasLimit: '21000', transactionType: 0 });
    probe.renderer.unmount();
  });
});
