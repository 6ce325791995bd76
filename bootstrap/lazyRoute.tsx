/* eslint-disable @typescript-eslint/no-require-imports -- the component test project loads pieces with require */
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadStore, readyStore, type LoadedStore } from '@/core/store/storeLoad';
import { useTheme } from '@/ui/components/theme/useTheme';

import type { PieceName, Pieces } from './pieceTypes';
import { provideServicesLoad } from './servicesPiece';
import { provideTabPieceLoads } from './tabPieceLoads';

export type { PieceName, Pieces };
type ScreenPiece = Exclude<PieceName, 'rootParts' | 'appLock' | 'walletConnect' | 'services'>;
type ScreensOf<P> = { [K in keyof P]: P[K] extends ComponentType<never> ? K : never }[keyof P];

export type LazyScreenName = { [P in ScreenPiece]: ScreensOf<Pieces[P]> }[ScreenPiece];

type PieceLoaders = (typeof import('./pieceLoaders'))['PIECE_LOADERS'];

// The table of piece loaders is a piece of its own (bootstrap/pieceLoaders): the files each piece is
// made of stay out of the first load. The component test project has no dynamic import and reads it
// at once; production builds fold that branch away before the bundler collects dependencies.
let pieceLoaders: PieceLoaders | null = null;
if (process.env.NODE_ENV === 'test') pieceLoaders = (require('./pieceLoaders') as typeof import('./pieceLoaders')).PIECE_LOADERS;
let pieceLoadersLoading: Promise<PieceLoaders> | null = null;

/** Fetches the piece loader table once; a failed fetch is tried again on the next call. */
export function loadPieceLoaders(): Promise<PieceLoaders> {
  if (pieceLoaders) return Promise.resolve(pieceLoaders);
  pieceLoadersLoading ??= import('./pieceLoaders').then(
    (module) => {
      fetchHomeFiles = module.fetchHomeFilesAhead;
      fetchPieceFiles = module.fetchPieceFilesAhead;
      return (pieceLoaders = module.PIECE_LOADERS);
    },
    (error: unknown) => {
      pieceLoadersLoading = null;
      throw error;
    },
  );
  return pieceLoadersLoading;
}

let fetchHomeFiles: (() => void) | null = null;
let fetchPieceFiles: ((names: readonly PieceName[]) => void) | null = null;

/**
 * Fetches the home piece's files ahead of its load, without running them: for a start that will
 * load the home while the network has nothing else to do.
 */
export function fetchHomeFilesAhead(): Promise<void> {
  return loadPieceLoaders().then(() => fetchHomeFiles?.());
}

/** Fetches the named pieces' files ahead of their load, without running them (the tabs, once home is idle). */
export function fetchPieceFilesAhead(names: readonly PieceName[]): Promise<void> {
  return loadPieceLoaders().then(() => fetchPieceFiles?.(names));
}

/**
 * Which piece holds each screen. The type asks for every screen of a piece and nothing else, so a
 * screen added to a piece without an entry here fails the type check. Screens of `other` need none.
 */
const SCREENS: { [P in Exclude<ScreenPiece, 'other'>]: Record<ScreensOf<Pieces[P]>, true> } = {
  home: { TabLayout: true, HomeScreen: true, TokenDetailRoute: true, TransactionDetailRoute: true, TransactionExplorerRoute: true, TransactionHistoryRoute: true },
  market: {
    TokenScreen: true,
    MarketScreen: true,
    MarketLayout: true,
    MarketTokenDetail: true,
    SearchTrendingTokensScreen: true,
    EditFavoritesScreen: true,
    MarketRankingDetail: true,
  },
  swap: { TradeScreen: true, SwapV2ConfirmScreen: true, SwapTransactionHistoryScreen: true, SwapTransactionDetailScreen: true },
  discover: { DiscoverScreen: true, DiscoverTabScreen: true, DAppSearchScreen: true, DAppBrowserScreen: true, WebViewScreen: true, CommonWebViewScreen: true, AirdropRoute: true, ActivityCenterRoute: true },
  earn: { InvestmentScreen: true, InvestmentDetailScreen: true, CardScreen: true, CardApplyScreen: true, CardActivationScreen: true, CardInformationScreen: true, CardInfoScreen: true, CardVerifyScreen: true, CardDepositScreen: true, CardTopupScreen: true, CardExchangeDepositScreen: true },
  wallet: {
    AboutAccountScreen: true,
    AddWalletScreen: true,
    WalletEditScreen: true,
    WalletManagementScreen: true,
    MnemonicExportScreen: true,
    CreateWalletScreen: true,
    CreatePasskeyWalletScreen: true,
    CreateMnemonicWalletScreen: true,
    ImportWalletScreen: true,
    CreateAccountScreen: true,
  },
  transfer: {
    SelectTokenScreen: true,
    ReceiverAddressScreen: true,
    SendAmountScreen: true,
    ReceiveScreen: true,
    ReceiveSheetScreen: true,
    NetworkSelectorScreen: true,
    EditAddressScreen: true,
    SmartGasScreen: true,
    CexTransferAmountScreen: true,
    CexTransferReturn: true,
  },
  settings: {
    SettingsScreen: true,
    AddressBookScreen: true,
    AboutVelzorWalletScreen: true,
    BundleInfoScreen: true,
    CreatePasswordScreen: true,
    ChangePasswordScreen: true,
    ForgotPasswordScreen: true,
    PasswordSettingsScreen: true,
    AppLockScreen: true,
    VerificationMethodScreen: true,
    PasskeySettingsScreen: true,
    CommunityScreen: true,
    SelectNetworkScreen: true,
  },
};

