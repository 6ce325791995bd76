import { createServer, type AddressInfo } from "node:net";

import type { NetworkConfig } from "@/chains/network/networkConfigs";
import type { InProcessAppTabs } from "@/platform/appTabs/memory";
import type { RecordingLinking } from "@/platform/linking/memory";
import type { Href } from "@/shell/navigation/router";
import type { LocalStack } from "@/testing/localStack/index";

jest.setTimeout(180000);

type Modules = {
  launch: typeof import("@/features/exchangeLink/services/cexOAuthLaunch");
  pending: typeof import("@/features/exchangeLink/services/cexOAuthPending");
  webReturn: typeof import("@/features/exchangeLink/services/cexOAuthWebReturn");
  oauthReturn: typeof import("@/features/exchangeLink/services/cexOAuthReturn");
  gate: typeof import("@/shell/deeplink/deeplinkGate");
  slice: typeof import("@/features/exchangeLink/velzorAccountSlice");
  store: typeof import("@/core/store/store");
  exchange: typeof import("@/testing/localStack/endpoints/exchange");
};

const APP_ORIGIN = "http://127.0.0.1:18999";
let stack: LocalStack;
let m: Modules;
let linking: RecordingLinking;
let tabs: InProcessAppTabs;
let navigations: string[] = [];
let onNavigate: (() => void) | null = null;
const originalLocation = Object.getOwnPropertyDescriptor(
  globalThis,
  "location",
);

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function nextNavigation(): Promise<string> {
  return new Promise((resolve) => {
    onNavigate = () => resolve(navigations[navigations.length - 1]!);
  });
}

/** The user approves on the consent page this tab opened; the page sends the browser back to the app. */
async function approveOnConsentPage(): Promise<string> {
  const page = linking.opened[linking.opened.length - 1]!;
  expect(page.startsWith(process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL!)).toBe(
    true,
  );
  const reply = await fetch(`${page}&decision=approve`, { redirect: "manual" });
  await reply.text();
  expect(reply.status).toBe(302);
  const back = new URL(reply.headers.get("location")!);
  expect(`${back.origin}${back.pathname}`).toBe(`${APP_ORIGIN}/cex-transfer`);
  return `${back.pathname}${back.search}`;
}

/** A new tab of the app starting on an address, as the web build's start does. */
const startTabOn = (address: string) =>
  m.gate.handStartLinkToAnotherTab(m.gate.toWalletDeeplinkUrl(address));

async function launchFromSettings(): Promise<void> {
  const s = stack;
  const evm = s.networks.find((n) => n.dwChainId)!;
  const launched = await m.launch.startCexOAuth(
    {
      walletId: "w1",
      accountId: "a1",
      walletName: "Main",
      accountName: "Account 1",
      addresses: [
        {
          chainId: evm.chainId,
          address: "0x1111111111111111111111111111111111111111",
        },
      ],
      bindableNetworks: s.networks.filter((n) => n.dwChainId),
      isDevMode: false,
    },
    "/(settings)/settings",
  );
  expect(launched).toBe(true);
}

/**
 * The web build with its consent page on the local stack. The build names that page as the app's
 * modules load (the export inlines it), so this file's app is a copy of its own, loaded after the
 * setting, with the stack it talks to.
 */
async function inWebBuild(run: () => Promise<void>): Promise<void> {
  const port = await freePort();
  process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL = `http://127.0.0.1:${port}/cex-exchange/authorize`;
  Object.defineProperty(globalThis, "location", {
    configurable: true,
    value: { origin: APP_ORIGIN, pathname: "/", search: "" },
  });
  try {
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { resetAppSigState } =
        require("@/testing/appSigWorld") as typeof import("@/testing/appSigWorld");
      const platform = await resetAppSigState();
      linking = platform.linking;
      tabs = platform.appTabs;
      // No exchange app here: only web addresses open, in a tab of their own.
      linking.setCanOpen((url) => url.startsWith("http"));
      const { startPointedLocalStack } =
        require("@/testing/localStack/pointedStack") as typeof import("@/testing/localStack/pointedStack");
      stack = await startPointedLocalStack({
        backendPort: port,
        faucet: false,
      });
      try {
        m = {
          launch: require("@/features/exchangeLink/services/cexOAuthLaunch"),
          pending: require("@/features/exchangeLink/services/cexOAuthPending"),
          webReturn: require("@/features/exchangeLink/services/cexOAuthWebReturn"),
          oauthReturn: require("@/features/exchangeLink/services/cexOAuthReturn"),
          gate: require("@/shell/deeplink/deeplinkGate"),
          slice: require("@/features/exchangeLink/velzorAccountSlice"),
          store: require("@/core/store/store"),
          exchange: require("@/testing/localStack/endpoints/exchange"),
        };
        const { setNetworks } =
          require("@/chains/network/networkSlice") as typeof import("@/chains/network/networkSlice");
        m.store.store.dispatch(
          setNetworks(stack.networks as unknown as NetworkConfig[]),
        );
        const { configureWalletPresence } =
          require("@/shell/walletPresence") as typeof import("@/shell/walletPresence");
        const { setAppRouter } =
          require("@/shell/navigation/router") as typeof import("@/shell/navigation/router");
        const { setGlobalToast } =
          require("@/ui/kit/toast/handle") as typeof import("@/ui/kit/toast/handle");
        /* eslint-enable @typescript-eslint/no-require-imports */
        setGlobalToast(
          () => "toast",
          () => undefined,
        );
        // What the composition root wires: a wallet exists, and the gate's exchange return road.
        configureWalletPresence(() => Promise.resolve(true));
        m.gate.configureDeeplinkGate({
          resolveCexOAuthRedirectTargetSync:
            m.pending.resolveCexOAuthRedirectTargetSync,
          loadCexOAuthReturnHandOver: () =>
            Promise.resolve((params) =>
              m.webReturn.handOverCexOAuthReturn(params),
            ),
        });
        navigations = [];
        const record = (href: Href) => {
          navigations.push(typeof href === "string" ? href : href.pathname);
          onNavigate?.();
        };
        setAppRouter({
          push: record,
          navigate: record,
          replace: record,
          back: () => undefined,
          canGoBack: () => false,
        });
        await run();
      } finally {
        await stack.close();
      }
    });
  } finally {
    delete process.env.EXPO_PUBLIC_CEX_AUTHORIZE_WEB_URL;
    if (originalLocation)
      Object.defineProperty(globalThis, "location", originalLocation);
    else delete (globalThis as { location?: unknown }).location;
  }
}

