import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { generateKeyPairSync, sign } from 'node:crypto';

import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { hotUpdateEngineBinding, type BundleManifest } from '@/platform/hotUpdate';
import { createControlledHotUpdateEngine, type ControlledHotUpdateEngine } from '@/platform/hotUpdate/memory';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { HOT_UPDATE_DEFAULT_DESCRIPTION, HOT_UPDATE_DEFAULT_TITLE } from './HotUpdateSheetContent';
import { useHotUpdateNotification } from './useHotUpdateNotification';
import { signedManifestText, type HotUpdateChannel } from './verifyManifest';

// The release key and its signatures come from Node's own Ed25519, independent of the app's verifier.
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const channel: HotUpdateChannel = {
  keyId: 'test-k1',
  cdnBaseUrl: 'https://cdn.example/test',
  publicKeys: { 'test-k1': { format: 'spki-der-base64', value: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') } },
};
const unsigned: BundleManifest = {
  source: 'hotUpdate',
  manifestVersion: 7,
  keyId: 'test-k1',
  bundles: [{ name: 'main', bundleVersion: 42, bundleType: 'js', size: 2048, sha256: 'cd'.repeat(32), url: 'https://cdn.example/main.js' }],
};
const signed: BundleManifest = {
  ...unsigned,
  signature: sign(null, Buffer.from(signedManifestText(unsigned), 'utf8'), privateKey).toString('base64'),
};

let engine: ControlledHotUpdateEngine;
let sensors: RecordingSensorsModule;

beforeEach(() => {
  engine = createControlledHotUpdateEngine();
  hotUpdateEngineBinding.set(engine);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// The sheet's entrance and exit run on real time (about a second for the first case); a busy
// machine needs more than the default five seconds.
jest.setTimeout(20_000);

function Root({ embedded = false }: { embedded?: boolean }) {
  useHotUpdateNotification({ embedded, channel });
  return null;
}

function app(embedded = false) {
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <GlobalSheetProvider>
          <Root embedded={embedded} />
        </GlobalSheetProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

const events = () => sensors.events().map(({ event, properties }) => (properties.reason ? `${event}:${String(properties.reason)}` : event));
const emitAvailable = (payload?: { title?: string; description?: string }) =>
  act(async () => {
    engine.emitAvailable(payload);
  });

describe('hot-update notice', () => {
  it('offers a verified bundle with the default texts, and Reload hides the sheet and reloads', async () => {
    engine.setManifest(signed);
    app();
    await emitAvailable();
    expect(screen.getByText(HOT_UPDATE_DEFAULT_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(HOT_UPDATE_DEFAULT_DESCRIPTION)).toBeOnTheScreen();
    expect(events()).toEqual(['hot_update_available']);

    // Only Reload leaves the sheet: a tap on the backdrop does nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('global-sheet-hot-update-notification-backdrop-press'));
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByText(HOT_UPDATE_DEFAULT_TITLE)).toBeOnTheScreen();
    expect(screen.queryByTestId('global-sheet-hot-update-notification-close')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Reload'));
    });
    expect(events()).toEqual(['hot_update_available', 'hot_update_reload_confirmed']);
    expect(engine.reloads).toBe(1);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByText(HOT_UPDATE_DEFAULT_TITLE)).toBeNull();
  });

  it('shows the texts the shell sends, and a second notice updates the open sheet in place', async () => {
    engine.setManifest(signed);
    app();
    await emitAvailable({ title: 'Fixes are in', description: 'Restart to apply.' });
    expect(screen.getByText('Fixes are in')).toBeOnTheScreen();
    expect(screen.getByText('Restart to apply.')).toBeOnTheScreen();

    await emitAvailable({ title: 'More fixes', description: 'Restart again.' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByText('More fixes')).toBeOnTheScreen();
    expect(screen.queryByText('Fixes are in')).toBeNull();
    expect(screen.getAllByText('Reload')).toHaveLength(1);
  });

  it.each([
    ['an unsigned manifest', unsigned, 'unsigned'],
    ['a tampered bundle list', { ...signed, bundles: [{ ...signed.bundles![0]!, url: 'https://evil.example/main.js' }] }, 'signature_invalid'],
    ['a manifest of another key', { ...signed, keyId: 'other-k9' }, 'key_id_mismatch'],
    ['the built-in bundle', { source: 'builtin' } as BundleManifest, 'no_hot_update_bundle'],
    ['no manifest at all', null, 'no_hot_update_bundle'],
  ])('never offers %s: it is reported as a failed update', async (_name, manifest, reason) => {
    engine.setManifest(manifest);
    app();
    await emitAvailable();
    expect(screen.queryByText('Reload')).toBeNull();
    expect(events()).toEqual([`hot_update_failed:${reason}`]);
    expect(console.warn).toHaveBeenCalledWith('[useHotUpdateNotification] hot update failed:', reason);
    expect(engine.reloads).toBe(0);
  });

  it('records a failure from the shell, with "unknown" when it gives no reason', async () => {
    app();
    await act(async () => {
      engine.emitFailed({ reason: 'download_timeout' });
      engine.emitFailed();
    });
    expect(events()).toEqual(['hot_update_failed:download_timeout', 'hot_update_failed:unknown']);
    expect(screen.queryByText('Reload')).toBeNull();
  });

  it('does nothing in embedded mode, and stops listening when the root unmounts', async () => {
    engine.setManifest(signed);
    const embeddedView = app(true);
    await emitAvailable();
    await act(async () => engine.emitFailed({ reason: 'x' }));
    expect(events()).toEqual([]);
    expect(screen.queryByText('Reload')).toBeNull();
    embeddedView.unmount();

    const standalone = app();
    standalone.unmount();
    await emitAvailable();
    expect(events()).toEqual([]);
  });
});