const PIECE_OF = new Map<string, ScreenPiece>(Object.entries(SCREENS).flatMap(([piece, names]) => Object.keys(names).map((name) => [name, piece as ScreenPiece])));

/** The piece a screen loads with. */
export function pieceOf(name: LazyScreenName): ScreenPiece {
  return PIECE_OF.get(name) ?? 'other';
}

const loading = new Map<PieceName, Promise<unknown>>();
// Pieces that have loaded, for screens that can then draw in the same pass.
const loaded = new Map<PieceName, unknown>();

type PersistMarked = { _persist?: { rehydrated?: boolean } } | null | undefined;

// A stored slice carries its persistence marker, unset from the moment its copy is asked for until it is in.
function storedSliceReading(store: LoadedStore): boolean {
  return Object.values(store.getState() as Record<string, PersistMarked>).some((slice) => slice?._persist?.rehydrated === false);
}

/**
 * While a feature slice that a piece's code registered is still reading its stored copy, resolves
 * once it has; null when none is. Until then such a slice holds its defaults (a balance the user
 * hides would show), so the piece's screens do not draw.
 */
function storedSlicesRestoring(): Promise<void> | null {
  const store = readyStore();
  if (!store || !storedSliceReading(store)) return null;
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (storedSliceReading(store)) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Loads a piece once; a failed load is tried again on the next call. Every piece reads the store,
 * so it waits for the store piece and its restored copies (and starts that load if nothing has).
 */
export function loadPiece<P extends PieceName>(name: P): Promise<Pieces[P]> {
  let pending = loading.get(name) as Promise<Pieces[P]> | undefined;
  if (!pending) {
    const table = pieceLoaders;
    if (table && readyStore()) pending = table[name]();
    else {
      // The store and the loader table are fetched side by side; neither waits for the other.
      pending = Promise.all([readyStore() ? undefined : loadStore(), loadPieceLoaders()]).then(([, loaders]) => loaders[name]());
    }
    // Callers get the loader's own promise: a piece that is there settles a screen in one step, as a
    // render waiting on it expects. Its screens draw once the slices it brought have their copies.
    pending.then(
      (piece) => {
        const restoring = storedSlicesRestoring();
        if (restoring) void restoring.then(() => loaded.set(name, piece));
        else loaded.set(name, piece);
      },
      () => loading.delete(name),
    );
    loading.set(name, pending);
  }
  return pending;
}

/** The feature slices and services every piece needs, without any screen. */
export function loadServices(): Promise<unknown> {
  return loadPiece('services');
}
provideServicesLoad(loadServices);
provideTabPieceLoads({
  loadPiece: loadPiece as (name: string) => Promise<unknown>,
  pieceOf: pieceOf as (screen: string) => string,
  fetchPieceFilesAhead: fetchPieceFilesAhead as (names: readonly string[]) => Promise<void>,
});

/** The root parts and the start-up code that waits for first use. */
export function loadRootParts(): Promise<Pieces['rootParts']> {
  return loadPiece('rootParts');
}

/** The app lock, which the root needs before any wallet content shows. */
export function loadAppLock(): Promise<Pieces['appLock']> {
  return loadPiece('appLock');
}

/** The WalletConnect client, its links and its modal host. */
export function loadWalletConnect(): Promise<Pieces['walletConnect']> {
  return loadPiece('walletConnect');
}

function Pending() {
  const colors = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="route-loading" />;
}

/**
 * A route file's default export: the named screen, loaded with its piece on the route's first visit.
 * The route keeps the props the router gives it. A screen whose piece is already there draws at once;
 * otherwise the route draws a plain loading frame and the screen in the update that follows its
 * piece. Not through Suspense: React holds back what a suspended part reveals until 300 ms after the
 * last loading frame it showed, and a tab whose piece comes in 100 ms would wait the rest.
 */
export function lazyRoute(name: LazyScreenName): ComponentType<object> {
  const piece = pieceOf(name);
  const screenOf = (screens: unknown) => (screens as Record<string, ComponentType<object>>)[name] as ComponentType<object>;
  const loadScreen = (): Promise<ComponentType<object>> =>
    loadPiece(piece).then((screens) => {
      const restoring = storedSlicesRestoring();
      return restoring ? restoring.then(() => screenOf(screens)) : screenOf(screens);
    });
  function LazyRoute(props: object) {
    const [state, setState] = useState<{ Screen: ComponentType<object> | null; error?: unknown }>(() => ({
      Screen: loaded.has(piece) ? screenOf(loaded.get(piece)) : null,
    }));
    const waiting = !state.Screen && state.error === undefined;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      loadScreen().then(
        (Screen) => live && setState({ Screen }),
        (error: unknown) => live && setState({ Screen: null, error: error ?? new Error(`the ${piece} piece did not load`) }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    // A piece that did not load fails the route as a failed lazy component did, for its error boundary.
    if (state.error !== undefined) throw state.error;
    if (state.Screen) return <state.Screen {...props} />;
    return <Pending />;
  }
  LazyRoute.displayName = `LazyRoute(${name})`;
  return LazyRoute;
}
