import Constants from "expo-constants";

import type { CrashInitOptions, CrashReporterSdk } from "./types";

type Sdk = typeof import("@sentry/react-native");
type SdkOptions = Parameters<Sdk["init"]>[0];
type Scrub = (record: Record<string, unknown>) => Record<string, unknown>;

let sdk: Sdk | null = null;

// The SDK loads when crash reporting starts, not when this module is first imported.
function loadSdk(): Sdk {
  if (!sdk) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sdk = require("@sentry/react-native") as Sdk;
  }
  return sdk;
}

/** The address in the manifest, for builds whose settings carry none of their own. */
function manifestDsn(): string {
  const value = (
    Constants.expoConfig?.extra as Record<string, unknown> | undefined
  )?.sentryDsn;
  return typeof value === "string" ? value.trim() : "";
}

function scrubMap<T>(value: T, scrub: Scrub): T {
  return value && typeof value === "object"
    ? (scrub(value as Record<string, unknown>) as T)
    : value;
}

function scrubBreadcrumb<B extends { data?: Record<string, unknown> }>(
  breadcrumb: B,
  options: CrashInitOptions,
): B {
  if (!breadcrumb.data) return breadcrumb;
  const data = options.scrub
    ? options.scrub(breadcrumb.data)
    : { ...breadcrumb.data };
  if (typeof data.url === "string" && options.scrubUrl)
    data.url = options.scrubUrl(data.url);
  return { ...breadcrumb, data };
}

/**
 * What the SDK collects by itself (network and console breadcrumbs, the context of an uncaught
 * error) goes through the same secret filter as what the app reports, just before it is sent.
 */
function scrubbingHooks(
  options: CrashInitOptions,
): Pick<SdkOptions, "beforeSend" | "beforeBreadcrumb"> {
  const scrub = options.scrub;
  return {
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, options),
    beforeSend(event) {
      if (scrub) {
        event.extra = scrubMap(event.extra, scrub);
        event.tags = scrubMap(event.tags, scrub);
        if (event.contexts) {
          for (const [name, context] of Object.entries(event.contexts))
            event.contexts[name] = scrubMap(context, scrub);
        }
      }
      if (event.request?.url && options.scrubUrl)
        event.request.url = options.scrubUrl(event.request.url);
      if (event.breadcrumbs)
        event.breadcrumbs = event.breadcrumbs.map((b) =>
          scrubBreadcrumb(b, options),
        );
      return event;
    },
  };
}

export interface PhoneCrashSettings {
  /** Where envelopes go; the SDK's own transport when absent. */
  transport?: SdkOptions["transport"];
}

/** Over the crash service's React Native SDK. Without an address nothing is sent, as before. */
export function createPhoneCrashReporter(
  settings: PhoneCrashSettings = {},
): CrashReporterSdk {
  let started = false;
  // Until a report can leave the device the SDK is not touched at all.
  const whenStarted = (run: (s: Sdk) => void) => {
    if (started) run(loadSdk());
  };
  return {
    init(options) {
      const dsn = options.dsn.trim() || manifestDsn();
      if (!dsn) {
        console.warn(
          "[Crash] no crash-service address is configured: reports stay on the device",
        );
        return;
      }
      const init: SdkOptions = {
        dsn,
        environment: options.environment,
        release: options.release,
        tracesSampleRate: options.tracesSampleRate,
        sendDefaultPii: false,
        ...scrubbingHooks(options),
      };
      if (settings.transport) init.transport = settings.transport;
      loadSdk().init(init);
      started = true;
    },
    captureMessage(message, context) {
      whenStarted((s) => s.captureMessage(message, { ...context }));
    },
    captureException(error, context) {
      whenStarted((s) => s.captureException(error, { ...context }));
    },
    addBreadcrumb(breadcrumb) {
      whenStarted((s) => s.addBreadcrumb(breadcrumb));
    },
    setContext(name, context) {
      whenStarted((s) => s.setContext(name, context));
    },
    setTag(key, value) {
      whenStarted((s) => s.setTag(key, value));
    },
    setUser(user) {
      whenStarted((s) => s.setUser(user));
    },
    wrap(component) {
      // Start-up runs `init` before it wraps the root; without an address the root stays as it is.
      return started
        ? (loadSdk().wrap(component as never) as typeof component)
        : component;
    },
  };
}
