import type { ComponentType, ReactNode } from "react";

import { isEmbedded } from "../host/mode";

/** What one identification of this device by the fingerprint service gives. */
export interface VisitorData {
  /** The id of this identification event; the backend looks it up to name the device. */
  requestId: string;
  /** The service's stable id of this device. */
  visitorId: string;
}

/** The fingerprint service's agent, configured with the extended result format. */
export interface FingerprintAgent {
  /** Rejects when no identification can be made (offline, blocked, not configured). */
  getVisitorData(): Promise<VisitorData>;
  /**
   * The vendor client's provider, where the binding has one; the provider stack renders it in its
   * place and renders its children directly where it is absent.
   */
  Provider?: ComponentType<{ children: ReactNode }>;
}

/** Settings of the agent, supplied at build time. */
export interface FingerprintSettings {
  apiKey: string;
  region: string;
}

/** The two public keys are settings of the build; the region follows the app the wallet runs as. */
export function fingerprintSettingsFor(embedded: boolean): FingerprintSettings {
  return embedded
    ? {
        apiKey: process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_EMBEDDED ?? "",
        region: "ap",
      }
    : {
        apiKey: process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_STANDALONE ?? "",
        region: "eu",
      };
}

export function readFingerprintSettings(): FingerprintSettings {
  return fingerprintSettingsFor(isEmbedded);
}
