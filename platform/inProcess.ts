/*
 * Replaces the platform bindings with implementations that need no device, so the code above them
 * can run in tests. One call builds the objects, binds them and returns the handles that control
 * them. Code that looks its binding up on each call sees the new objects straight away, but a
 * subscription made earlier stays with the object it was made on. The install therefore has to
 * come before the code under test subscribes.
 */
import { createControlledAppLifecycle } from './appState/memory';
import { sensorsModuleBinding } from './analytics';
import { createRecordingSensorsModule } from './analytics/memory';
import { crashReporterBinding } from './crash';
import { createRecordingCrashReporter } from './crash/memory';
import { deviceLocaleBinding } from './locale';
import { createControlledDeviceLocale } from './locale/memory';
import { appearanceBinding } from './appearance';
import { createControlledAppearance } from './appearance/memory';
import { backPressBinding } from './backPress';
import { createControlledBackPress } from './backPress/memory';
import { commonModuleBinding } from './commonModule';
import { createControlledCommonModule } from './commonModule/memory';
import { fontLoaderBinding } from './fonts';
import { biometricsBinding } from './biometrics';
import { createControlledBiometrics } from './biometrics/memory';
import { hapticsBinding } from './haptics';
import { createControlledHaptics } from './haptics/memory';
import { createControlledFontLoader } from './fonts/memory';
import { appLifecycleBinding } from './appState';
import { appInstallTimesBinding, createFixedAppInstallTimes } from './appInstall';
import { createFixedDeviceInfo, deviceInfoBinding } from './deviceInfo';
import { attributionSdkBinding } from './attribution';
import { mppSdkBinding } from './mpp';
import { sumsubSdkBinding } from './sumsub';
import { createControlledSumsubSdk } from './sumsub/memory';
import { createControlledMppSdk } from './mpp/memory';
import { pushFacilityBinding } from './push';
import { createControlledPush } from './push/memory';
import { createRecordingAttributionSdk } from './attribution/memory';
import { clipboardBinding } from './clipboard';
import { createMemoryClipboard } from './clipboard/memory';
import { fastCellsBinding } from './fastStore';
import { fingerprintBinding } from './fingerprint';
import { createInProcessFingerprint } from './fingerprint/memory';
import { createMemoryFastCells } from './fastStore/memory';
import { hostBinding, hostBridgeBinding } from './host';
import { hotUpdateEngineBinding } from './hotUpdate';
import { createControlledHotUpdateEngine } from './hotUpdate/memory';
import { createRecordingHostBridge } from './host/bridge';
import { createInProcessHost } from './host/memory';
import { createMemoryKeyValueStore } from './keyValue/memory';
import { documentFilesBinding } from './documents';
import { createMemoryDocumentFiles } from './documents/memory';
import { appTabsBinding } from './appTabs';
import { createInProcessAppTabs } from './appTabs/memory';
import { linkingBinding } from './linking';
import { createRecordingLinking } from './linking/memory';
import { databaseStoreBinding, flagStoreBinding } from './keyValue';
import { createControlledNetworkStatus } from './network/memory';
import { networkStatusBinding } from './network';
import { passkeyModuleBinding } from './passkey';
import { createInProcessPasskey } from './passkey/memory';
import { randomBinding } from './random';
import { secureRandomBytes } from './random/webCrypto';
import { createMemorySecureStore } from './secureStore/memory';
import { secureStoreBinding } from './secureStore';
import { screenCaptureBinding } from './screenCapture';
import { createControlledScreenCapture } from './screenCapture/memory';
import { blurBinding } from './blur';
import { createInProcessBlur } from './blur/memory';
import { qrCameraBinding } from './camera';
import { createControlledQrCamera } from './camera/memory';
import { mediaSaveBinding } from './mediaSave';
import { createControlledMediaSave } from './mediaSave/memory';
import { textShareBinding } from './share';
import { createRecordingTextShare } from './share/memory';
import { socketFactoryBinding } from './socket';
import { createNodeSocketFactory } from './socket/node';

/**
 * Installs fresh in-process bindings for every facility and returns their handles, so a test can
 * drive them (lock the device, drop the network, fail a write, restart over the same disk).
 */
