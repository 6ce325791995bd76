/** A channel to the app's other tabs in the same browser: only pages of the app's own origin take part. */
export interface AppTabChannel {
  /** Hands the message to every other tab listening on this channel (never back to this one). */
  post(message: unknown): void;
  close(): void;
}

/** The app's tabs in a browser; a phone runs one copy of the app, so it has no other tab to reach. */
export interface AppTabs {
  /** Listens on the channel of that name; null where there are no tabs to talk to. */
  openChannel(name: string, onMessage: (message: unknown) => void): AppTabChannel | null;
  /** Closes this tab; false when it stays open (the browser closes only tabs a page's script opened). */
  closeThisTab(): boolean;
}
