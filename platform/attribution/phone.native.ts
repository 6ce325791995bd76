import type { AttributionSdk, InstallConversion, OpenedLink } from "./types";

type Sdk = (typeof import("react-native-appsflyer"))["default"];

let sdk: Sdk | null = null;

// The SDK loads on the first attribution call (the tab layout's start), not with this module.
function loadSdk(): Sdk {
  if (!sdk) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require("react-native-appsflyer") as typeof import("react-native-appsflyer");
    sdk = loaded.default;
  }
  return sdk;
}

/** Over the attribution vendor's React Native SDK. */
export function createPhoneAttributionSdk(): AttributionSdk {
  return {
    setAppInviteOneLinkID: (id, done) =>
      loadSdk().setAppInviteOneLinkID(id, done),
    setOneLinkCustomDomains: (domains, done, fail) =>
      loadSdk().setOneLinkCustomDomains(domains, done, fail),
    setResolveDeepLinkURLs: (urls, done, fail) =>
      loadSdk().setResolveDeepLinkURLs(urls, done, fail),
    onInstallConversionData: (listener) =>
      loadSdk().onInstallConversionData((data) =>
        listener(data as InstallConversion),
      ),
    onDeepLink: (listener) =>
      loadSdk().onDeepLink((link) => listener(link as OpenedLink)),
    initSdk: (options, done, fail) => loadSdk().initSdk(options, done, fail),
    logEvent: (name, values, done, fail) =>
      loadSdk().logEvent(name, values, done, fail),
    setCustomerUserId: (id) => loadSdk().setCustomerUserId(id),
    generateInviteLink(request, done, fail) {
      const { baseDeepLink, ...rest } = request;
      // The SDK spells this member `baseDeeplink`; under our spelling it would be dropped silently.
      loadSdk().generateInviteLink(
        { ...rest, ...(baseDeepLink ? { baseDeeplink: baseDeepLink } : {}) },
        done,
        fail,
      );
    },
  };
}
