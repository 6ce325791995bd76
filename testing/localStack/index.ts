import { createServer } from 'node:net';

import { PortInUseError, startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue/index';
import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';
import { startCryptoPriceSocketPeer, type CryptoPriceSocketPeer } from '@/testing/predictionMarket/cryptoPriceSocket';
import { startSportsSocketPeer, type SportsSocketPeer } from '@/testing/predictionMarket/sportsSocket';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { VENUE_WITHDRAW_RELAY } from '@/testing/txflowVenue/bridge';

import { COIN_ICONS_PATH, ICON_ASSETS_PATH, iconUrl, serveAssets } from './assets';
import { startLocalChains, type LocalChains } from './chains';
import { mountAddressEndpoints } from './endpoints/address';
import { mountBundlerEndpoints } from './endpoints/bundler';
import { FIAT24_PREFIX, mountCardEndpoints } from './endpoints/card';
import { mountCardFundsEndpoints } from './endpoints/cardFunds';
import { STACK_EXTRAS, stackExtrasOf, type StackContext, type StackExtras } from './endpoints/context';
import { mountDiscoverEndpoints } from './endpoints/discover';
import { mountEarnEndpoints } from './endpoints/earn';
import { mountMarketEndpoints } from './endpoints/market';
import { placeLocalReferralReward } from './endpoints/referral';
import { mountRewardsEndpoints } from './endpoints/rewards';
import { CAMPAIGN_PREFIX, mountLocalVoucherEndpoints } from './endpoints/voucher';
import { mountErc4337Endpoints } from './endpoints/erc4337';
import { CEX_AUTHORIZE_PATH, CEX_GATEWAY_PREFIX, mountExchangeEndpoints } from './endpoints/exchange';
import { LOCAL_FEED_ARRIVAL_MS, mountFeedEndpoints } from './endpoints/feed';
import { mountHomeEndpoints } from './endpoints/home';
import { mountNotificationEndpoints, PUSH_RELAY_PREFIX } from './endpoints/notifications';
import { mountOnrampEndpoints } from './endpoints/onramp';
import { mountIdentityEndpoints } from './endpoints/identity';
import { mountNetworkEndpoints } from './endpoints/network';
import { mountPerpEndpoints, perpDepositRoad, type PerpProxyControl } from './endpoints/perp';
import { mountPasskeyEndpoints } from './endpoints/passkey';
import { mountPredictionEndpoints } from './endpoints/prediction';
import { mountPredictionDataEndpoints } from './endpoints/predictionData';
import { CLOB_PREFIX, mountPredictionTradeEndpoints } from './endpoints/predictionTrade';
import { mountPredictionTagsEndpoints } from './endpoints/predictionTags';
import { createLocalPredictionChain, mountPredictionWalletChain, POLYGON_RPC_PATH, RELAYER_PREFIX } from './endpoints/predictionWallet';
import { mountPredictionConfigEndpoints } from './endpoints/predictionConfig';
import { mountPredictionEventEndpoints } from './endpoints/predictionEvents';
import { mountPredictionCryptoEndpoints, POLYMARKET_WEB_PREFIX } from './endpoints/predictionCrypto';
import { catalogueQuotes, mountPredictionCatalogueEndpoints } from './endpoints/predictionCatalogue';
import { localSportsGames, mountPredictionSportsEndpoints } from './endpoints/predictionSports';
import { mountSmartGasEndpoints } from './endpoints/smartGas';
import { mountSwapEndpoints } from './endpoints/swap';
import { mountSystemEndpoints } from './endpoints/system';
import { mountTransactionEndpoints } from './endpoints/transactions';
import { mountTransferV2Endpoints } from './endpoints/transferV2';
import { mountTxFlowEndpoints, txflowDepositRoad } from './endpoints/txflow';
import { serveLocalExplorer } from './explorer';
import { createFaucet, DEFAULT_FAUCET, type Faucet, type FaucetAmounts } from './faucet';
import { mountHomeHoldings, type HomeHoldingsOptions } from './homeHoldings';
import { DEFAULT_LOCAL_CHAIN_ID, localNetworks, type LocalNetwork } from './networks';


/** USDC each new address receives on the local perps venue. */
export const LOCAL_PERP_FAUCET_USDC = 1000;
export { PortInUseError };
export { DEFAULT_LOCAL_CHAIN_ID, LOCAL_EVM_NETWORK_ID } from './networks';

/**
 * Each endpoint group mounts its routes here; a new feature adds its module to this list. A group
 * that prepares the chains first (contracts the app reads directly) returns a promise.
 */
const ENDPOINT_GROUPS: ((ctx: StackContext) => void | Promise<void>)[] = [
  mountHomeEndpoints,
  mountNotificationEndpoints,
  mountOnrampEndpoints,
  mountNetworkEndpoints,
  mountAddressEndpoints,
  mountIdentityEndpoints,
  mountSystemEndpoints,
  mountTransactionEndpoints,
  mountErc4337Endpoints,
  mountPasskeyEndpoints,
  mountBundlerEndpoints,
  mountSmartGasEndpoints,
  mountExchangeEndpoints,
  mountSwapEndpoints,
  mountTransferV2Endpoints,
  mountDiscoverEndpoints,
  mountEarnEndpoints,
  mountMarketEndpoints,
  mountRewardsEndpoints,
  mountCardEndpoints,
  mountCardFundsEndpoints,
  mountLocalVoucherEndpoints,
  mountPredictionWalletChain,
  mountPredictionEndpoints,
  mountPredictionDataEndpoints,
  mountPredictionTradeEndpoints,
  mountPredictionTagsEndpoints,
  mountPredictionConfigEndpoints,
  (ctx) => {
    // The crypto up/down series registers its windows as events, so each is also read by its slug.
    const events = mountPredictionEventEndpoints(ctx);
    mountPredictionCryptoEndpoints(ctx, events);
    // The lists and the search serve a small catalogue whose events open by their slug too.
    mountPredictionCatalogueEndpoints(ctx, events);
  },
  (ctx) => {
    mountFeedEndpoints(ctx, { arrivalEveryMs: LOCAL_FEED_ARRIVAL_MS });
  },
  // Last: it answers the sports tag of the shared events route and passes every other tag on to the
  // handler mounted before it.
  mountPredictionSportsEndpoints,
];

/**
 * The backend key's seed. Fixed so the public key a build was given stays valid across restarts;
 * it guards nothing but a local test backend.
 */
export const LOCAL_SERVER_SEED_HEX = '425cdcf49aef60cd71a813a5d6cb8a6a952b592582913b350562d26c8fda7cbe';

export interface LocalStackOptions {
  /** Port of the wallet backend; default 8080, 0 takes a free one. */
  backendPort?: number;
  /** Ports of the chains; default 0 (free): the app finds them in the network list. */
  evmPort?: number;
  solanaPort?: number;
  tronPort?: number;
  evmChainId?: number;
  /** 64 hex digits; default LOCAL_SERVER_SEED_HEX. */
  serverSeedHex?: string;
  /** What a new address receives; false turns the faucet off. */
  faucet?: FaucetAmounts | false;
  /** Unsigned or badly signed API calls are refused (default true, as the real backend does). */
  requireSignature?: boolean;
  /** Keep every backend request for inspection (default false; tests turn it on). */
  recordRequests?: boolean;
  log?: (message: string) => void;
  /** Bench runs only: every address holds this many tokens on this many networks (made-up balances). */
  homeHoldings?: HomeHoldingsOptions;
  /**
   * What the stand-ins serve beyond their peers' documented interfaces (`STACK_EXTRAS` names, or "all";
   * the README lists them). None by default, or the comma-separated names of VZ_STACK_EXTRAS;
   * `stack.extras` turns them on and off while the stack runs.
   */
  extras?: readonly string[];
}

export interface LocalStack {
  backend: FakeWalletBackend;
  chains: LocalChains;
  faucet: Faucet;
  networks: LocalNetwork[];
  /** The local TxFlow venue; the backend's TxFlow proxy forwards to it. */
  txflowVenue: TxFlowVenue;
  /** The local perps venue (both networks) and the backend's proxy in front of it. */
  perpVenue: PerpVenue;
  perpProxy: PerpProxyControl;
  /** The prediction market channel: prices of the seeded positions' outcome tokens, drifting. */
  marketSocket: MarketSocketPeer;
  /** The live crypto price socket of the crypto up/down screen, drifting. */
  cryptoPriceSocket: CryptoPriceSocketPeer;
  /** The sports results socket: every game of the sports catalogue, live scores moving. */
  sportsSocket: SportsSocketPeer;
  /** The EXPO_PUBLIC_* build settings that point a web build at this stack. */
  buildSettings: Record<string, string>;
  /** What the peers serve beyond their contracts; read at each request. */
  extras: StackExtras;
  close(): Promise<void>;
}

/** Fails with PortInUseError before anything starts, so a taken port leaves nothing behind. */
export function assertPortFree(port: number, what: string): Promise<void> {
  if (!port) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, what) : error),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** The local stack's pages served under the web build's own origin, relative to the project. */
