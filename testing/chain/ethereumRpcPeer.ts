import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer, type Peer } from '@/testing/peer';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

/** What the node answers a JSON-RPC call; undefined answers "no such method". */
export type RpcAnswer = { result: unknown } | { error: { code: number; message: string } } | undefined;
export type RpcCall = { method: string; params: unknown[] };

/**
 * For component tests of the sheets that read Ethereum: one peer on 127.0.0.1 that is both the backend
 * (no chain is enabled for smart gas, every other backend read finds nothing) and Ethereum's JSON-RPC
 * node at `/rpc`, reached through Node's own fetch. Before each test the platform is fresh, the API cache
 * empty, the network list only that Ethereum and the console quiet; call it at the top of the file.
 */
export function withEthereumRpcPeer(answer: (call: RpcCall) => RpcAnswer): () => Peer {
  withNodeFetch();
  let node: Peer | undefined;

  beforeAll(async () => {
    node = await startPeer({
      http: (req) => {
        if (req.path.endsWith('/wallet/erc4337/config')) return { body: { code: 0, message: 'ok', data: { eoa7702: { chainIndexes: [], delegate: '' } } } };
        if (req.path !== '/rpc') return { status: 404, body: { code: 404, message: 'not here', data: null } };
        const { id, method, params } = req.json<{ id: number; method: string; params?: unknown[] }>();
        const answered = answer({ method, params: params ?? [] }) ?? { error: { code: -32601, message: `no ${method}` } };
        return { body: { jsonrpc: '2.0', id, ...answered } };
      },
    });
    for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${node.url}/api/v1` });
  });

  afterAll(async () => {
    await node?.close();
  });

  beforeEach(() => {
    installInProcessPlatform();
    node!.requests.length = 0;
    store.dispatch(baseApi.util.resetApiState());
    const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
    store.dispatch(setNetworks([{ ...ethereum, chainConfig: { ...ethereum.chainConfig, rpcUrl: `${node!.url}/rpc` } } as NetworkConfig]));
    for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  });

  afterEach(() => {
    cancelAccountReports();
    jest.restoreAllMocks();
  });

  return () => node!;
}
