/*
 * Checks who gets the assets guide, by feeding fixed install and update times into the platform
 * binding and reading the stored flag back. The flag is inverted: true means the guide is not to
 * be shown.
 */
import { appInstallTimesBinding, createFixedAppInstallTimes } from '@/platform/appInstall';
import { installInProcessPlatform } from '@/platform/inProcess';

import { clearAssetsGuideShown, hasAssetsGuideShown, markAssetsGuideShown, resolveAssetsGuideEligibility } from './assetsGuide';

/**
 * Midnight UTC, the same form as the cutoff in the service, so 2026-09-22 equals it exactly and
 * tests the inclusive bound.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00Z`);

describe('assets guide flag', () => {
  // Each case needs a store without the flag, because a stored value makes the eligibility check
  // return early.
  beforeEach(() => installInProcessPlatform());

  it.each([
    ['installed and never updated', { installedAt: day('2025-01-10'), updatedAt: day('2025-01-10') }, false],
    ['updated after an install before the new layout', { installedAt: day('2026-09-21'), updatedAt: day('2026-10-01') }, true],
    ['updated after an install on the day of the new layout', { installedAt: day('2026-09-22'), updatedAt: day('2026-10-01') }, false],
    ['no update time and an old install', { installedAt: day('2026-03-01') }, true],
    ['no update time and a recent install', { installedAt: day('2026-11-01') }, false],
    ['no installation time', {}, false],
  ])('%s', async (_name, times, due) => {
    appInstallTimesBinding.set(createFixedAppInstallTimes(times));
    await resolveAssetsGuideEligibility();
    expect(hasAssetsGuideShown()).toBe(!due);
  });

  it('shows once: marking holds across reads, an earlier decision is not taken again, and clearing brings it back', async () => {
    appInstallTimesBinding.set(createFixedAppInstallTimes({ installedAt: day('2025-01-10'), updatedAt: day('2026-10-01') }));
    await resolveAssetsGuideEligibility();
    expect(hasAssetsGuideShown()).toBe(false);
    markAssetsGuideShown();
    // The flag is already stored, so this second call returns before it looks at the install
    // times.
    await resolveAssetsGuideEligibility();
    expect(hasAssetsGuideShown()).toBe(true);
    clearAssetsGuideShown();
    expect(hasAssetsGuideShown()).toBe(false);
  });
});