export const LOCAL_WEB_FOLDER = 'testing/localStack/web';

/** Build settings that point the app's development and production backends at `apiBaseUrl`. */
export function buildSettingsFor(
  apiBaseUrl: string,
  serverPublicKeyB64: string,
  origin: string,
  evmChainId?: number,
  perpApiUrl?: string,
): Record<string, string> {
  return {
    // The perps venue's HTTP and socket addresses (the socket is the same base with "ws:" and "/ws").
    ...(perpApiUrl ? { EXPO_PUBLIC_HL_MAINNET_API_URL: perpApiUrl, EXPO_PUBLIC_HL_TESTNET_API_URL: perpApiUrl } : {}),
    // Passkey wallets get their address from the local chain's EntryPoint; mainnet is not listed here.
    ...(evmChainId ? { EXPO_PUBLIC_PASSKEY_CHAIN_ID: String(evmChainId) } : {}),
    EXPO_PUBLIC_PROD_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_DEV_API_BASE_URL: apiBaseUrl,
    // The campaign backend's routes are served by the same peer, under their own prefix.
    EXPO_PUBLIC_PROD_CAMPAIGN_API_BASE_URL: `${apiBaseUrl}${CAMPAIGN_PREFIX}`,
    EXPO_PUBLIC_DEV_CAMPAIGN_API_BASE_URL: `${apiBaseUrl}${CAMPAIGN_PREFIX}`,
    // The prediction order book's routes are served by the same peer, off the API.
    EXPO_PUBLIC_POLYMARKET_CLOB_URL: `${origin}${CLOB_PREFIX}`,
    // The Fiat24 platform's server time and identity page are served by the same peer, off the API.
    EXPO_PUBLIC_FIAT24_API_URL: `${origin}${FIAT24_PREFIX}`,
    EXPO_PUBLIC_FIAT24_ID_URL: `${origin}${FIAT24_PREFIX}/id`,
    // The identity vendor's web SDK takes this peer for the vendor's service: its frame and what is behind it.
    EXPO_PUBLIC_SUMSUB_BASE_URL: origin,
    EXPO_PUBLIC_PROD_SIG_SERVER_KEY: serverPublicKeyB64,
    EXPO_PUBLIC_DEV_SIG_SERVER_KEY: serverPublicKeyB64,
    EXPO_PUBLIC_PROD_SENSORS_URL: `${origin}/sa?project=local`,
    EXPO_PUBLIC_DEV_SENSORS_URL: `${origin}/sa?project=local`,
    EXPO_PUBLIC_PROD_PASSKEY_RP_ID: 'localhost',
    // Network, token and coin pictures the app addresses itself, drawn by the same peer.
    EXPO_PUBLIC_ICON_ASSETS_BASE_URL: `${origin}${ICON_ASSETS_PATH}`,
    EXPO_PUBLIC_COIN_ICON_BASE_URL: `${origin}${COIN_ICONS_PATH}`,
    // The code that, typed into the home search, unlocks the bundle-info debug page.
    EXPO_PUBLIC_DEBUG_BUNDLE_INFO_UNLOCK_CODE: '738406',
    // The exchange's gateway (one per environment) and, for the web build, its consent page, off the API.
    EXPO_PUBLIC_PROD_CEX_GATEWAY_URL: `${origin}${CEX_GATEWAY_PREFIX}/prod`,
    EXPO_PUBLIC_DEV_CEX_GATEWAY_URL: `${origin}${CEX_GATEWAY_PREFIX}/dev`,
    EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL: `${origin}${CEX_AUTHORIZE_PATH}`,
    // Expo's public folder (served at the web build's root, in development and in the export): the
    // local stack's pages that must share the app's origin, such as the sample dApp.
    EXPO_PUBLIC_FOLDER: LOCAL_WEB_FOLDER,
  };
}

