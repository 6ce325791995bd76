/*
 * Runs the phone fingerprint agent and its provider over the vendor SDK with the native module
 * replaced by mocks. The tests install that module and have the key in the environment before they
 * create the agent, because settings are read at creation and not again.
 */
import { render, screen } from "@testing-library/react-native";
import { NativeModules, Text } from "react-native";

import {
  fingerprintBinding,
  FingerprintServiceProvider,
} from "@/platform/fingerprint";
import { createPhoneFingerprint } from "./phone.native";

// The vendor SDK's native side, as the phone's module answers: request id, confidence, the
// visitor data as JSON, and a sealed result.
function installNativeModule() {
  const native = {
    configure: jest.fn(),
    getVisitorData: jest.fn(async () => [
      "1735370000.abc",
      0.99,
      JSON.stringify({ visitorId: "visitor-1", visitorFound: true }),
      null,
    ]),
    getVisitorDataWithTimeout: jest.fn(),
  };
  (NativeModules as Record<string, unknown>).RNFingerprintjsPro = native;
  return native;
}

describe("phone fingerprint over the vendor SDK", () => {
  const saved = process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_STANDALONE;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_STANDALONE =
      "AbVkVyAfFq5976527310";
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_STANDALONE = saved;
    delete (NativeModules as Record<string, unknown>).RNFingerprintjsPro;
    fingerprintBinding.reset();
  });

  it("configures the agent once with the standalone key, region and extended format, and reads both ids", async () => {
    const native = installNativeModule();
    const agent = createPhoneFingerprint();
    // Creating the agent only reads settings; the SDK object, and with it the configure call,
    // waits for the first identification.
    expect(native.configure).not.toHaveBeenCalled();

    await expect(agent.getVisitorData()).resolves.toEqual({
      requestId: "1735370000.abc",
      visitorId: "visitor-1",
    });
    // This call reuses the agent kept in the closure, which is why configure stays at one call
    // while getVisitorData reaches two.
    await agent.getVisitorData();

    expect(native.configure).toHaveBeenCalledTimes(1);
    // The two positions skipped are the third and fourth arguments; the extended-format flag is
    // the fifth.
    const [apiKey, region, , , extended] = native.configure.mock
      .calls[0] as unknown as unknown[];
    expect({ apiKey, region, extended }).toEqual({
      apiKey: "AbVkVyAfFq5976527310",
      region: "eu",
      extended: true,
    });
    // Every registration signs a fresh event, so nothing is answered from a cache.
    expect(native.getVisitorData).toHaveBeenCalledTimes(2);
  });

  it("rejects when the native side fails, so registration sees the fingerprint as not ready", async () => {
    const native = installNativeModule();
    // Only one native call fails, and the agent catches nothing, so the rejection reaches its
    // caller.
    native.getVisitorData.mockRejectedValueOnce(new Error("Network error"));
    await expect(createPhoneFingerprint().getVisitorData()).rejects.toThrow();
  });

  it("gives the provider stack the SDK provider, configured like the agent, around the app", async () => {
    const native = installNativeModule();
    // Bound before rendering, because FingerprintServiceProvider takes its Provider from the
    // binding each time it renders.
    fingerprintBinding.set(createPhoneFingerprint());
    render(
      <FingerprintServiceProvider>
        <Text>inside</Text>
      </FingerprintServiceProvider>,
    );
    expect(await screen.findByText("inside")).toBeTruthy();
    // The key, the region and the fifth argument come from agentParams; the remaining values are
    // filled in by the SDK.
    expect(native.configure).toHaveBeenCalledWith(
      "AbVkVyAfFq5976527310",
      "eu",
      undefined,
      [],
      true,
      expect.any(String),
      false,
      5000,
    );
  });
});
