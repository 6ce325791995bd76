/**
 * TxFlow networks, URLs, constants and storage keys. Every accessor reads developer mode when it is
 * called, so a switch takes effect on the next request with nothing to reset here.
 */
import { ICON_ASSETS_BASE_URL, secureBaseUrlSetting } from '@/core/config';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { uuidV4 } from '@/core/ids/uuid';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';

/**
 * The two chain ids are separate values and not interchangeable: mainnet has chainId 869 but
 * signatureChainId 42161.
 */
export interface TxFlowNetworkConfig {
  txflowNetwork: string;
  chainId: number;
  apiVersion: number;
  signatureChainId: number;
}

/**
 * Both base URLs are held without a trailing slash, because the URL accessors append paths that
 * start with one. The two socket URLs are derived from the API base and have to change together
 * with it.
 */
export interface TxFlowPreset {
  network: TxFlowNetworkConfig;
  baseUrl: string;
  wsUrl: string;
  wsApiUrl: string;
  bridgeBaseUrl: string;
  txflowUsdcAddress: string;
  chainUsdcAddress: string;
  bridgeContractAddress: string;
}

// Host names are deployment settings; the local stack points both networks at its own venue.
const MAINNET_API = secureBaseUrlSetting(process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL, 'https://api.txflow.io', 'EXPO_PUBLIC_TXFLOW_MAINNET_API_URL');
/**
 * Expo substitutes EXPO_PUBLIC_ variables while bundling, so each name is written out in full; a
 * name computed at run time would not be replaced.
 */
const TESTNET_API = secureBaseUrlSetting(process.env.EXPO_PUBLIC_TXFLOW_TESTNET_API_URL, 'https://api.testnet.txflow.io', 'EXPO_PUBLIC_TXFLOW_TESTNET_API_URL');
const MAINNET_BRIDGE = secureBaseUrlSetting(process.env.EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL, 'https://bridge.txflow.io', 'EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL');
const TESTNET_BRIDGE = secureBaseUrlSetting(process.env.EXPO_PUBLIC_TXFLOW_TESTNET_BRIDGE_URL, 'https://bridge.devnet.txflow.io', 'EXPO_PUBLIC_TXFLOW_TESTNET_BRIDGE_URL');

/** The socket URL of an API base: the same host over ws(s) with the given path. */
function socketUrl(base: string, path: string): string {
  const url = new URL(base);
  url.protocol = url.protocol === 'http:' ? 'ws:' : 'wss:';
  url.pathname = path;
  return url.toString();
}

/**
 * Both presets share this address, while their chainUsdcAddress and bridgeContractAddress differ.
 */
const TXFLOW_USDC = '0x5fbdb2315678afecb367f032d93f642f64180aa3';

/**
 * These objects are live settings: configureTxFlowNetwork changes them in place. Read a URL when
 * it is needed, since a string copied out earlier keeps the old host.
 */
export const TXFLOW_PRESETS: { mainnet: TxFlowPreset; testnet: TxFlowPreset } = {
  mainnet: {
    network: { txflowNetwork: 'TxFlow-Mainnet', chainId: 869, apiVersion: 1, signatureChainId: 42161 },
    baseUrl: MAINNET_API.replace(/\/+$/, ''),
    wsUrl: socketUrl(MAINNET_API, '/ws'),
    wsApiUrl: socketUrl(MAINNET_API, '/api-ws'),
    bridgeBaseUrl: MAINNET_BRIDGE.replace(/\/+$/, ''),
    txflowUsdcAddress: TXFLOW_USDC,
    chainUsdcAddress: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
    bridgeContractAddress: '0x7a2a3fb4e0c5ad2f1d7a0e9b1c7d6e5f4a3b2c10',
  },
  testnet: {
    network: { txflowNetwork: 'TxFlow-Testnet', chainId: 2511, apiVersion: 1, signatureChainId: 421614 },
    baseUrl: TESTNET_API.replace(/\/+$/, ''),
    wsUrl: socketUrl(TESTNET_API, '/ws'),
    wsApiUrl: socketUrl(TESTNET_API, '/api-ws'),
    bridgeBaseUrl: TESTNET_BRIDGE.replace(/\/+$/, ''),
    txflowUsdcAddress: TXFLOW_USDC,
    chainUsdcAddress: '0x75faf114eafb1BDbe2F0316DF893fd58CE46AA4d',
    bridgeContractAddress: '0x3b1e0a9c2d4f6e8a0b2c4d6e8f0a1b3c5d7e9f21',
  },
};

