/**
 * What the deep-link gate hands links to, wired by the composition root. Apart from the gate itself so
 * that start-up can wire it without loading the gate: a start on the root address never needs it.
 */
export interface DeeplinkGateDeps {
  handleWcDeeplink(link: string, initial: boolean): string | null | Promise<string | null>;
  applyUtmCampaignPropsFromPath(path: string): void;
  resolveCexOAuthRedirectTargetSync(state: string | undefined): string;
  /**
   * Brings the exchange return's resolver for a link that needs it: it loads with the transfer screens
   * (which hand it in), and a start link to the return must not wait for them.
   */
  loadCexOAuthRedirectTarget?: () => Promise<(state: string | undefined) => string>;
  /**
   * In the web build the exchange's return lands in a tab of its own: brings the hand-over that gives
   * it to the tab that started the link (true once that tab has it).
   */
  loadCexOAuthReturnHandOver?: () => Promise<(params: Record<string, string | undefined>) => Promise<boolean>>;
}

const notConfigured = (what: string) => () => {
  throw new Error(`[NativeIntent] ${what} is not wired`);
};

let deps: DeeplinkGateDeps = {
  handleWcDeeplink: notConfigured('WalletConnect'),
  applyUtmCampaignPropsFromPath: () => {},
  resolveCexOAuthRedirectTargetSync: () => '/',
};

/** The root layout wires the features the gate hands links to. */
export function configureDeeplinkGate(next: Partial<DeeplinkGateDeps>): void {
  deps = { ...deps, ...next };
}

/** What is wired now. */
export function deeplinkGateDeps(): DeeplinkGateDeps {
  return deps;
}
