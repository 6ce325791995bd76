import { createElement, type ReactNode } from "react";

import {
  readFingerprintSettings,
  type FingerprintAgent,
  type FingerprintSettings,
} from "./types";

type Sdk = typeof import("@fingerprintjs/fingerprintjs-pro-react-native");
type SdkAgent = InstanceType<Sdk["FingerprintJsProAgent"]>;

let sdk: Sdk | null = null;

// The vendor SDK loads when the provider first renders or the first identification is asked for.
function loadSdk(): Sdk {
  if (!sdk) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sdk = require("@fingerprintjs/fingerprintjs-pro-react-native") as Sdk;
  }
  return sdk;
}

function agentParams(settings: FingerprintSettings) {
  return {
    apiKey: settings.apiKey,
    region: settings.region as "eu" | "us" | "ap",
    // The extended format is what the backend expects of the event it looks up.
    extendedResponseFormat: true,
  };
}

/** Over the vendor's React Native SDK; identifications are never cached, each event id is fresh. */
export function createPhoneFingerprint(): FingerprintAgent {
  const settings = readFingerprintSettings();
  let agent: SdkAgent | null = null;
  return {
    async getVisitorData() {
      if (!agent)
        agent = new (loadSdk().FingerprintJsProAgent)(agentParams(settings));
      const result = await agent.getVisitorData();
      return {
        requestId: String(result?.requestId ?? ""),
        visitorId: String(result?.visitorId ?? ""),
      };
    },
    Provider({ children }: { children: ReactNode }) {
      return createElement(
        loadSdk().FingerprintJsProProvider,
        agentParams(settings),
        children,
      );
    },
  };
}
