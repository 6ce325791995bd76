/*
 * Drives the hot-update hook with a controlled engine and looks at three results: the sheet on
 * screen, the recorded analytics events and the engine's reload count. A case normally sets the
 * manifest, mounts the app and then emits a notice, in that order, so that the manifest is in
 * place when the hook reacts. Accepted manifests lead to the sheet and an available event; refused
 * ones lead to a failed event with a reason and no sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { hotUpdateEngineBinding, type BundleManifest } from '@/platform/hotUpdate';
import { createControlledHotUpdateEngine, type ControlledHotUpdateEngine } from '@/platform/hotUpdate/memory';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { HOT_UPDATE_DEFAULT_DESCRIPTION, HOT_UPDATE_DEFAULT_TITLE } from './HotUpdateSheetContent';
import { useHotUpdateNotification } from './useHotUpdateNotification';

// What a shell reports for a bundle it has downloaded and verified with the app manifest's
// channel key (app.json names "prod-k1" and "dev-k1"): no signature of its own.
const ready: BundleManifest = {
  source: 'hotUpdate',
  manifestVersion: 7,
  keyId: 'prod-k1',
  bundles: [
    { name: 'main', bundleVersion: 42, bundleType: 'js', size: 2048, sha256: 'cd'.repeat(32), url: 'https://static.velzor.com/wallet/app/bundle/prod/main.js' },
    { name: 'assets', bundleVersion: 42, bundleType: 'assets', size: 512, sha256: 'ef'.repeat(32), url: 'https://static.velzor.com/wallet/app/bundle/prod/assets.zip' },
  ],
};
/**
 * Changes the second bundle and leaves the first one good, so a check that looked no further than
 * the first entry would miss the fault.
 */
const withBundle = (change: Partial<NonNullable<BundleManifest['bundles']>[number]>): BundleManifest => ({
  ...ready,
  bundles: [ready.bundles![0]!, { ...ready.bundles![1]!, ...change }],
});

let engine: ControlledHotUpdateEngine;
let sensors: RecordingSensorsModule;

