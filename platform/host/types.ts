/** What the host app hands the wallet when it mounts it; every field optional. */
export interface HostInitialProps {
  initialRoute?: string;
  theme?: string;
  home_mode_toggle_exchange?: string;
  home_mode_toggle_wallet?: string;
  [key: string]: unknown;
}

/** What the host keeps current while the wallet runs. */
export interface HostContext {
  theme?: string;
  [key: string]: unknown;
}

/** The read side of the host interface. The host provides it; the wallet only calls it. */
export interface HostInterface {
  /** Always an object, possibly empty. */
  getHostInitialProps(): HostInitialProps;
  getHostContext(): HostContext | null;
  subscribeHostTheme(listener: () => void): () => void;
  subscribeHostContext(listener: () => void): () => void;
  shouldHideTabBar(): boolean;
  /** Routes the host asks the running wallet to open; returns the unsubscribe function. */
  subscribeHostRouteRequests(listener: (route: string) => void): () => void;
}

export interface WalletLaunchNotice {
  walletVersion: string;
  durationMs: number;
  hasWallet: boolean;
}

/** Calls back into the host app in embedded mode; without a host the calls go nowhere. */
export interface HostBridge {
  switchToExchangeTab(tab: string): void;
  openExchangeRoute(route: string): void;
  notifyWalletReady(): void;
  notifyWalletLaunched(notice: WalletLaunchNotice): void;
}
