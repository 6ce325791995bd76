/*
 * Runs the phone's attribution adapter over the real SDK package with only its native module
 * faked. Invite requests go from the app's helper through the binding to the fake, and opened
 * links come back as device events. The fake must be in NativeModules before the first attribution
 * call, since that call loads the SDK.
 */
import { DeviceEventEmitter, NativeModules } from "react-native";

import { attributionSdkBinding } from "@/platform/attribution";
import { generateAppsFlyerInviteLink } from "@/shell/attribution/appsFlyer";
import { createPhoneAttributionSdk } from "./phone.native";

type Callback = (value?: unknown) => void;

// The SDK's native side: answers through the callbacks the bridge hands it.
const native = {
  generateInviteLink: jest.fn(
    (_params: Record<string, unknown>, done: Callback, _fail: Callback) =>
      done("https://share.example/vZw1/abc"),
  ),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

beforeAll(() => {
  (NativeModules as Record<string, unknown>).RNAppsFlyer = native;
  // The purchase connector's bridge, which the SDK sets up on load whether it is used or not.
  (NativeModules as Record<string, unknown>).PCAppsFlyer = {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  // Creating the adapter loads nothing yet; binding it makes the helper under test use it.
  attributionSdkBinding.set(createPhoneAttributionSdk());
});
afterAll(() => {
  attributionSdkBinding.reset();
});

describe("phone attribution over the vendor SDK", () => {
  it.each([
    [
      "with a base deep link and a short-link id",
      "velzor-wallet://common-webview?url=x",
      "CODE7",
    ],
    ["without either", undefined, undefined],
  ])("asks the SDK for the invite link %s", async (_label, base, shortId) => {
    await expect(
      generateAppsFlyerInviteLink("CODE7", base, shortId),
    ).resolves.toBe("https://share.example/vZw1/abc");
    // The mock keeps its calls across the table's rows, so the last one belongs to this row.
    const params = native.generateInviteLink.mock.lastCall?.[0] as Record<
      string,
      unknown
    >;
    expect(params).toMatchObject({
      channel: "mobile_share",
      campaign: "user_invite",
      userParams: {
        af_sub1: "CODE7",
        deep_link_sub1: "CODE7",
        af_force_deeplink: true,
      },
    });
    // In the second row shortId is undefined, so this expects no short link value.
    expect(
      (params.userParams as Record<string, unknown>).af_custom_shortlink,
    ).toBe(shortId);
    // The SDK reads `baseDeeplink`; a member under any other spelling is lost.
    expect(params.baseDeeplink).toBe(base);
    // The adapter takes the app's spelling out of the request before handing it on.
    expect(params).not.toHaveProperty("baseDeepLink");
  });

  it("resolves to nothing when the SDK reports a failure", async () => {
    // Applies to one call only; later calls get the default successful answer again.
    native.generateInviteLink.mockImplementationOnce((_p, _done, fail) =>
      fail(new Error("no network")),
    );
    await expect(generateAppsFlyerInviteLink("CODE7")).resolves.toBeUndefined();
  });

  it("hands opened links from the native side to the listener as records", () => {
    const links: unknown[] = [];
    const stop = createPhoneAttributionSdk().onDeepLink((link) =>
      links.push(link),
    );
    // The event carries a JSON string, while the listener is expected to receive the parsed
    // record.
    DeviceEventEmitter.emit(
      "onDeepLinking",
      JSON.stringify({
        deepLinkStatus: "FOUND",
        isDeferred: false,
        data: { deep_link_sub1: "CODE7" },
      }),
    );
    stop();
    // Sent after stop(), so it must not add a second entry to the list.
    DeviceEventEmitter.emit(
      "onDeepLinking",
      JSON.stringify({ deepLinkStatus: "FOUND" }),
    );
    expect(links).toEqual([
      {
        deepLinkStatus: "FOUND",
        isDeferred: false,
        data: { deep_link_sub1: "CODE7" },
      },
    ]);
  });
});
