import { createElement, Fragment, type ReactNode } from "react";

import { createBinding } from "../binding";
import { createPhoneFingerprint } from "@/platform/fingerprint/phone";
import type { FingerprintAgent } from "./types";

export type {
  FingerprintAgent,
  FingerprintSettings,
  VisitorData,
} from "./types";

export const fingerprintBinding = createBinding<FingerprintAgent>(
  createPhoneFingerprint,
);

/** The device-fingerprint agent. */
export const fingerprintAgent: FingerprintAgent = {
  getVisitorData: () => fingerprintBinding.get().getVisitorData(),
};

/** The fingerprint client's provider of the bound agent; a pass-through where it has none (web, tests). */
export function FingerprintServiceProvider({
  children,
}: {
  children: ReactNode;
}) {
  const Provider = fingerprintBinding.get().Provider;
  return Provider
    ? createElement(Provider, null, children)
    : createElement(Fragment, null, children);
}
