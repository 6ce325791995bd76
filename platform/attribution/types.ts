/** What the app uses of the attribution SDK (install attribution, link resolution, invite links). */
export type AttributionRecord = Record<string, unknown>;

/**
 * The payload is optional and its values are unknown, so readers have to check both before use.
 */
export interface InstallConversion {
  data?: AttributionRecord;
}

export interface OpenedLink {
  deepLinkStatus?: string;
  isDeferred?: boolean;
  data?: AttributionRecord;
}

export interface InviteLinkRequest {
  channel: string;
  campaign: string;
  userParams: Record<string, string | boolean>;
  /**
   * The phone adapter passes this on as `baseDeeplink`, and leaves the member out when it is empty
   * or undefined.
   */
  baseDeepLink?: string;
  brandDomain: string;
}

type Done = () => void;
type Fail = (error: unknown) => void;

/**
 * Outcomes arrive through callbacks rather than promises, and the two listener methods return
 * their unsubscribe function.
 */
export interface AttributionSdk {
  /**
   * The one call with an optional `done` and no way to report failure.
   */
  setAppInviteOneLinkID(id: string, done?: Done): void;
  setOneLinkCustomDomains(domains: string[], done: Done, fail: Fail): void;
  setResolveDeepLinkURLs(urls: string[], done: Done, fail: Fail): void;
  onInstallConversionData(listener: (conversion: InstallConversion) => void): () => void;
  onDeepLink(listener: (link: OpenedLink) => void): () => void;
  initSdk(
    options: { devKey: string; isDebug: boolean; appId?: string; onInstallConversionDataListener: boolean; onDeepLinkListener: boolean },
    done: (result: unknown) => void,
    fail: Fail,
  ): void;
  logEvent(name: string, values: Record<string, unknown>, done: Done, fail: Fail): void;
  setCustomerUserId(id: string): void;
  /**
   * The link is typed unknown, so the caller must check that it is a string.
   */
  generateInviteLink(request: InviteLinkRequest, done: (link: unknown) => void, fail: Fail): void;
}
