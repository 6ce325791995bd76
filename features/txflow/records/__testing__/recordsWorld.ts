/*
 * Runs record hooks in tests against the real store and wallet provider, with a local server
 * answering their requests. setUpRecordsWorld registers the suite's setup and teardown and must be
 * called while the tests are being defined; a test then fills world.historyPages, calls mount and
 * reads the newest hook result through current(). The store is shared by the whole module, so its
 * API cache is emptied after each test. The wallet and the history pages are set once per suite,
 * so pages added by one test remain for the next.
 */
import { createElement } from "react";
import { Provider } from "react-redux";
import { act, create, type ReactTestRenderer } from "react-test-renderer";

import { baseApi } from "@/core/api/baseApi";
import { store } from "@/core/store/store";
import { configureTxFlowNetwork } from "@/features/txflow/services/txflowConfig";
import { resetTxFlowWs } from "@/features/txflow/socket/txflowWs";
import { startTxFlowVenue, type TxFlowVenue } from "@/testing/txflowVenue";
import { WalletProvider, useMultiWallet } from "@/wallet/context/WalletContext";
import { MultiWalletStorage } from "@/wallet/storage/multiWalletStorage";
import { WalletType, type MultiWalletData } from "@/wallet/types";

export const MASTER = "0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266";
export const USER = MASTER.toLowerCase();
/** The venue, with the history pages it serves by the end time asked (none for the first page). */
export const world: {
  /**
   * Unset until beforeAll has run, so read it inside tests and not while they are being defined.
   */
  venue: TxFlowVenue;
  historyPages: Map<number | undefined, unknown[]>;
} = { venue: undefined as never, historyPages: new Map() };

/** A local venue, a wallet whose active account is MASTER, and probes that run hooks under both. */
const mounted = new Set<ReactTestRenderer>();

export function setUpRecordsWorld(): void {
  // The order matters: the server's URL exists only after it has started, and the wallet has to be
  // stored before a test mounts the provider that loads it.
  beforeAll(async () => {
    // Errors are left out on purpose and still reach the console.
    for (const level of ["info", "warn", "log"] as const)
      jest.spyOn(console, level).mockImplementation(() => undefined);
    world.historyPages = new Map();
    world.venue = await startTxFlowVenue({
      routes: [
        (_state, req) => {
          if (req.path !== "/info") return undefined;
          const body = req.json<{
            type: string;
            endTimeMs?: number;
            coin?: string;
          }>();
          if (body.type !== "historicalOrders") return undefined;
          // An end time with no entry gets an empty list. With pages stored under undefined and
          // 1000, a request without endTimeMs gets the first, 1000 gets the second, and 500 gets
          // [].
          return { body: world.historyPages.get(body.endTimeMs) ?? [] };
        },
      ],
    });
    // Both networks lead to the same server, so requests stay local whichever one is active.
    configureTxFlowNetwork("mainnet", { baseUrl: world.venue.url });
    configureTxFlowNetwork("testnet", { baseUrl: world.venue.url });
    const now = new Date().toISOString();
    const data = {
      version: 2,
      createdAt: now,
      updatedAt: now,
      activeWalletId: "w1",
      wallets: [
        {
          id: "w1",
          name: "Main",
          type: WalletType.Mnemonic,
          createdAt: now,
          isBackedUp: true,
          sortOrder: 1,
          accounts: [
            {
              id: "a1",
              name: "Account 1",
              accountIndex: 0,
              avatar: "01.png",
              isActive: true,
              createdAt: now,
              addresses: [
                {
                  chainId: "1",
                  address: MASTER,
                  derivationPath: "m/44'/60'/0'/0/0",
                  curveType: "secp256k1",
                  network: "ethereum",
                  createdAt: now,
                },
              ],
            },
          ],
        },
      ],
    } as MultiWalletData;
    await MultiWalletStorage.updateWalletData(() => data);
  });

  // Real timers return first so that unmounting does not run on a faked clock. Trees go before the
  // cache reset, so no mounted hook is still subscribed when its entry disappears.
  afterEach(async () => {
    jest.useRealTimers();
    for (const r of [...mounted]) await act(async () => r.unmount());
    mounted.clear();
    store.dispatch(baseApi.util.resetApiState());
  });
  afterAll(async () => {
    resetTxFlowWs();
    jest.restoreAllMocks();
    await world.venue.close();
  });
}

/** Lets the loop run: real I/O, microtasks and immediates, never the faked clock. */
export const tick = () =>
  act(() => new Promise<void>((resolve) => setImmediate(resolve)));
export async function until(
  condition: () => boolean,
  what: string,
): Promise<void> {
  // The condition is tested before the first tick, so one that already holds returns without
  // waiting.
  const deadline = Date.now() + 120_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

export async function mount<R>(hook: () => R) {
  const values: R[] = [];
  const ready: boolean[] = [];
  // Records a value on each render, including those before the wallet is ready; mount returns only
  // once the latest render reports it initialized.
  function Probe() {
    ready.push(useMultiWallet().isInitialized);
    values.push(hook());
    return null;
  }
  let renderer!: ReactTestRenderer;
  await act(async () => {
    renderer = create(
      // eslint-disable-next-line react/no-children-prop -- the store provider types its children as a prop
      createElement(Provider, {
        store,
        children: createElement(WalletProvider, null, createElement(Probe)),
      }),
    );
  });
  mounted.add(renderer);
  await until(() => ready[ready.length - 1] === true, "the wallet context");
  return {
    current: () => values[values.length - 1]!,
    unmount: async () => {
      // Taken out of the set first, so afterEach does not unmount the same tree again.
      mounted.delete(renderer);
      await act(async () => renderer.unmount());
    },
  };
}

/**
 * Nothing here clears the request list between tests, so compare with a count taken earlier in the
 * same test.
 */
export const infoCount = (type: string) =>
  world.venue.peer.requests.filter(
    (r) => r.path === "/info" && r.json<{ type: string }>().type === type,
  ).length;