beforeEach(() => {
  for (const method of ["info", "warn", "log"] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});

describe("the exchange return in the web build", () => {
  it("goes from the tab it lands in to the tab that started the link, which finishes it; the return tab closes", () =>
    inWebBuild(async () => {
      await launchFromSettings();
      const returnAddress = await approveOnConsentPage();
      const state = new URL(returnAddress, APP_ORIGIN).searchParams.get(
        "state",
      )!;

      const arrived = nextNavigation();
      expect(await startTabOn(returnAddress)).toBe("closing");
      expect(tabs.closeRequests).toBe(1);
      // The starting tab goes where a phone's running app takes the exchange app's link: the screen that asked.
      const target = new URL(await arrived, APP_ORIGIN);
      expect(target.pathname).toBe("/(settings)/settings");
      expect(target.searchParams.get("state")).toBe(state);
      // Its screen finishes the return there, and the link is this tab's.
      const outcome = await m.oauthReturn.processCexOAuthReturn({
        code: target.searchParams.get("code")!,
        state,
      });
      expect(outcome).toBe("connected");
      expect(
        m.slice.selectVelzorConnection(m.store.store.getState() as never),
      ).toMatchObject({ walletId: "w1", accountId: "a1" });
      expect(navigations).toHaveLength(1);
    }));

  it("a return whose code exchange failed is taken again by the tab that holds its request", () =>
    inWebBuild(async () => {
      const exchange = m.exchange.exchangeControlOf(stack.backend)!;
      await launchFromSettings();
      const returnAddress = await approveOnConsentPage();
      const finishWhereItArrives = async () => {
        const arrived = nextNavigation();
        expect(await startTabOn(returnAddress)).toBe("closing");
        const target = new URL(await arrived, APP_ORIGIN);
        return m.oauthReturn.processCexOAuthReturn({
          code: target.searchParams.get("code")!,
          state: target.searchParams.get("state")!,
        });
      };

      exchange.tokenExchangeFaults.push("unavailable");
      expect(await finishWhereItArrives()).toBe("failed");
      // The same return address opened again (the history, a reload) reaches the same tab once more.
      expect(await finishWhereItArrives()).toBe("connected");
      expect(tabs.closeRequests).toBe(2);
      expect(exchange.tokenRequests.map((r) => r.outcome)).toEqual([
        "unavailable",
        "issued",
      ]);
    }));

  it("keeps a return no tab waits for, and hands a state over once", () =>
    inWebBuild(async () => {
      // Nobody asked for this state: the tab it landed in handles it (and refuses it) as before.
      expect(
        await startTabOn(`/cex-transfer?code=forged&state=${"f".repeat(32)}`),
      ).toBe("kept");

      // A request saved by another road (the exchange app on this device) is not this tab's to claim.
      m.pending.saveCexOAuthPending(
        "a".repeat(32),
        {
          nonce: "n",
          redirectUri: "/",
          walletId: "w1",
          accountId: "a1",
          codeVerifier: "v".repeat(43),
        },
        false,
      );
      expect(
        await m.webReturn.handOverCexOAuthReturn(
          { code: "c", state: "a".repeat(32) },
          0,
        ),
      ).toBe(false);

      await launchFromSettings();
      const returnAddress = await approveOnConsentPage();
      const params = Object.fromEntries(
        new URL(returnAddress, APP_ORIGIN).searchParams,
      );
      const arrived = nextNavigation();
      expect(await m.webReturn.handOverCexOAuthReturn(params)).toBe(true);
      await arrived;
      // The same return from yet another tab (a copied address, a reload) is no longer claimed.
      expect(await m.webReturn.handOverCexOAuthReturn(params, 0)).toBe(false);
      expect(navigations).toHaveLength(1);
    }));
});
