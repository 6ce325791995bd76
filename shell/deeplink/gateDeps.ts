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