/**
 * Points a network at other hosts (the local stack, tests): the API base, and with it both sockets,
 * and the bridge base. Plain http is accepted for this machine only.
 */
export function configureTxFlowNetwork(which: 'mainnet' | 'testnet', hosts: { baseUrl?: string; bridgeBaseUrl?: string }): void {
  // This is the shared preset object and not a copy, so the assignments below are visible to the
  // very next accessor call.
  const preset = TXFLOW_PRESETS[which];
  // An omitted or empty host leaves that part of the preset as it was, so the API and the bridge
  // can be moved separately.
  if (hosts.baseUrl) {
    // The current base is passed as the fallback, so a refused host leaves the network at its
    // previous address, even if that came from an earlier call.
    const base = secureBaseUrlSetting(hosts.baseUrl, preset.baseUrl, `TxFlow ${which} API`);
    preset.baseUrl = base.replace(/\/+$/, '');
    // Both sockets are rebuilt from the same accepted base; otherwise requests would go to one
    // host and live updates would come from another.
    preset.wsUrl = socketUrl(base, '/ws');
    preset.wsApiUrl = socketUrl(base, '/api-ws');
  }
  if (hosts.bridgeBaseUrl) preset.bridgeBaseUrl = secureBaseUrlSetting(hosts.bridgeBaseUrl, preset.bridgeBaseUrl, `TxFlow ${which} bridge`).replace(/\/+$/, '');
}

export const TXFLOW_USE_PROXY = true;
export const TXFLOW_DEPOSIT_INFO_FROM_BACKEND = true;

export const TXFLOW_AGENT_NAME_PREFIX = 'VelzorWallet';
/**
 * 604800000 ms is seven days.
 */
export const TXFLOW_AGENT_MAX_AGE_MS = 604800000;
/**
 * 100000 ms is 100 seconds.
 */
export const TXFLOW_AGENT_EXPIRY_SKEW_MS = 100000;
/**
 * The device id is persisted under this key. With another key an existing installation would not
 * find its id and would get a new agent name.
 */
export const TXFLOW_AGENT_DEVICE_ID_KEY = 'txflow_agent_device_id';

export const TXFLOW_PROXY_EXCHANGE_PATH = '/txflow/exchange';
export const TXFLOW_PROXY_ACCOUNT_PATH = '/txflow/account';
export const TXFLOW_QUERY_PATH = '/txflow/query';
export const TXFLOW_WITHDRAW_INFO_PATH = '/txflow/withdraw/info';
export const TXFLOW_DEPOSIT_INFO_PATH = '/txflow/deposit/info';
export const TXFLOW_BRIDGE_NETWORKS_PATH = '/api/v1/bridge/networks';
export const TXFLOW_BRIDGE_DEPOSIT_ADDRESS_PATH = '/api/v1/bridge/deposit-address';
export const TXFLOW_BRIDGE_HISTORY_PATH = '/api/v1/bridge/history';

export const TXFLOW_BRIDGE_CHANNEL_ID = 0;
export const TXFLOW_BRIDGE_CHAIN = 'txflow';
export const TXFLOW_BRIDGE_DEFAULT_SYMBOL = 'USDC';
export const TXFLOW_QUOTE_CURRENCY = 'USDC';
/** The USDC logo of the TxFlow screens; a build setting, so the local stack can draw it without a request. */
export const TXFLOW_USDC_LOGO: string = process.env.EXPO_PUBLIC_TXFLOW_USDC_LOGO_URL ?? `${ICON_ASSETS_BASE_URL}/tokens/usdc.png`;
export const TXFLOW_BUILDER_ADDRESS = '';
export const TXFLOW_BUILDER_FEE = '0';
export const TXFLOW_BUILDER_MAX_FEE_RATE = '0%';
/**
 * Five minutes; isTxFlowPerpMetaStale counts an age equal to this as stale.
 */
export const TXFLOW_PERP_META_TTL_MS = 300000;
/**
 * Serialised once when the module loads, giving {"method":"ping"}.
 */
export const TXFLOW_WS_PING_MESSAGE = JSON.stringify({ method: 'ping' });
export const TXFLOW_WS_PING_INTERVAL_MS = 10000;
export const TXFLOW_WS_PONG_TIMEOUT_MS = 10000;

