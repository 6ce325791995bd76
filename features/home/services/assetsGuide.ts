import { getAppInstallTimes } from '@/platform/appInstall';
import { openFastStore, type FastStore } from '@/platform/fastStore';

const STORE_ID = 'home-guide';
const SHOWN_KEY = 'home_assets_guide_shown';
/** Installs from this day on came with the assets tab where it is now, so nothing moved for them. */
const FRESH_INSTALL_SINCE = Date.UTC(2026, 8, 22);

function store(): FastStore | null {
  try {
    return openFastStore(STORE_ID);
  } catch (error) {
    console.warn('[HomeGuide] store unavailable:', error);
    return null;
  }
}

async function isFreshAppInstall(): Promise<boolean> {
  const times = getAppInstallTimes();
  let installedAt: Date;
  try {
    installedAt = await times.installationTime();
  } catch {
    return true;
  }
  try {
    const updatedAt = await times.lastUpdateTime();
    if (updatedAt.getTime() === installedAt.getTime()) return true;
  } catch {
    // No update time (iOS): the installation date alone decides.
  }
  return installedAt.getTime() >= FRESH_INSTALL_SINCE;
}

/** A fresh install has its guide marked as shown, so only users who knew the old layout see it. */
export async function resolveAssetsGuideEligibility(): Promise<void> {
  const guide = store();
  if (!guide || guide.getBoolean(SHOWN_KEY) !== undefined) return;
  if (await isFreshAppInstall()) guide.set(SHOWN_KEY, true);
}

/** True also when the store cannot be opened, so the guide never shows then. */
export function hasAssetsGuideShown(): boolean {
  const guide = store();
  if (!guide) return true;
  return guide.getBoolean(SHOWN_KEY) ?? false;
}

export function markAssetsGuideShown(): void {
  store()?.set(SHOWN_KEY, true);
}

export function clearAssetsGuideShown(): void {
  store()?.delete(SHOWN_KEY);
}