beforeEach(() => {
  // A new engine and recorder for each case keep reload counts and events from carrying over; both
  // are bound before a case mounts the hook.
  engine = createControlledHotUpdateEngine();
  hotUpdateEngineBinding.set(engine);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // Besides keeping the output quiet, the spy lets the refusal cases check the logged reason.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// The sheet's entrance and exit run on real time (about a second for the first case); a busy
// machine needs more than the default five seconds.
jest.setTimeout(20_000);

/**
 * Calls the hook from inside the sheet provider and renders nothing, so whatever appears on screen
 * comes from the sheet.
 */
function Root({ embedded = false }: { embedded?: boolean }) {
  useHotUpdateNotification({ embedded });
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

/**
 * Flattens each event to one string: a failure with reason 'no_bundles' reads
 * 'hot_update_failed:no_bundles', and an event without a reason is just its name. Order is kept,
 * so comparing the whole list also catches extra or repeated events.
 */
const events = () => sensors.events().map(({ event, properties }) => (properties.reason ? `${event}:${String(properties.reason)}` : event));
/**
 * The async act lets the promises started by the notice, and the renders they cause, settle before
 * the test looks at the screen.
 */
const emitAvailable = (payload?: { title?: string; description?: string }) =>
  act(async () => {
    engine.emitAvailable(payload);
  });

describe('hot-update notice', () => {
  it('offers a bundle the shell verified with the default texts, and Reload hides the sheet and reloads', async () => {
    engine.setManifest(ready);
    app();
    await emitAvailable();
    expect(screen.getByText(HOT_UPDATE_DEFAULT_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(HOT_UPDATE_DEFAULT_DESCRIPTION)).toBeOnTheScreen();
    expect(events()).toEqual(['hot_update_available']);

    // Only Reload leaves the sheet: a tap on the backdrop does nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('global-sheet-hot-update-notification-backdrop-press'));
      // Gives an exit animation time to finish. Without the pause, the next check could still find
      // the text of a sheet that was already closing.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByText(HOT_UPDATE_DEFAULT_TITLE)).toBeOnTheScreen();
    expect(screen.queryByTestId('global-sheet-hot-update-notification-close')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Reload'));
    });
    expect(events()).toEqual(['hot_update_available', 'hot_update_reload_confirmed']);
    // The reload is expected already here, before the pause that lets the sheet finish closing.
    expect(engine.reloads).toBe(1);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByText(HOT_UPDATE_DEFAULT_TITLE)).toBeNull();
  });

  it('shows the texts the shell sends, and a second notice updates the open sheet in place', async () => {
    engine.setManifest(ready);
    app();
    await emitAvailable({ title: 'Fixes are in', description: 'Restart to apply.' });
    expect(screen.getByText('Fixes are in')).toBeOnTheScreen();
    expect(screen.getByText('Restart to apply.')).toBeOnTheScreen();

    // The first sheet is still open at this point, since nobody has pressed Reload.
    await emitAvailable({ title: 'More fixes', description: 'Restart again.' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByText('More fixes')).toBeOnTheScreen();
    expect(screen.queryByText('Fixes are in')).toBeNull();
    // A single button shows that the second notice did not stack another sheet on the first.
    expect(screen.getAllByText('Reload')).toHaveLength(1);
  });

  // The built-in and missing manifests have no key id or bundle list and are still offered. The
  // same gaps are refused in the table below, where the manifest's source is 'hotUpdate'.
  it.each<[string, BundleManifest | null]>([
    ['a bundle of the development channel key', { ...ready, keyId: 'dev-k1' }],
    ['the built-in bundle', { source: 'builtin' }],
    ['no manifest at all', null],
  ])('offers %s: the shell has verified what it reports ready', async (_name, manifest) => {
    engine.setManifest(manifest);
    app();
    await emitAvailable();
    expect(screen.getByText('Reload')).toBeOnTheScreen();
    expect(events()).toEqual(['hot_update_available']);
  });

  it.each<[string, BundleManifest, string]>([
    ['a manifest of a key the app does not know', { ...ready, keyId: 'other-k9' }, 'unknown_key_id'],
    ['a manifest without a key id', { ...ready, keyId: undefined }, 'unknown_key_id'],
    ['a manifest without its bundle list', { ...ready, bundles: undefined }, 'no_bundles'],
    ['a bundle without its digest', withBundle({ sha256: '' }), 'bundle_without_sha256'],
    ['a bundle over plain http', withBundle({ url: 'http://static.velzor.com/wallet/app/bundle/prod/assets.zip' }), 'bundle_url_not_https'],
    ['a bundle without an address', withBundle({ url: 'https://' }), 'bundle_url_not_https'],
  ])('never offers %s: it is reported as a failed update', async (_name, manifest, reason) => {
    engine.setManifest(manifest);
    app();
    await emitAvailable();
    expect(screen.queryByText('Reload')).toBeNull();
    // Comparing the full list also shows that no available event was sent before the refusal.
    expect(events()).toEqual([`hot_update_failed:${reason}`]);
    expect(console.warn).toHaveBeenCalledWith('[useHotUpdateNotification] hot update failed:', reason);
    expect(engine.reloads).toBe(0);
  });

  it('records a failure from the shell, with "unknown" when it gives no reason', async () => {
    app();
    await act(async () => {
      // Two failures in a row give two events, so a failure is not limited to one report per
      // mount.
      engine.emitFailed({ reason: 'download_timeout' });
      engine.emitFailed();
    });
    expect(events()).toEqual(['hot_update_failed:download_timeout', 'hot_update_failed:unknown']);
    expect(screen.queryByText('Reload')).toBeNull();
  });

  it('does nothing in embedded mode, and stops listening when the root unmounts', async () => {
    engine.setManifest(ready);
    // The manifest is a good one, so the silence that follows comes from embedded mode and not
    // from a refused bundle.
    const embeddedView = app(true);
    await emitAvailable();
    await act(async () => engine.emitFailed({ reason: 'x' }));
    expect(events()).toEqual([]);
    expect(screen.queryByText('Reload')).toBeNull();
    embeddedView.unmount();

    // The engine is the same one as above, so a listener left behind by either mount would react
    // to the next notice and record an event.
    const standalone = app();
    standalone.unmount();
    await emitAvailable();
    expect(events()).toEqual([]);
  });
});