/**
 * Quotes of the catalogue's tokens (the seeded positions' among them), asked at the price their
 * events list, so an order placed at a listed price meets the book there; other tokens start at
 * 0.49 / 0.51.
 */
const LOCAL_MARKET_QUOTES = catalogueQuotes();

/**
 * The market socket sits beside the backend (its port plus 7) so a web export built for that
 * backend port finds it again; when that port is taken it takes a free one.
 */
async function startPredictionMarketSocket(backendPort: number): Promise<MarketSocketPeer> {
  const preferred = backendPort > 0 && backendPort + 7 <= 65535 ? backendPort + 7 : 0;
  // Probed first: a socket peer that fails to listen does not reject (the ws server takes the error).
  const free = preferred > 0 ? await assertPortFree(preferred, 'market socket').then(() => true, () => false) : false;
  return startMarketSocketPeer({ quotes: LOCAL_MARKET_QUOTES, tickMs: 3000, port: free ? preferred : 0 });
}

/** The live crypto price socket sits at the backend's port plus 8, for the same reason. */
async function startLocalCryptoPriceSocket(backendPort: number): Promise<CryptoPriceSocketPeer> {
  const preferred = backendPort > 0 && backendPort + 8 <= 65535 ? backendPort + 8 : 0;
  const free = preferred > 0 ? await assertPortFree(preferred, 'crypto price socket').then(() => true, () => false) : false;
  return startCryptoPriceSocketPeer({ prices: { btcusd: 97_000 }, tickMs: 1000, port: free ? preferred : 0 });
}