export function installInProcessPlatform() {
  // The objects listed here are all built before the first binding is set, so a factory that
  // throws leaves the earlier bindings untouched. The keys are the names tests use and can differ
  // from the binding's own: `network` goes to networkStatusBinding and `crash` to
  // crashReporterBinding.
  const bindings = {
    secureStore: createMemorySecureStore(),
    databaseStore: createMemoryKeyValueStore(),
    flagStore: createMemoryKeyValueStore(),
    network: createControlledNetworkStatus(),
    appState: createControlledAppLifecycle(),
    host: createInProcessHost(),
    hostBridge: createRecordingHostBridge(),
    hotUpdate: createControlledHotUpdateEngine(),
    fastCells: createMemoryFastCells(),
    clipboard: createMemoryClipboard(),
    attribution: createRecordingAttributionSdk(),
    push: createControlledPush(),
    mpp: createControlledMppSdk(),
    sumsub: createControlledSumsubSdk(),
    fingerprint: createInProcessFingerprint({ visitorId: 'test-visitor-0001' }),
    appearance: createControlledAppearance(),
    backPress: createControlledBackPress(),
    commonModule: createControlledCommonModule(),
    fontLoader: createControlledFontLoader(),
    sensors: createRecordingSensorsModule(),
    crash: createRecordingCrashReporter(),
    locale: createControlledDeviceLocale(),
    haptics: createControlledHaptics(),
    biometrics: createControlledBiometrics(),
    linking: createRecordingLinking(),
    appTabs: createInProcessAppTabs(),
    screenCapture: createControlledScreenCapture(),
    qrCamera: createControlledQrCamera(),
    mediaSave: createControlledMediaSave(),
    textShare: createRecordingTextShare(),
    documents: createMemoryDocumentFiles(),
    passkey: createInProcessPasskey(),
    deviceInfo: createFixedDeviceInfo({ platform: 'ios', osVersion: '18.0', deviceModel: 'iPhone', deviceBrand: 'Apple' }),
    appInstallTimes: createFixedAppInstallTimes(),
  };
  // Handles are paired with bindings by hand from here on. An entry added to `bindings` takes
  // effect only once it is also set here; without that it would still be returned to the test, but
  // driving it would not affect the app.
  secureStoreBinding.set(bindings.secureStore);
  // The database and flag stores each get their own new Map, so a key written to one is not found
  // in the other, and a write failure requested on one leaves the other working.
  databaseStoreBinding.set(bindings.databaseStore);
  flagStoreBinding.set(bindings.flagStore);
  networkStatusBinding.set(bindings.network);
  appLifecycleBinding.set(bindings.appState);
  // The device is described by fixed values, so code that asks for them gets the same answer on
  // whichever machine runs the tests.
  deviceInfoBinding.set(bindings.deviceInfo);
  appInstallTimesBinding.set(bindings.appInstallTimes);
  linkingBinding.set(bindings.linking);
  appTabsBinding.set(bindings.appTabs);
  // This host starts with empty props, a null context and the tab bar not hidden. Calling
  // setContext({ theme: 'dark' }) on the handle then notifies theme subscribers too, because the
  // theme goes from none to dark.
  hostBinding.set(bindings.host);
  // Calls to the host are only recorded: after one notifyWalletReady(), `calls` holds the single
  // entry { op: 'notifyWalletReady' }.
  hostBridgeBinding.set(bindings.hostBridge);
  // The engine is created with its default of being available, so reloads are counted: one
  // reloadBundle() takes `reloads` from 0 to 1.
  hotUpdateEngineBinding.set(bindings.hotUpdate);
  fastCellsBinding.set(bindings.fastCells);
  clipboardBinding.set(bindings.clipboard);
  attributionSdkBinding.set(bindings.attribution);
  pushFacilityBinding.set(bindings.push);
  mppSdkBinding.set(bindings.mpp);
  sumsubSdkBinding.set(bindings.sumsub);
  fingerprintBinding.set(bindings.fingerprint);
  appearanceBinding.set(bindings.appearance);
  backPressBinding.set(bindings.backPress);
  commonModuleBinding.set(bindings.commonModule);
  fontLoaderBinding.set(bindings.fontLoader);
  sensorsModuleBinding.set(bindings.sensors);
  crashReporterBinding.set(bindings.crash);
  deviceLocaleBinding.set(bindings.locale);
  hapticsBinding.set(bindings.haptics);
  biometricsBinding.set(bindings.biometrics);
  screenCaptureBinding.set(bindings.screenCapture);
  qrCameraBinding.set(bindings.qrCamera);
  // The blur object is created in place and left out of `bindings`, so the returned handles give
  // no access to it. The same holds for the socket factory and the random source below.
  blurBinding.set(createInProcessBlur());
  mediaSaveBinding.set(bindings.mediaSave);
  textShareBinding.set(bindings.textShare);
  documentFilesBinding.set(bindings.documents);
  passkeyModuleBinding.set(bindings.passkey);
  // Tests run in Node, which has no global WebSocket; `ws` is loaded only when a socket opens.
  socketFactoryBinding.set(createNodeSocketFactory());
  // Web Crypto's generator is real randomness in Node and jsdom alike.
  randomBinding.set(secureRandomBytes);
  // These are the very objects that were bound, not copies, so driving a handle changes what the
  // app meets next. After flagStore.failNextWrite() on the handle, the next setItem or removeItem
  // rejects, the write after it succeeds, and reads are unaffected throughout.
  return bindings;
}

/**
 * Derived from the function, so a new handle shows up here without a second declaration, and with
 * its concrete type, including test controls such as setContext that the app's interfaces leave
 * out.
 */
export type InProcessPlatform = ReturnType<typeof installInProcessPlatform>;