/**
 * The ids are not consecutive (3, 12 and 20 are absent), so each one is written out and must not
 * be derived from its position in the list.
 */
export const TXFLOW_WS_CHANNEL_IDS = {
  l2Book: 1,
  trades: 2,
  activeAssetCtx: 4,
  explorertxs: 5,
  explorerblock: 6,
  orderUpdates: 7,
  clearinghouseState: 8,
  allMids: 9,
  activeAssetData: 10,
  allAssetCtxs: 11,
  vaultUpdates: 13,
  newBlock: 14,
  activeSpotAssetCtx: 15,
  spotState: 16,
  spotAssetCtxs: 17,
  l2BookDepth: 18,
  twapStates: 19,
  userTwapSliceFills: 21,
} as const;

/**
 * Here and in the groups below, a constant object and a type share one name. TypeScript keeps
 * values and types apart, so TxFlowTif.Gtc works as a value and TxFlowTif as the union of the
 * strings.
 */
export const TxFlowTif = { Gtc: 'gtc', Ioc: 'ioc', PostOnly: 'post_only', FrontendMarket: 'FrontendMarket' } as const;
/**
 * The union is derived from the object, so a new member extends it automatically. It depends on
 * "as const": without that, the properties would be plain strings and the type would accept any
 * text.
 */
export type TxFlowTif = (typeof TxFlowTif)[keyof typeof TxFlowTif];
export const TxFlowCancelGrouping = { Tpsl: 'tpsl', Trigger: 'trigger' } as const;
export type TxFlowCancelGrouping = (typeof TxFlowCancelGrouping)[keyof typeof TxFlowCancelGrouping];
export const TxFlowOrderGrouping = {
  Na: 'na',
  NormalTpsl: 'normalTpsl',
  PositionTpsl: 'positionTpsl',
  NormalTrigger: 'normalTrigger',
  CloseAll: 'closeAll',
  ReversePosition: 'reversePosition',
} as const;
export type TxFlowOrderGrouping = (typeof TxFlowOrderGrouping)[keyof typeof TxFlowOrderGrouping];
export const TxFlowMarginMode = { Cross: 'cross', Isolated: 'isolated' } as const;
export type TxFlowMarginMode = (typeof TxFlowMarginMode)[keyof typeof TxFlowMarginMode];
export const TxFlowPositionMode = { OneWay: 'oneway', Hedge: 'hedge' } as const;
export type TxFlowPositionMode = (typeof TxFlowPositionMode)[keyof typeof TxFlowPositionMode];
export const TxFlowTpsl = { TakeProfit: 'tp', StopLoss: 'sl' } as const;
export type TxFlowTpsl = (typeof TxFlowTpsl)[keyof typeof TxFlowTpsl];
export const TxFlowOrderKind = { Limit: 'limit', Market: 'market', Trigger: 'trigger', Twap: 'twap' } as const;
export type TxFlowOrderKind = (typeof TxFlowOrderKind)[keyof typeof TxFlowOrderKind];
/**
 * "market" and "limit" are also values of TxFlowOrderKind. Literal types compare by their text, so
 * the compiler does not notice when one of these two is passed where the other type is meant.
 */
export const TxFlowTriggerExecution = { Market: 'market', Limit: 'limit' } as const;
export type TxFlowTriggerExecution = (typeof TxFlowTriggerExecution)[keyof typeof TxFlowTriggerExecution];
export const TxFlowTwapStatus = {
  Activated: 'activated',
  Finished: 'finished',
  Terminated: 'terminated',
  Cancelled: 'cancelled',
  Error: 'error',
} as const;
export type TxFlowTwapStatus = (typeof TxFlowTwapStatus)[keyof typeof TxFlowTwapStatus];
export const TxFlowAmountUnit = { Base: 'base', Quote: 'quote' } as const;
export type TxFlowAmountUnit = (typeof TxFlowAmountUnit)[keyof typeof TxFlowAmountUnit];
export const TxFlowOrderBookView = { Both: 'both', BidsOnly: 'bidsOnly', AsksOnly: 'asksOnly' } as const;
export type TxFlowOrderBookView = (typeof TxFlowOrderBookView)[keyof typeof TxFlowOrderBookView];
export const TxFlowTpslTriggerMode = { Price: 'price', Pnl: 'pnl', PnlPercent: 'pnlPercent' } as const;
export type TxFlowTpslTriggerMode = (typeof TxFlowTpslTriggerMode)[keyof typeof TxFlowTpslTriggerMode];