/** The sports results socket sits at the backend's port plus 9, for the same reason. */
async function startLocalSportsSocket(backendPort: number): Promise<SportsSocketPeer> {
  const preferred = backendPort > 0 && backendPort + 9 <= 65535 ? backendPort + 9 : 0;
  const free = preferred > 0 ? await assertPortFree(preferred, 'sports socket').then(() => true, () => false) : false;
  return startSportsSocketPeer({ games: localSportsGames(), tickMs: 4000, pingMs: 10_000, port: free ? preferred : 0 });
}

/** Starts the local chains and the wallet backend over them; close() stops every peer it started. */
export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const log = options.log ?? (() => undefined);
  const extras = stackExtrasOf(options.extras ?? (process.env.VZ_STACK_EXTRAS ?? '').split(','));
  const backendPort = options.backendPort ?? 8080;
  const ports = { evmPort: options.evmPort ?? 0, solanaPort: options.solanaPort ?? 0, tronPort: options.tronPort ?? 0 };
  await assertPortFree(backendPort, 'wallet backend');
  await assertPortFree(ports.evmPort, 'EVM node');
  await assertPortFree(ports.solanaPort, 'Solana node');
  await assertPortFree(ports.tronPort, 'Tron node');

  const seed = Buffer.from(options.serverSeedHex ?? LOCAL_SERVER_SEED_HEX, 'hex');
  const chains = await startLocalChains({ evmChainId: options.evmChainId ?? DEFAULT_LOCAL_CHAIN_ID, ...ports, solanaTokenReads: () => extras.has(STACK_EXTRAS.solanaTokenReads) });
  let backend: FakeWalletBackend;
  try {
    backend = await startFakeWalletBackend({
      port: backendPort,
      serverSeed: seed,
      requireSignature: options.requireSignature ?? true,
      recordRequests: options.recordRequests ?? false,
    });
  } catch (error) {
    await chains.close();
    throw error;
  }
  let txflowVenue: TxFlowVenue;
  try {
    txflowVenue = await startTxFlowVenue({ log, wallClock: true });
  } catch (error) {
    await Promise.allSettled([backend.close(), chains.close()]);
    throw error;
  }
  // The venue's perp meta names each market's picture, as the real one does; the backend's own icons stand in.
  for (const market of txflowVenue.state.markets) market.logo = iconUrl(backend, (market.name.split('-')[0] ?? market.name).toLowerCase());
  let perpVenue: PerpVenue;
  try {
    perpVenue = await startPerpVenue({ chain: 'Both' });
  } catch (error) {
    await Promise.allSettled([backend.close(), chains.close(), txflowVenue.close()]);
    throw error;
  }
  let marketSocket: MarketSocketPeer;
  try {
    marketSocket = await startPredictionMarketSocket(backendPort);
  } catch (error) {
    await Promise.allSettled([backend.close(), chains.close(), txflowVenue.close(), perpVenue.close()]);
    throw error;
  }
  let cryptoPriceSocket: CryptoPriceSocketPeer;
  try {
    cryptoPriceSocket = await startLocalCryptoPriceSocket(backendPort);
  } catch (error) {
    await Promise.allSettled([backend.close(), chains.close(), txflowVenue.close(), perpVenue.close(), marketSocket.close()]);
    throw error;
  }
  let sportsSocket: SportsSocketPeer;
  try {
    sportsSocket = await startLocalSportsSocket(backendPort);
  } catch (error) {
    await Promise.allSettled([backend.close(), chains.close(), txflowVenue.close(), perpVenue.close(), marketSocket.close(), cryptoPriceSocket.close()]);
    throw error;
  }
  const perpProxy = mountPerpEndpoints(backend, perpVenue);
  const evmFaucet = createFaucet(chains, options.faucet ?? DEFAULT_FAUCET);
  // A new address's perps account starts with USDC on the local venue too, so trading works at once.
  const perpFunded = new Set<string>();
  const faucet: Faucet =
    options.faucet === false
      ? evmFaucet
      : {
          funded: evmFaucet.funded,
          close: () => evmFaucet.close(),
          fund(request) {
            const key = request.evm?.toLowerCase();
            if (key && /^0x[0-9a-f]{40}$/.test(key) && !perpFunded.has(key)) {
              perpFunded.add(key);
              perpVenue.state.deposit(key, LOCAL_PERP_FAUCET_USDC);
            }
            return evmFaucet.fund(request);
          },
        };
  const networks = localNetworks(backend, chains);
  const ctx: StackContext = {
    backend,
    chains,
    faucet,
    networks,
    log,
    predictionChain: createLocalPredictionChain(),
    // The order book prices a market order at the quotes the market socket streams.
    predictionMarket: marketSocket,
    // The app funds both perps accounts through swap v2 bridge orders into the venues' deposit tokens.
    depositRoads: [perpDepositRoad(perpVenue), txflowDepositRoad(txflowVenue)],
    extras,
  };
  serveAssets(backend);
  serveLocalExplorer(backend, networks, chains);
  // Analytics events of the local build are taken and dropped.
  backend.route('POST', '/sa', () => ({ status: 200, body: '' }));
  backend.route('GET', '/sa', () => ({ status: 200, body: '' }));
  try {
    for (const mount of ENDPOINT_GROUPS) await mount(ctx);
    // The referral reward contract pays in the card chain's USDC, which the card funds group placed.
    await placeLocalReferralReward(ctx);
    mountTxFlowEndpoints(ctx, txflowVenue);
    if (options.homeHoldings) mountHomeHoldings(ctx, options.homeHoldings);
  } catch (error) {
    await Promise.allSettled([backend.close(), chains.close(), txflowVenue.close(), perpVenue.close(), marketSocket.close(), cryptoPriceSocket.close(), sportsSocket.close()]);
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    backend,
    chains,
    faucet,
    networks,
    txflowVenue,
    perpVenue,
    perpProxy,
    marketSocket,
    cryptoPriceSocket,
    sportsSocket,
    extras,
    buildSettings: {
      ...buildSettingsFor(backend.apiBaseUrl, backend.serverPublicKeyB64, backend.url, chains.evm.chainId, perpVenue.url),
      // The card's fixed Arbitrum endpoint (the USD24 approval) is the local node standing for it.
      EXPO_PUBLIC_ARBITRUM_RPC_URL: chains.arbitrum.url,
      // The app's own Solana node, which a swap's mint decimals are read from, is the local one.
      EXPO_PUBLIC_SOLANA_RPC_URL: chains.solana.url,
      // Both TxFlow networks are the local venue; its bridge routes live on the same peer.
      EXPO_PUBLIC_TXFLOW_MAINNET_API_URL: txflowVenue.url,
      // The prediction account's token and network pictures, drawn by the backend.
      EXPO_PUBLIC_PREDICTION_PUSD_LOGO_URL: iconUrl(backend, 'pusd'),
      EXPO_PUBLIC_PREDICTION_USDC_LOGO_URL: iconUrl(backend, 'usdc'),
      EXPO_PUBLIC_PREDICTION_POLYGON_LOGO_URL: iconUrl(backend, 'polygon'),
      // A picture the stack does not serve: an empty address draws the stand-in and asks nothing.
      EXPO_PUBLIC_CHAIN_ICON_BASE_URL: '',
      EXPO_PUBLIC_TXFLOW_TESTNET_API_URL: txflowVenue.url,
      EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL: txflowVenue.url,
      EXPO_PUBLIC_TXFLOW_TESTNET_BRIDGE_URL: txflowVenue.url,
      // Withdrawals pay only a relay the build lists: the local venue's.
      EXPO_PUBLIC_TXFLOW_WITHDRAW_RELAYS: VENUE_WITHDRAW_RELAY,
      EXPO_PUBLIC_TXFLOW_TESTNET_WITHDRAW_RELAYS: VENUE_WITHDRAW_RELAY,
      EXPO_PUBLIC_POLYMARKET_WS_URL: marketSocket.wsUrl,
      EXPO_PUBLIC_POLYMARKET_LIVE_DATA_WS_URL: cryptoPriceSocket.wsUrl,
      EXPO_PUBLIC_POLYMARKET_SPORTS_WS_URL: sportsSocket.wsUrl,
      EXPO_PUBLIC_POLYMARKET_WEB_URL: `${backend.url}${POLYMARKET_WEB_PREFIX}`,
      // The prediction wallets' Polygon and the relayer's nonce are served by the backend peer too.
      EXPO_PUBLIC_POLYGON_RPC_URL: `${backend.url}${POLYGON_RPC_PATH}`,
      EXPO_PUBLIC_POLYMARKET_RELAYER_URL: `${backend.url}${RELAYER_PREFIX}`,
      // The push relay that stands in for the push vendor: the web build shows what it delivers as browser notifications.
      EXPO_PUBLIC_PUSH_RELAY_URL: `${backend.url}${PUSH_RELAY_PREFIX}`,
      // The on-ramp's checkout pages (the wallet web site's card checkout and the provider's widget) are the backend's own.
      EXPO_PUBLIC_WALLET_SITE_URL: backend.url,
      EXPO_PUBLIC_DEV_WALLET_SITE_URL: backend.url,
      EXPO_PUBLIC_ONRAMP_WIDGET_URL: backend.url,
      EXPO_PUBLIC_ONRAMP_WIDGET_SANDBOX_URL: backend.url,
      EXPO_PUBLIC_ONRAMP_TOKEN_ICON_BASE_URL: '',
    },
    close() {
      closing ??= (async () => {
        faucet.close();
        await Promise.allSettled([backend.close(), chains.close(), txflowVenue.close(), perpVenue.close(), marketSocket.close(), cryptoPriceSocket.close(), sportsSocket.close()]);
      })();
      return closing;
    },
  };
}
