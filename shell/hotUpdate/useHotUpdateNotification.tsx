import { useEffect } from 'react';

import { track } from '@/core/analytics/track';
import { getHotUpdateEngine, type BundleManifest, type HotUpdateAvailablePayload } from '@/platform/hotUpdate';
import { isEmbedded } from '@/platform/host';
import { globalSheet } from '@/ui/components/global/globalSheet';

import type { HotUpdateChannel, ManifestCheck } from './verifyManifest';

export const HOT_UPDATE_SHEET_ID = 'hot-update-notification';
const TAG = '[useHotUpdateNotification]';

export interface HotUpdateNotificationOptions {
  /** Defaults to the app mode; embedded builds leave updates to the host. */
  embedded?: boolean;
  /** Defaults to the hot-update channels of the app manifest. */
  channels?: Record<string, HotUpdateChannel>;
}

// The manifest check and the offer's sheet load with the first update offered, not with the first screen.
function loadManifestCheck(): Promise<typeof import('./verifyManifest')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./verifyManifest'));
  return import('./verifyManifest');
}

function loadSheetContent(): Promise<typeof import('./HotUpdateSheetContent')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HotUpdateSheetContent'));
  return import('./HotUpdateSheetContent');
}

async function readManifest(): Promise<BundleManifest | null> {
  try {
    return (await getHotUpdateEngine().getBundleManifest()) ?? null;
  } catch {
    return null;
  }
}

function reportFailure(reason: string): void {
  console.warn(`${TAG} hot update failed:`, reason);
  track('hot_update_failed', { reason });
}

/**
 * Offers a reload when the native shell reports a new bundle. A hot-update manifest that names a key
 * the app manifest does not hold, or a bundle without its digest or https address, is reported as a
 * failed update instead.
 */
export function useHotUpdateNotification(options: HotUpdateNotificationOptions = {}): void {
  const embedded = options.embedded ?? isEmbedded;
  const channels = options.channels;

  useEffect(() => {
    if (embedded) return;
    const engine = getHotUpdateEngine();
    let live = true;

    const confirm = () => {
      globalSheet.hide(HOT_UPDATE_SHEET_ID);
      track('hot_update_reload_confirmed');
      engine.reloadBundle();
    };
    const dismiss = () => {
      globalSheet.hide(HOT_UPDATE_SHEET_ID);
      track('hot_update_reload_dismissed');
    };

    const onAvailable = async (payload: HotUpdateAvailablePayload | undefined) => {
      let check: ManifestCheck;
      try {
        const { checkHotUpdateManifest, getHotUpdateChannels } = await loadManifestCheck();
        check = checkHotUpdateManifest(await readManifest(), channels ?? getHotUpdateChannels());
      } catch (error) {
        reportFailure(`check did not load: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!live) return;
      if (!check.ok) {
        reportFailure(check.reason);
        return;
      }
      track('hot_update_available');
      let HotUpdateSheetContent: (typeof import('./HotUpdateSheetContent'))['HotUpdateSheetContent'];
      try {
        ({ HotUpdateSheetContent } = await loadSheetContent());
      } catch (error) {
        reportFailure(`offer did not load: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!live) return;
      // The sheet host keeps an open sheet as it is when shown again under its id; hiding first and
      // showing in the same tick brings it back in place with the new texts, never a second sheet.
      globalSheet.hide(HOT_UPDATE_SHEET_ID);
      globalSheet.show({
        id: HOT_UPDATE_SHEET_ID,
        showCloseButton: false,
        closeOnBackdropClick: false,
        enableDragToDismiss: false,
        showTitleBorder: false,
        content: (
          <HotUpdateSheetContent title={payload?.title} description={payload?.description} onConfirm={confirm} onCancel={dismiss} />
        ),
      });
    };

    const stopAvailable = engine.onAvailable((payload) => void onAvailable(payload));
    const stopFailed = engine.onFailed((payload) => reportFailure(payload?.reason ?? 'unknown'));
    return () => {
      live = false;
      stopAvailable();
      stopFailed();
    };
  }, [embedded, channels]);
}

export default useHotUpdateNotification;
