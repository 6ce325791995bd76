/** Opening a link in another app (the external browser, a store, a mail client). */
export interface ExternalLinking {
  /** Whether any installed app can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the URL to the app that opens it; rejects when none can. */
  openURL(url: string): Promise<void>;
}