/**
 * Developer mode is the sole switch between the networks, and it is read from the store on every
 * call instead of being cached.
 */
export function getTxFlowIsTestnet(): boolean {
  return selectIsDevMode(store.getState());
}

/**
 * Returns the shared object itself. Code that needs several values of the same network should take
 * the preset once, because a switch between two accessor calls can pair the URL of one network
 * with the chain id of the other.
 */
export function getTxFlowPreset(): TxFlowPreset {
  return getTxFlowIsTestnet() ? TXFLOW_PRESETS.testnet : TXFLOW_PRESETS.mainnet;
}

export const getTxFlowNetworkConfig = (): TxFlowNetworkConfig => getTxFlowPreset().network;
export const getTxFlowInfoUrl = (): string => `${getTxFlowPreset().baseUrl}/info`;
export const getTxFlowExchangeUrl = (): string => `${getTxFlowPreset().baseUrl}/exchange`;
export const getTxFlowAccountUrl = (): string => `${getTxFlowPreset().baseUrl}/account`;
export const getTxFlowBridgeBaseUrl = (): string => getTxFlowPreset().bridgeBaseUrl;
export const getTxFlowWsUrl = (): string => getTxFlowPreset().wsUrl;
export const getTxFlowWsApiUrl = (): string => getTxFlowPreset().wsApiUrl;

/**
 * These words become part of stored keys, so changing them would leave existing entries
 * unreachable.
 */
const networkWord = (isTestnet: boolean) => (isTestnet ? 'testnet' : 'mainnet');

/**
 * The network is a parameter and not read from developer mode, so the entry of either network can
 * be addressed whichever one is active. Lower-casing makes the mixed-case and lower-case spellings
 * of an address reach the same entry: "0xABC…" on testnet gives "txflow_agent_pk_testnet_0xabc…".
 */
export function getTxFlowAgentPrivateKeyKey(masterAddress: string, isTestnet: boolean): string {
  return `txflow_agent_pk_${networkWord(isTestnet)}_${masterAddress.toLowerCase()}`;
}

/** Also the per-account key of the slice's builder info, approval time and position mode. */
export function getTxFlowAgentMetaKey(masterAddress: string, isTestnet: boolean): string {
  // The prefix differs from that of the private key entry, so the two never collide for the same
  // account and network.
  return `txflow_agent_meta_${networkWord(isTestnet)}_${masterAddress.toLowerCase()}`;
}

/**
 * Null until the first call, then the pending or fulfilled lookup for the rest of the module's
 * life; a failure sets it back to null.
 */
let agentNameLookup: Promise<string> | null = null;

/** "VelzorWallet_" and this installation's device id, created once and shared by every caller. */
export function getTxFlowAgentName(): Promise<string> {
  // The promise is stored synchronously, before the storage read settles. If callers checked only
  // after the read, two early ones could each create an id, and one would go on using a name whose
  // id had been overwritten.
  agentNameLookup ??= (async () => {
    let deviceId = await appStorage.getItem(TXFLOW_AGENT_DEVICE_ID_KEY);
    if (!deviceId) {
      deviceId = uuidV4();
      // The write is awaited before the name is built, so a name is handed out only once its id is
      // stored. Otherwise the next start could come up with a different name.
      await appStorage.setItem(TXFLOW_AGENT_DEVICE_ID_KEY, deviceId);
    }
    return `${TXFLOW_AGENT_NAME_PREFIX}_${deviceId}`;
  })().catch((error: unknown) => {
    // A failed lookup is not remembered: the next call starts over.
    agentNameLookup = null;
    // Rethrown so that everyone waiting on this shared promise sees the failure, not just the
    // caller that started it.
    throw error;
  });
  return agentNameLookup;
}

/**
 * Null means nothing was stored and is stale at once. With now at 1000000, an entry from 700000
 * has age 300000 and is stale, while one from 700001 is fresh. The clock is a parameter so that a
 * caller can fix it.
 */
export function isTxFlowPerpMetaStale(storedAt: number | null, now: number = Date.now()): boolean {
  return storedAt === null || now - storedAt >= TXFLOW_PERP_META_TTL_MS;
}
