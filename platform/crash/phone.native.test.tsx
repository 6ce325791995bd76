/*
 * Runs the phone crash reporter over its SDK with a transport that keeps envelopes in an array
 * instead of sending them. Each case starts a reporter through `start`, reports something, waits
 * in `settle`, then reads the event bodies back from the captured envelopes. The manifest's
 * address lives in a module variable that the mocked constants read; it is emptied after each case
 * so one case cannot lend its address to the next.
 */
import { redactRecord, redactUrl } from "@/core/crash/redact";
import { createPhoneCrashReporter } from "./phone.native";
import type { CrashInitOptions } from "./types";

/**
 * A header followed by items; each item pairs its own header, whose `type` names its kind, with a
 * body.
 */
type Envelope = [
  Record<string, unknown>,
  [{ type: string }, Record<string, unknown>][],
];

// The manifest as the phone's constants give it.
let mockManifestDsn = "";
// Jest lifts this call above the imports, and the factory may refer to the outer variable because
// its name starts with `mock`.
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    // A getter, so a case can change the address after the mock has been built.
    get expoConfig() {
      return { extra: { sentryDsn: mockManifestDsn } };
    },
  },
}));

const DSN = "https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42";

function start(dsn: string) {
  const envelopes: Envelope[] = [];
  const reporter = createPhoneCrashReporter({
    transport: () => ({
      send: async (envelope: unknown) => {
        envelopes.push(envelope as Envelope);
        return {};
      },
      flush: async () => true,
    }),
  });
  const options: CrashInitOptions = {
    dsn,
    environment: "test",
    release: "com.velzor.wallet@1.9.5+454",
    tracesSampleRate: 0,
    scrub: redactRecord,
    scrubUrl: redactUrl,
  };
  reporter.init(options);
  // Evaluated on demand, since events arrive after `start` returns. Items of other types are left
  // out so they cannot upset the counts.
  const events = () =>
    envelopes.flatMap(([, items]) =>
      items.filter(([h]) => h.type === "event").map(([, body]) => body),
    );
  return { reporter, events };
}

/**
 * Waits at least 100 ms in all (20 rounds of 5 ms) on the real `setTimeout`, which the fake clock
 * below therefore must not replace.
 */
async function settle() {
  // The SDK hands events to the transport after its own asynchronous processing.
  for (let i = 0; i < 20; i += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("phone crash reporter over the crash service SDK", () => {
  // The SDK starts clean-up intervals as it loads and inits, and has no call that ends them: on a
  // clock of the test's they end with the file. Every other timer stays real.
  beforeAll(() => {
    jest.useFakeTimers({
      doNotFake: ["Date", "hrtime", "nextTick", "performance", "queueMicrotask", "requestAnimationFrame", "cancelAnimationFrame",
        "requestIdleCallback", "cancelIdleCallback", "setImmediate", "clearImmediate", "setTimeout", "clearTimeout"],
    });
  });
  afterAll(() => jest.useRealTimers());
  afterEach(() => {
    mockManifestDsn = "";
  });

  it("sends a message with its level, tags, grouping and extra data, secrets filtered", async () => {
    const { reporter, events } = start(DSN);
    reporter.addBreadcrumb({
      message: "GET",
      category: "http",
      level: "info",
      data: { url: "https://wallet.velzor.com/x?token=abc&page=2" },
      timestamp: 1,
    });
    reporter.captureMessage("swap_trade_failed", {
      level: "warning",
      tags: { "business.event": "swap_trade_failed" },
      extra: { step: "quote", privateKey: "0xdeadbeef" },
      fingerprint: ["business-failure", "swap_trade_failed", "quote"],
    });
    await settle();

    const [event] = events();
    expect(event).toMatchObject({
      message: "swap_trade_failed",
      level: "warning",
      environment: "test",
      release: "com.velzor.wallet@1.9.5+454",
      tags: { "business.event": "swap_trade_failed" },
      extra: { step: "quote", privateKey: "[Filtered]" },
      fingerprint: ["business-failure", "swap_trade_failed", "quote"],
    });
    const crumbs = (event?.breadcrumbs ?? []) as {
      message?: string;
      data?: { url?: string };
    }[];
    // Looked up by message, not position, because the SDK can add breadcrumbs of its own.
    const url = crumbs.find((b) => b.message === "GET")?.data?.url;
    expect(url).toContain("page=2");
    expect(url).not.toContain("abc");
  });

  // The columns are the label, the build setting, the manifest's address and whether an event is
  // expected. In the last row `init` returns early, so the captured error never reaches the SDK.
  it.each([
    ["the build setting", DSN, "", true],
    ["the manifest when the build setting is empty", "", DSN, true],
    ["neither", "", "", false],
  ])("takes its address from %s", async (_label, setting, manifest, sends) => {
    mockManifestDsn = manifest;
    const { reporter, events } = start(setting);
    reporter.captureException(new Error("boom"), { level: "error" });
    await settle();
    expect(events()).toHaveLength(sends ? 1 : 0);
  });
});
